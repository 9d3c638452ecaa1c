/*
 * Turns a fixed list of articles into rows of the table that the feed ingester also fills, so
 * listNews serves them like fetched news. Ages are kept as hours before now instead of dates, so
 * the list looks recent whenever it is first stored. seedDemoNews turns each age into a timestamp,
 * adds the id and the query mark, and hands the whole list to insertArticles in one call. Each
 * disasterType must stay lower-case, because the news route lower-cases the requested type and the
 * store compares it exactly.
 */
import type { Queryable } from '../db/db.ts';
import { insertArticles, type NewArticle } from './store.ts';

/*
 * Demo articles in the hazard types the app filters by, written for the Bengaluru demo. They
 * are marked as demo in their source and point at example.org, so nobody takes them for news.
 */
const DEMO: readonly (Omit<NewArticle, 'publishedAt' | 'query' | 'id'> & { hoursAgo: number })[] = [
  {
    hoursAgo: 1,
    disasterType: 'flood',
    title: 'Bellandur and Silk Board underpasses closed as rain floods the Outer Ring Road',
    source: 'Orvane demo desk',
    url: 'https://example.org/orvane-demo/bellandur-underpass-flooding',
    summary: 'Traffic police closed two underpasses after three hours of heavy rain. Residents of low-lying layouts near the lake outlet are asked to move valuables upstairs and avoid wading through moving water.',
  },
  {
    hoursAgo: 5,
    disasterType: 'flood',
    title: 'Weather office issues orange alert for heavy rain over the city till Friday',
    source: 'Orvane demo desk',
    url: 'https://example.org/orvane-demo/orange-alert-heavy-rain',
    summary: 'Up to 110 mm of rain is expected in 24 hours. Civic teams have been posted at 42 flood-prone spots with pumps and boats.',
  },
  {
    hoursAgo: 2,
    disasterType: 'fire',
    title: 'Godown fire near KR Market brought under control after four hours',
    source: 'Orvane demo desk',
    url: 'https://example.org/orvane-demo/kr-market-godown-fire',
    summary: 'Eight fire tenders fought the blaze in a textile godown. Two shopkeepers were treated for smoke inhalation; the cause is being investigated.',
  },
  {
    hoursAgo: 30,
    disasterType: 'fire',
    title: 'Fire department checks safety exits in 300 commercial buildings',
    source: 'Orvane demo desk',
    url: 'https://example.org/orvane-demo/fire-safety-audit',
    summary: 'The audit follows a string of market fires this summer. Owners without working extinguishers and clear exits will get 15 days to comply.',
  },
  {
    hoursAgo: 20,
    disasterType: 'earthquake',
    title: 'Mild tremor felt in parts of south Karnataka, no damage reported',
    source: 'Orvane demo desk',
    url: 'https://example.org/orvane-demo/mild-tremor-karnataka',
    summary: 'A magnitude 3.1 quake was recorded at a shallow depth. Officials advise residents to drop, cover and hold on during shaking and to keep away from windows.',
  },
  {
    hoursAgo: 54,
    disasterType: 'earthquake',
    title: 'Schools to hold earthquake drills every term',
    source: 'Orvane demo desk',
    url: 'https://example.org/orvane-demo/school-earthquake-drills',
    summary: 'The education department will run evacuation drills in every government school, starting with buildings older than 30 years.',
  },
];

/** Seeds the demo articles once; their addresses keep a second start from adding them again. */
export async function seedDemoNews(q: Queryable, now = Date.now()): Promise<void> {
  // An entry with hoursAgo 30 gets a publishedAt 108,000,000 ms before now. On a later start the
  // url conflict only refreshes scraped_at, so stored articles keep their first times and grow
  // older. Ids follow list position, the first being demo-news-01: an entry put in the middle
  // shifts the ids computed after it, while stored rows keep theirs.
  await insertArticles(
    q,
    DEMO.map(({ hoursAgo, ...a }, i) => ({
      ...a,
      id: `demo-news-${String(i + 1).padStart(2, '0')}`,
      publishedAt: new Date(now - hoursAgo * 3_600_000),
      query: 'demo',
    })),
  );
}
