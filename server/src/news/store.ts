import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/db.ts';

export interface NewArticle {
  title: string;
  source: string;
  url: string;
  summary: string;
  /** None when the feed gave no date: such articles list below every dated one. */
  publishedAt: Date | null;
  disasterType: string;
  /** What found the article: the feed it came from, or the demo. */
  query: string;
  id?: string;
}

interface ArticleRow {
  id: string;
  title: string;
  source: string;
  url: string;
  summary: string;
  published_at: Date | null;
  disaster_type: string;
  query: string;
  scraped_at: Date;
}

/** Stores the articles whose address is not stored yet; gives back how many were new. */
export async function insertArticles(q: Queryable, articles: readonly NewArticle[]): Promise<number> {
  if (articles.length === 0) return 0;
  const col = <T>(pick: (a: NewArticle) => T) => articles.map(pick);
  // An article read again keeps its text and only records that it was seen in this read.
  const { rows } = await q.query<{ inserted: boolean }>(
    `INSERT INTO news_articles (id, title, source, url, summary, published_at, disaster_type, query)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::timestamptz[], $7::text[], $8::text[])
     ON CONFLICT (url) DO UPDATE SET scraped_at = now()
     RETURNING (xmax = 0) AS inserted`,
    [
      col((a) => a.id ?? randomUUID()),
      col((a) => a.title),
      col((a) => a.source),
      col((a) => a.url),
      col((a) => a.summary),
      col((a) => a.publishedAt?.toISOString() ?? null),
      col((a) => a.disasterType),
      col((a) => a.query),
    ],
  );
  return rows.filter((r) => r.inserted).length;
}

export const NEWS_MAX_ARTICLES = 100;

/** The reply of GET /news: newest first, at most NEWS_MAX_ARTICLES, the total of all that match. */
export async function listNews(q: Queryable, disasterType: string | undefined) {
  const filter = disasterType === undefined ? '' : 'WHERE disaster_type = $2';
  // One statement, so the page, the total and the refresh time come from one snapshot: read apart,
  // a feed stored between them gave a total that counts articles the page does not have. The store
  // is refreshed as a whole, so its last refresh is the time of every list. With no match the one
  // row has the total and no article (a.id is null).
  const { rows } = await q.query<Omit<ArticleRow, 'id'> & { id: string | null; total: number; last_scraped_at: Date | null }>(
    `SELECT t.total, t.last_scraped_at, a.*
       FROM (SELECT count(*)::int AS total, (SELECT max(scraped_at) FROM news_articles) AS last_scraped_at
               FROM news_articles ${filter}) t
       LEFT JOIN LATERAL (SELECT * FROM news_articles ${filter} ORDER BY published_at DESC NULLS LAST, first_seen_at DESC, id LIMIT $1) a ON true
      ORDER BY a.published_at DESC NULLS LAST, a.first_seen_at DESC, a.id`,
    disasterType === undefined ? [NEWS_MAX_ARTICLES] : [NEWS_MAX_ARTICLES, disasterType],
  );
  const scrapedAt = rows[0]?.last_scraped_at;
  return {
    articles: rows.flatMap((r) =>
      r.id === null
        ? []
        : [
            {
              id: r.id,
              title: r.title,
              source: r.source,
              url: r.url,
              summary: r.summary,
              published: r.published_at === null ? '' : new Date(r.published_at).toISOString(),
              disaster_type: r.disaster_type,
              query: r.query,
            },
          ],
    ),
    total: rows[0]?.total ?? 0,
    scraped_at: scrapedAt ? new Date(scrapedAt).toISOString() : '',
  };
}
