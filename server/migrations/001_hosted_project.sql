-- Tables of the hosted-project stand-in served under /rest/v1.
CREATE TABLE IF NOT EXISTS profiles (
  id text PRIMARY KEY,
  name text,
  full_name text,
  blood_group text,
  allergies text,
  emergency_contact text,
  phone text,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE IF NOT EXISTS nfc_card_scans (
  id bigserial PRIMARY KEY,
  card_user_id text NOT NULL,
  tag_payload jsonb,
  reader_context jsonb,
  reader_context_error text,
  profile_snapshot jsonb,
  profile_fetch_error text,
  client_reported_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS nfc_card_scans_card_user_id ON nfc_card_scans (card_user_id);
