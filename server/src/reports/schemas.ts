import { Type } from '@sinclair/typebox';
import { Nullable } from '../delivery/schemas.ts';

/** A report as the API gives it out (`reportJson`); an SOS report may be cut for the viewer. */
export const Report = Type.Object({
  id: Type.String(),
  source: Type.String(),
  event_id: Nullable(Type.String()),
  latitude: Type.Number(),
  longitude: Type.Number(),
  disaster_type: Type.String(),
  description: Type.String(),
  people_count: Type.Integer(),
  injuries: Type.Boolean(),
  weather_severity: Nullable(Type.Number()),
  user_id: Nullable(Type.String()),
  severity_score: Nullable(Type.Number()),
  status: Nullable(Type.String({ description: 'The case status of a report filed with an SOS' })),
  created_at: Type.String({ format: 'date-time' }),
});

/** What filing a report or an observation answers. */
export const Filed = Type.Object({
  report_id: Type.String(),
  event_id: Nullable(Type.String({ description: 'The event the report joined or opened, if any' })),
  message: Type.String(),
});
