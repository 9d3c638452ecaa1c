-- News articles: seeded demo articles and those read from configured RSS/Atom feeds.
CREATE TABLE IF NOT EXISTS news_articles (
  id text PRIMARY KEY,
  title text NOT NULL,
  source text NOT NULL DEFAULT '',
  url text NOT NULL,
  summary text NOT NULL DEFAULT '',
  published_at timestamptz NOT NULL,
  disaster_type text NOT NULL,
  query text NOT NULL DEFAULT '',
  scraped_at timestamptz NOT NULL DEFAULT now()
);

-- A feed read twice stores each article once.
CREATE UNIQUE INDEX IF NOT EXISTS news_articles_url ON news_articles (url);
CREATE INDEX IF NOT EXISTS news_articles_published ON news_articles (published_at DESC, id);
CREATE INDEX IF NOT EXISTS news_articles_type ON news_articles (disaster_type, published_at DESC);

-- Uploaded photos. The bytes live in the media store (a folder of DATA_DIR, object storage when
-- scaled out); the database keeps what the list and the download need.
CREATE TABLE IF NOT EXISTS media_files (
  id text PRIMARY KEY,
  name text NOT NULL,
  content_type text NOT NULL,
  size_bytes integer NOT NULL,
  disaster_type text,
  latitude double precision,
  longitude double precision,
  user_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE INDEX IF NOT EXISTS media_files_created ON media_files (created_at DESC, id DESC);

-- The hazard score a community observation was sent with.
ALTER TABLE reports ADD COLUMN IF NOT EXISTS severity_score double precision;
