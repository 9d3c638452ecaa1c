-- Articles a feed gave no date keep none (they list below dated news), instead of the time they were read.
ALTER TABLE news_articles ALTER COLUMN published_at DROP NOT NULL;
-- When an article was first read: the order of undated articles among themselves.
ALTER TABLE news_articles ADD COLUMN IF NOT EXISTS first_seen_at timestamptz NOT NULL DEFAULT now();
DROP INDEX IF EXISTS news_articles_published;
CREATE INDEX IF NOT EXISTS news_articles_published ON news_articles (published_at DESC NULLS LAST, first_seen_at DESC, id);
