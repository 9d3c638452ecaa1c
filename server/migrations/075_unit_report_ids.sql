-- The id the unit's phone gave its latest applied position: a position sent again after its reply
-- was lost carries the same id and is not applied (nor written to the trail) a second time.
ALTER TABLE rescue_units ADD COLUMN IF NOT EXISTS last_report_id text;
