-- Shelters the authorities keep: where they are, how many they take and whether they take more.
CREATE TABLE IF NOT EXISTS shelters (
  id text PRIMARY KEY,
  name text NOT NULL,
  kind text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  capacity integer NOT NULL CHECK (capacity >= 0),
  occupancy integer NOT NULL DEFAULT 0 CHECK (occupancy >= 0),
  status text NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'full', 'closed')),
  contact text,
  updated_at timestamptz NOT NULL DEFAULT now(),
  updated_by text
);

-- A shelter's changes go into the console's append-only trail beside the cases'.
ALTER TABLE dispatch_audit ADD COLUMN IF NOT EXISTS shelter_id text;
CREATE INDEX IF NOT EXISTS dispatch_audit_shelter ON dispatch_audit (shelter_id, id) WHERE shelter_id IS NOT NULL;
