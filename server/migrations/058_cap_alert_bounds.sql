-- A box around every area of a message, so the warnings at a point are looked up by index and
-- not by reading every message in force. No box (older rows): the message is checked in full.
ALTER TABLE cap_alerts ADD COLUMN IF NOT EXISTS min_lat double precision;
ALTER TABLE cap_alerts ADD COLUMN IF NOT EXISTS max_lat double precision;
ALTER TABLE cap_alerts ADD COLUMN IF NOT EXISTS min_lon double precision;
ALTER TABLE cap_alerts ADD COLUMN IF NOT EXISTS max_lon double precision;
CREATE INDEX IF NOT EXISTS cap_alerts_live_box ON cap_alerts (min_lat, max_lat) WHERE replaced_by IS NULL AND cancelled_by IS NULL;
