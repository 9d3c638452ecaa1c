-- Official warnings as Common Alerting Protocol 1.2 messages: read from configured feeds or
-- issued from the dispatch console. The message is kept as it came (xml) beside its parsed form.
CREATE TABLE IF NOT EXISTS cap_alerts (
  id text PRIMARY KEY,
  sender text NOT NULL,
  identifier text NOT NULL,
  sent timestamptz NOT NULL,
  status text NOT NULL,
  msg_type text NOT NULL,
  scope text NOT NULL,
  -- 'feed' (read from CAP_FEED_URLS) or 'console' (issued here).
  origin text NOT NULL,
  source_url text,
  xml text NOT NULL,
  alert jsonb NOT NULL,
  -- The latest expiry of its info blocks; null when one never expires.
  expires_at timestamptz,
  replaced_by text,
  cancelled_by text,
  issued_by text,
  received_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (sender, identifier)
);

CREATE INDEX IF NOT EXISTS cap_alerts_live ON cap_alerts (expires_at) WHERE replaced_by IS NULL AND cancelled_by IS NULL;
CREATE INDEX IF NOT EXISTS cap_alerts_source ON cap_alerts (source_url) WHERE source_url IS NOT NULL;

-- What each Update or Cancel points at, so a message that arrives after the one replacing it is
-- replaced at once.
CREATE TABLE IF NOT EXISTS cap_references (
  from_id text NOT NULL REFERENCES cap_alerts (id),
  sender text NOT NULL,
  identifier text NOT NULL,
  PRIMARY KEY (from_id, sender, identifier)
);

CREATE INDEX IF NOT EXISTS cap_references_target ON cap_references (sender, identifier);
