-- Nearest-first search of the nearby feed: the built-in GiST over points gives an ordered
-- nearest-neighbour scan (ORDER BY ... <-> ... LIMIT k) in planar degrees, which the feed turns
-- into the great-circle answer with a proven bound (events_geo.ts).
CREATE INDEX IF NOT EXISTS events_point ON events USING gist (point(longitude, latitude));
