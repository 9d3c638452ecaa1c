-- Events unseen for longer than the feeds list them move here (events/archive.ts), so the feeds'
-- table and its indexes hold the listing window alone and their cost does not grow with history.
-- An archived event named again by a signal moves back. Its signals stay where they are, so the
-- signals no longer point at the events table by a foreign key.
CREATE TABLE IF NOT EXISTS events_archive (
  id text PRIMARY KEY,
  type text NOT NULL,
  latitude double precision NOT NULL,
  longitude double precision NOT NULL,
  report_count integer NOT NULL DEFAULT 0,
  observation_count integer NOT NULL DEFAULT 0,
  confirmations integer NOT NULL DEFAULT 0,
  first_seen_at timestamptz NOT NULL,
  last_seen_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

ALTER TABLE event_signals DROP CONSTRAINT IF EXISTS event_signals_event_id_fkey;
