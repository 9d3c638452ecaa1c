-- Accounts made by phone sign-in.
CREATE TABLE IF NOT EXISTS app_users (
  id text PRIMARY KEY,
  phone text NOT NULL UNIQUE,
  name text,
  role text NOT NULL DEFAULT 'authority',
  created_at timestamptz NOT NULL DEFAULT now(),
  last_sign_in_at timestamptz
);

-- The one live code of a phone; only its keyed hash is stored. A new send replaces it.
CREATE TABLE IF NOT EXISTS phone_otps (
  phone text PRIMARY KEY,
  code_hash text NOT NULL,
  expires_at timestamptz NOT NULL,
  failed_attempts integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Every send, for the rate limits per phone and per client address (shared by all instances).
CREATE TABLE IF NOT EXISTS otp_sends (
  id bigserial PRIMARY KEY,
  phone text NOT NULL,
  client_address text NOT NULL,
  sent_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS otp_sends_phone ON otp_sends (phone, sent_at);
CREATE INDEX IF NOT EXISTS otp_sends_address ON otp_sends (client_address, sent_at);

-- Access tokens handed out at sign-in, stored as SHA-256 hashes.
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES app_users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL
);

CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens (user_id);
