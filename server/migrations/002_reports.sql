-- Citizen reports: filed from the app, from community posts and confirmations, and from every SOS case.
CREATE TABLE IF NOT EXISTS reports (
  id text PRIMARY KEY,
  source text NOT NULL,
  event_id text,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  disaster_type text NOT NULL DEFAULT 'other',
  description text NOT NULL DEFAULT '',
  people_count integer NOT NULL DEFAULT 1,
  injuries boolean NOT NULL DEFAULT false,
  weather_severity double precision,
  user_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS reports_created_at ON reports (created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS reports_event_id ON reports (event_id, created_at DESC);
CREATE INDEX IF NOT EXISTS reports_position ON reports (latitude, longitude);
