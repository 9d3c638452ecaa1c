-- SOS intake: the rescue fleet, the cases it is dispatched to, and the first reply of each Idempotency-Key.

-- A unit is free when busy_until is null or past: an assignment keeps it busy for a while and it
-- comes back by itself, so a long-running demo never runs out of units for good.
CREATE TABLE IF NOT EXISTS rescue_units (
  id text PRIMARY KEY,
  name text NOT NULL,
  kind text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  busy_until timestamptz,
  incident_id text,
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS rescue_units_busy_until ON rescue_units (busy_until);

-- One row per SOS case; its id is the id of the report filed with it, so the case the app
-- tracks and the report it reads back after a restart are the same id.
CREATE TABLE IF NOT EXISTS sos_incidents (
  id text PRIMARY KEY REFERENCES reports (id),
  user_id text,
  sos_type text NOT NULL,
  source text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  context jsonb,
  status text NOT NULL,
  unit_id text REFERENCES rescue_units (id),
  priority text NOT NULL,
  instructions text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS sos_incidents_user_id ON sos_incidents (user_id, created_at DESC);
CREATE INDEX IF NOT EXISTS sos_incidents_unit_id ON sos_incidents (unit_id);

-- The reply is kept as the exact text first sent, so a repeat is answered byte for byte.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope text NOT NULL,
  key text NOT NULL,
  request_hash text NOT NULL,
  status_code integer,
  response text,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (scope, key)
);

CREATE INDEX IF NOT EXISTS idempotency_keys_created_at ON idempotency_keys (created_at);
