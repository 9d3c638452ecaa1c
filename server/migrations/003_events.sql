-- Detected events: clusters of reports and observations of one hazard type close in space and time.
-- The counts, centre and times are kept up to date from event_signals on every new signal.
CREATE TABLE IF NOT EXISTS events (
  id text PRIMARY KEY,
  type text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  report_count integer NOT NULL DEFAULT 0,
  observation_count integer NOT NULL DEFAULT 0,
  confirmations integer NOT NULL DEFAULT 0,
  first_seen_at timestamptz NOT NULL,
  last_seen_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Bounding-box prefilter of the nearby feed and of the detection's join search.
CREATE INDEX IF NOT EXISTS events_position ON events (latitude, longitude);
CREATE INDEX IF NOT EXISTS events_last_seen ON events (last_seen_at DESC);

-- One row per independent source of evidence: the same reporter counts once per kind.
CREATE TABLE IF NOT EXISTS event_signals (
  event_id text NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('report', 'observation', 'confirmation')),
  reporter_key text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  report_id text,
  seen_at timestamptz NOT NULL,
  PRIMARY KEY (event_id, kind, reporter_key)
);

CREATE INDEX IF NOT EXISTS event_signals_report_id ON event_signals (report_id);
