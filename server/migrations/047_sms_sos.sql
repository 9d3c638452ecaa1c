-- SOS by text message. An SOS can reach the server twice, once by SMS and once over the data
-- network: short_key is the short form of its idempotency key that both roads carry, so the
-- second finds the case of the first. sms_sender is the number the text came from (dispatchers only).
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS short_key text;
ALTER TABLE sos_incidents ADD COLUMN IF NOT EXISTS sms_sender text;
CREATE UNIQUE INDEX IF NOT EXISTS sos_incidents_short_key ON sos_incidents (short_key) WHERE short_key IS NOT NULL;

-- One row per text received, for the per-sender limit; the sender only as a keyed hash.
CREATE TABLE IF NOT EXISTS sms_inbound_log (
  sender_hash text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS sms_inbound_log_sender ON sms_inbound_log (sender_hash, received_at);
