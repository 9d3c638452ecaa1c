-- The order consoles read events in. Writers no longer queue on one lock until their commit: an
-- event row is written with its id alone, and a short step after commit (under the event-order
-- lock, held for that step only) gives the committed rows their position, in id order. A reader
-- that has seen position n has then seen every smaller one, whatever order the writers committed in.
ALTER TABLE dispatch_events ADD COLUMN IF NOT EXISTS pos bigint;
UPDATE dispatch_events SET pos = id WHERE pos IS NULL;
CREATE UNIQUE INDEX IF NOT EXISTS dispatch_events_pos ON dispatch_events (pos);
CREATE INDEX IF NOT EXISTS dispatch_events_unplaced ON dispatch_events (id) WHERE pos IS NULL;
