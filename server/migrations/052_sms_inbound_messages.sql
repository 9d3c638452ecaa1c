-- Providers retry a webhook they think failed: each provider message id is taken once, so a
-- retried text opens no second case, gets no second answer and is not counted twice. In the
-- database, so every instance behind the load balancer sees the same ids.
CREATE TABLE IF NOT EXISTS sms_inbound_messages (
  provider text NOT NULL,
  message_id text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (provider, message_id)
);
CREATE INDEX IF NOT EXISTS sms_inbound_messages_received ON sms_inbound_messages (received_at);

-- The parts of a long text that a provider delivers one by one, until the last has come; the
-- sender only as a keyed hash.
CREATE TABLE IF NOT EXISTS sms_inbound_parts (
  provider text NOT NULL,
  sender_hash text NOT NULL,
  ref text NOT NULL,
  part int NOT NULL,
  total int NOT NULL,
  body text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (provider, sender_hash, ref, part)
);
CREATE INDEX IF NOT EXISTS sms_inbound_parts_received ON sms_inbound_parts (received_at);
