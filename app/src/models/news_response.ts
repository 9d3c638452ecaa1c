/*
 * Parses the news reply into immutable objects, strict about its structure and lenient about its
 * texts. `NewsResponse.fromMap` checks the list and each element before `NewsArticle.fromMap`
 * reads the fields, so the article parser can rely on getting an object. Errors are not caught
 * here; they reach the caller.
 */
import { isAbsent, isJsonObject, requireNumber, textOr, type JsonMap } from './record_rules.ts';

/** One news article; every field is text, empty when the key is missing. */
export class NewsArticle {
  readonly title: string;
  readonly source: string;
  readonly url: string;
  readonly summary: string;
  /**
   * Kept as the text that was sent and not parsed as a date, so an odd format cannot fail the
   * article.
   */
  readonly published: string;
  readonly disasterType: string;
  readonly query: string;

  constructor(fields: { title: string; source: string; url: string; summary: string; published: string; disasterType: string; query: string }) {
    this.title = fields.title;
    this.source = fields.source;
    this.url = fields.url;
    this.summary = fields.summary;
    this.published = fields.published;
    this.disasterType = fields.disasterType;
    this.query = fields.query;
  }

  static fromMap(map: JsonMap): NewsArticle {
    return new NewsArticle({
      title: textOr(map.title, ''),
      source: textOr(map.source, ''),
      url: textOr(map.url, ''),
      summary: textOr(map.summary, ''),
      published: textOr(map.published, ''),
      disasterType: textOr(map.disaster_type, ''),
      query: textOr(map.query, ''),
    });
  }
}

/** The reply of "/news". */
export class NewsResponse {
  readonly articles: readonly NewsArticle[];
  /**
   * Can differ from the length of `articles`, because a total sent by the backend is taken as it
   * is.
   */
  readonly total: number;
  readonly scrapedAt: string;

  constructor(fields: { articles: readonly NewsArticle[]; total: number; scrapedAt: string }) {
    this.articles = fields.articles;
    this.total = fields.total;
    this.scrapedAt = fields.scrapedAt;
  }

  /** Fails when "articles" is not a list of objects or "total" is not a number. */
  static fromMap(map: JsonMap): NewsResponse {
    // Stays empty when "articles" is absent, which counts as no news and not as an error.
    let articles: NewsArticle[] = [];
    if (!isAbsent(map.articles)) {
      if (!Array.isArray(map.articles)) throw new TypeError('"articles" must be a list');
      // One element of the wrong kind fails the whole reply instead of being skipped; the message
      // carries its zero-based index.
      articles = map.articles.map((element, i) => {
        if (!isJsonObject(element)) throw new TypeError(`"articles"[${i}] must be a JSON object`);
        return NewsArticle.fromMap({ ...element });
      });
    }
    // Worked out after the articles, since their count is the fallback: three articles and no
    // "total" give 3. A fraction is cut toward zero, so 12.9 becomes 12.
    const total = isAbsent(map.total) ? articles.length : Math.trunc(requireNumber(map.total, 'total'));
    return new NewsResponse({ articles, total, scrapedAt: textOr(map.scraped_at, '') });
  }
}
