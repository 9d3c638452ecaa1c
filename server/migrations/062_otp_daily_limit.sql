-- Wrong sign-in codes per phone over the last day, and the phones that reached the daily limit:
-- they may neither ask for nor try a code until locked_until.
CREATE TABLE IF NOT EXISTS otp_failures (
  phone text NOT NULL,
  failed_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS otp_failures_phone ON otp_failures (phone, failed_at);
CREATE TABLE IF NOT EXISTS otp_lockouts (
  phone text PRIMARY KEY,
  locked_until timestamptz NOT NULL
);
