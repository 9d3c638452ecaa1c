-- When a case last changed (status, unit), so a phone that holds its own copy can tell which is newer.
-- Whatever changes a case's status or unit sets updated_at = now() in the same statement.
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS updated_at timestamptz;
UPDATE sos_incidents SET updated_at = created_at WHERE updated_at IS NULL;
ALTER TABLE sos_incidents ALTER COLUMN updated_at SET DEFAULT now();
ALTER TABLE sos_incidents ALTER COLUMN updated_at SET NOT NULL;
