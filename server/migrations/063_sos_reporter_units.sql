-- The open cases a unit is out for, per reporter and per address: what automatic dispatch reads
-- for every SOS, kept small however many SOS one reporter sends.
CREATE INDEX IF NOT EXISTS sos_incidents_reporter_with_unit ON sos_incidents (reporter_key) WHERE closed_at IS NULL AND unit_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS sos_incidents_address_with_unit ON sos_incidents (address_key) WHERE closed_at IS NULL AND unit_id IS NOT NULL;
