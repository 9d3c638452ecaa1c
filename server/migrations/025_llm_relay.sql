-- Calls to the language-model relay, for the rate limit per client address (shared by all instances).
CREATE TABLE IF NOT EXISTS llm_relay_calls (
  id bigserial PRIMARY KEY,
  client_address text NOT NULL,
  called_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS llm_relay_calls_address ON llm_relay_calls (client_address, called_at);
