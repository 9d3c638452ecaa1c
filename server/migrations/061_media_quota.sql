-- One row per photo upload started, for the per-address hourly quota; the address only as a hash.
CREATE TABLE IF NOT EXISTS media_upload_log (
  address_key text NOT NULL,
  started_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS media_upload_log_address ON media_upload_log (address_key, started_at);
