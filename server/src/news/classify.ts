import { decodeHTML } from 'entities';

/*
 * Hazard types of news, as the app filters them. English and Hindi keywords match whole words
 * only, so "Fireplace", "ceasefire" and the surname "Firestone" are not fire; each entry lists the
 * forms a newsroom writes ("floods", "flooded"). Kannada joins case endings to the word
 * ("ಪ್ರವಾಹದಿಂದ", by the flood), so its keywords are stems that may take any ending. The first
 * type whose keyword appears in the title wins; the summary is read only when the title names none.
 */
const KEYWORDS: readonly [type: string, words: readonly string[], hindi: readonly string[], kannadaStems: readonly string[]][] = [
  [
    'earthquake',
    ['earthquakes?', 'quakes?', 'tremors?', 'seismic', 'aftershocks?', 'temblors?'],
    ['भूकंप', 'भूकम्प', 'भूचाल', 'भूकंप के झटके'],
    ['ಭೂಕಂಪ', 'ಕಂಪನ'],
  ],
  [
    'landslide',
    ['landslides?', 'landslips?', 'mudslides?', 'mudflows?', 'rockfalls?', 'land subsidence'],
    ['भूस्खलन', 'भू-स्खलन', 'पहाड़ धंसा', 'चट्टान खिसकी'],
    ['ಭೂಕುಸಿತ', 'ಗುಡ್ಡ ಕುಸಿತ', 'ಭೂ ಕುಸಿತ'],
  ],
  [
    'flood',
    ['floods?', 'flooded', 'flooding', 'floodwaters?', 'flash floods?', 'inundated', 'inundation', 'waterlogged', 'waterlogging', 'deluge', 'cloudbursts?', 'overflowing', 'submerged'],
    ['बाढ़', 'बाढ़ों', 'बादल फटा', 'बादल फटने', 'बादल फटना', 'जलभराव', 'जलमग्न', 'सैलाब'],
    ['ಪ್ರವಾಹ', 'ನೆರೆ ಹಾವಳಿ', 'ಮೇಘಸ್ಫೋಟ', 'ಜಲಾವೃತ', 'ಮುಳುಗಡೆ'],
  ],
  [
    'fire',
    ['fires?', 'wildfires?', 'forest fires?', 'blazes?', 'flames', 'inferno', 'gutted', 'arson'],
    ['आग', 'आगजनी', 'अग्निकांड', 'दावानल', 'जंगल की आग'],
    ['ಬೆಂಕಿ', 'ಅಗ್ನಿ ಅವಘಡ', 'ಅಗ್ನಿ ದುರಂತ', 'ಕಾಳ್ಗಿಚ್ಚು'],
  ],
  [
    'other',
    [
      'cyclones?', 'cyclonic', 'storms?', 'hurricanes?', 'typhoons?', 'tornado(?:es)?', 'tsunamis?', 'storm surge', 'gas leaks?', 'chemical leaks?',
      'heatwaves?', 'heat waves?', 'cold waves?', 'droughts?', 'avalanches?', 'volcan(?:o|oes|ic)', 'eruptions?', 'lightning', 'hailstorms?',
      'building collapses?', 'building collapsed', 'stampedes?', 'evacuat(?:e|ed|es|ing|ion|ions)',
    ],
    ['चक्रवात', 'तूफान', 'तूफ़ान', 'आंधी', 'सुनामी', 'सूखाग्रस्त', 'अकाल', 'लू', 'शीतलहर', 'हिमस्खलन', 'बिजली गिरने', 'गैस रिसाव', 'भगदड़', 'इमारत ढही', 'इमारत गिरी'],
    ['ಚಂಡಮಾರುತ', 'ಸುನಾಮಿ', 'ಬರಗಾಲ', 'ಸಿಡಿಲು', 'ಬಿರುಗಾಳಿ', 'ಅನಿಲ ಸೋರಿಕೆ', 'ಕಾಲ್ತುಳಿತ', 'ಕಟ್ಟಡ ಕುಸಿತ', 'ಉಷ್ಣ ಅಲೆ'],
  ],
];

// A word character is a letter, a combining mark (the vowel signs of Devanagari and Kannada) or a digit.
const W = '\\p{L}\\p{M}\\p{N}';
const escaped = (w: string) => w.normalize('NFC').replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+');

const patterns = KEYWORDS.map(([type, words, hindi, kannada]) => ({
  type,
  re: new RegExp(
    `(?<![${W}])(?:(?:${[...words.map((w) => w.replace(/ /g, '\\s+')), ...hindi.map(escaped)].join('|')})(?![${W}])|(?:${kannada.map(escaped).join('|')}))`,
    'iu',
  ),
}));

function typeIn(text: string): string | null {
  const t = text.normalize('NFC');
  for (const { type, re } of patterns) if (re.test(t)) return type;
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
