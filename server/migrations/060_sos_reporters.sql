-- Who stands behind an SOS, so one phone cannot take the whole fleet: reporter_key is the phone
-- that sent it (the app's install id, or the texting number), or the client address when neither
-- is known; address_key the client address. Both only as hashes. reporter_sos_count is set when
-- automatic dispatch held a case back for a dispatcher: the reporter's open SOS at that moment.
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS reporter_key text;
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS address_key text;
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS reporter_sos_count integer;
CREATE INDEX IF NOT EXISTS sos_incidents_open_reporter ON sos_incidents (reporter_key, created_at) WHERE closed_at IS NULL;
CREATE INDEX IF NOT EXISTS sos_incidents_open_address ON sos_incidents (address_key) WHERE closed_at IS NULL;
