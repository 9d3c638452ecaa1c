import { FormatError, isAbsent, parseIsoTime, requireNumber, requireText, type JsonMap } from './record_rules.ts';

/** One cell of the area risk grid: its centre and a risk fraction 0 to 1. */
export class GridRiskPoint {
  readonly id: string;
  readonly gridLat: number;
  readonly gridLng: number;
  readonly riskScore: number;
  readonly updatedAt: Date;

  constructor(fields: { id: string; gridLat: number; gridLng: number; riskScore: number; updatedAt: Date }) {
    this.id = fields.id;
    this.gridLat = fields.gridLat;
    this.gridLng = fields.gridLng;
    this.riskScore = fields.riskScore;
    this.updatedAt = fields.updatedAt;
  }

  /** Strict: every required member must be there with its kind; a malformed cell fails. */
  static fromMap(map: JsonMap): GridRiskPoint {
    const id = requireText(map.id, 'id');
    const gridLat = requireNumber(map.grid_lat, 'grid_lat');
    const gridLng = requireNumber(map.grid_lng, 'grid_lng');
    const riskScore = isAbsent(map.risk_score) ? 0 : requireNumber(map.risk_score, 'risk_score');
    const updatedText = requireText(map.updated_at, 'updated_at');
    const updatedAt = parseIsoTime(updatedText);
    if (updatedAt === null) throw new FormatError(`Invalid date format\n${updatedText}`);
    return new GridRiskPoint({ id, gridLat, gridLng, riskScore, updatedAt });
  }
}
