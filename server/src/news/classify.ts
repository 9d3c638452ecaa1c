import { decodeHTML } from 'entities';

/*
 * Hazard types of news, as the app filters them. Keywords are matched on word starts, so
 * "flooded" and "Floods" count as flood and "bonfire" does not count as fire. The first type
 * whose keyword appears in the title wins; the summary is read only when the title names none.
 */
const KEYWORDS: readonly [type: string, words: readonly string[]][] = [
  ['earthquake', ['earthquake', 'quake', 'tremor', 'seismic', 'aftershock']],
  ['landslide', ['landslide', 'landslip', 'mudslide', 'mudflow', 'rockfall']],
  ['flood', ['flood', 'inundat', 'waterlog', 'deluge', 'cloudburst', 'flash flood', 'overflowing']],
  ['fire', ['fire', 'wildfire', 'blaze', 'flames', 'inferno', 'gutted']],
  ['other', ['cyclone', 'storm', 'tsunami', 'gas leak', 'heatwave', 'heat wave', 'drought', 'building collapse', 'stampede', 'evacuat']],
];

const patterns = KEYWORDS.map(([type, words]) => ({
  type,
  re: new RegExp(`(?:^|[^\\p{L}\\p{N}])(?:${words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`, 'iu'),
}));

function typeIn(text: string): string | null {
  for (const { type, re } of patterns) if (re.test(text)) return type;
  return null;
}

/** The hazard an article is about, or null when it is not disaster news. */
export function classifyArticle(title: string, summary: string): string | null {
  return typeIn(title) ?? typeIn(summary);
}

/** Plain text of a feed's HTML fragment: tags and comments dropped, entities decoded, blanks folded. */
export function plainText(html: string): string {
  const noMarkup = html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ');
  // Decoded after the tags are gone, so an escaped "&lt;b&gt;" stays text and is not read as a tag.
  return decodeHTML(noMarkup).replace(/\s+/g, ' ').trim();
}

/** The link when it is an absolute http(s) address, else null (no javascript:, data: or relative links). */
export function webLink(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
