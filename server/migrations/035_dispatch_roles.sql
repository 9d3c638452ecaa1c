-- Roles: every phone account is a citizen until an administrator grants it "dispatcher".
-- Accounts made before this change got "authority" by default, which opened nothing: they are citizens now.
ALTER TABLE app_users ALTER COLUMN role SET DEFAULT 'citizen';
UPDATE app_users SET role = 'citizen' WHERE role = 'authority';

-- Cases move on from "assigned": en route, on scene, and the two closed states.
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS updated_at timestamptz NOT NULL DEFAULT now();
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS closed_at timestamptz;
CREATE INDEX IF NOT EXISTS sos_incidents_open ON sos_incidents (status, created_at) WHERE closed_at IS NULL;

-- Every console action and every automatic assignment: who (null for the server itself), when,
-- which case (none for a unit's move off any case) and unit, what it was and what it became. Rows are never changed or removed.
CREATE TABLE IF NOT EXISTS dispatch_audit (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT now(),
  actor_user_id text,
  case_id text,
  unit_id text,
  action text NOT NULL,
  before jsonb,
  after jsonb,
  note text
);

CREATE INDEX IF NOT EXISTS dispatch_audit_case ON dispatch_audit (case_id, id);

CREATE OR REPLACE FUNCTION dispatch_audit_append_only() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'dispatch_audit is append-only'; END $$;

DROP TRIGGER IF EXISTS dispatch_audit_no_change ON dispatch_audit;
CREATE TRIGGER dispatch_audit_no_change BEFORE UPDATE OR DELETE ON dispatch_audit FOR EACH ROW EXECUTE FUNCTION dispatch_audit_append_only();

-- What open consoles are told, in order; a console that reconnects asks for everything after the
-- last id it saw. The id also goes out with NOTIFY so every server instance can pass it on.
CREATE TABLE IF NOT EXISTS dispatch_events (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT now(),
  kind text NOT NULL,
  case_id text,
  unit_id text,
  data jsonb NOT NULL
);
