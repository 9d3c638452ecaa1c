/**
 * Finding the phrases of the concept table in what a person typed, on word boundaries, in any of
 * the three languages and their common spellings. Pure.
 *
 * A pattern is written as plain text so the table reads like a word list:
 * - words separated by spaces must follow each other within one clause ("heavy bleeding");
 * - `a|b` at one position takes either word ("blue|purple lips");
 * - a word ending in `*` is a stem: any word starting with it ("bleed*" for "bleeding", "ಕಚ್ಚ*");
 * - `~` stands for up to three other words ("took ~ pills");
 * - ` / ` between phrases takes either phrase ("high fever / very hot");
 * - ` + ` joins parts that must all be somewhere in the text, in any order ("snake + bit*|bite*").
 */

interface Segment {
  segment: string;
  isWordLike?: boolean;
}

// Letters, marks (matras, viramas), digits, joiners and in-word apostrophes make a word; the
// stand-in for an engine without Intl.Segmenter (older Android web views), which would otherwise
// leave the screen unable to load.
const WORD_OR_GAP = /([\p{L}\p{M}\p{N}\u200c\u200d]+(?:['’][\p{L}\p{M}\p{N}]+)*)|([^\p{L}\p{M}\p{N}\u200c\u200d]+|['’])/gu;

function* bySpaceAndPunctuation(text: string): Iterable<Segment> {
  for (const m of text.matchAll(WORD_OR_GAP)) yield { segment: m[0], isWordLike: m[1] !== undefined };
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null;

/** The text's words and the gaps between them; `useSegmenter: false` takes the stand-in. */
export function segments(text: string, useSegmenter = segmenter !== null): Iterable<Segment> {
  return useSegmenter && segmenter !== null ? segmenter.segment(text) : bySpaceAndPunctuation(text);
}

/**
 * One spelling for the many a frightened person may type: compatibility forms, case, nukta and
 * chandrabindu (ज़/ज, साँस/सांस), joiners and apostrophes (can't/cant), and in Latin words the
 * long vowels and doubled letters of romanised Hindi (khoon/khun, saans/sans, zehar/jehar).
 */
export function foldWord(word: string): string {
  let w = word.normalize('NFKC').toLowerCase().replace(/[\u200b-\u200d\ufeff\u093c\u0cbc'’`]/g, '').replace(/\u0901/g, '\u0902');
  if (/^[a-z0-9]+$/.test(w)) w = w.replace(/ee/g, 'i').replace(/oo/g, 'u').replace(/z/g, 'j').replace(/w/g, 'v').replace(/([a-z])\1+/g, '$1');
  return w;
}

export interface Token {
  word: string;
  /** Punctuation (not just spaces) stands between this word and the one before it. */
  clauseBreakBefore: boolean;
}

export function tokenize(text: string, useSegmenter?: boolean): Token[] {
  const tokens: Token[] = [];
  let gap = '';
  for (const seg of segments(text.normalize('NFKC'), useSegmenter)) {
    if (!seg.isWordLike) {
      gap += seg.segment;
      continue;
    }
    const word = foldWord(seg.segment);
    if (word === '') continue;
    // A hyphen inside a word ("heart-attack") and a space are not a clause break.
    tokens.push({ word, clauseBreakBefore: tokens.length > 0 && /[^\s\-‐]/u.test(gap) });
    gap = '';
  }
  return tokens;
}

type Slot = { kind: 'word'; alts: readonly { text: string; stem: boolean }[] } | { kind: 'gap' };
type Phrase = readonly Slot[];
export interface Pattern {
  source: string;
  /** Every part must match; a part matches when one of its phrases does. */
  parts: readonly (readonly Phrase[])[];
  /** One part and no gaps: a plain phrase, which may hide a shorter phrase inside it. */
  solid: boolean;
}

const MAX_GAP = 3;

export function compilePattern(source: string): Pattern {
  const parts = source.split(' + ').map((part) => part.split(' / ').map((phrase) => compilePhrase(source, phrase)));
  return { source, parts, solid: parts.length === 1 && parts[0]!.every((phrase) => phrase.every((slot) => slot.kind === 'word')) };
}

function compilePhrase(source: string, phrase: string): Phrase {
  const slots = phrase.trim().split(/\s+/).map((word): Slot => {
    if (word === '~') return { kind: 'gap' };
    return {
      kind: 'word',
      alts: word.split('|').map((alt) => {
        const stem = alt.endsWith('*');
        const text = foldWord(stem ? alt.slice(0, -1) : alt);
        if (text === '') throw new Error(`empty word in pattern "${source}"`);
        return { text, stem };
      }),
    };
  });
  if (slots.length === 0 || slots[0]!.kind === 'gap' || slots.at(-1)!.kind === 'gap') throw new Error(`pattern "${source}" starts or ends with ~`);
  return slots;
}

/** Where a phrase stands in the tokens: first and last index, inclusive. */
export interface Span {
  from: number;
  to: number;
}

const slotTakes = (slot: Slot & { kind: 'word' }, word: string) => slot.alts.some((a) => (a.stem ? word.startsWith(a.text) : word === a.text));

/** The last index of every way `phrase` matches starting at `at` (gaps make more than one). */
function phraseEnds(tokens: readonly Token[], phrase: Phrase, at: number, slot = 0): number[] {
  if (slot === phrase.length) return [at - 1];
  const s = phrase[slot]!;
  if (at >= tokens.length || (slot > 0 && tokens[at]!.clauseBreakBefore)) return [];
  if (s.kind === 'gap') {
    const ends: number[] = [];
    for (let skip = 0; skip <= MAX_GAP; skip++) {
      const next = at + skip;
      if (next > at && (next >= tokens.length || tokens[next]!.clauseBreakBefore)) break;
      ends.push(...phraseEnds(tokens, phrase, next, slot + 1));
    }
    return ends;
  }
  return slotTakes(s, tokens[at]!.word) ? phraseEnds(tokens, phrase, at + 1, slot + 1) : [];
}

// "no heavy bleeding", "not unconscious", "never fainted", "no sign of a fever": a negation word
// directly before the phrase, in the same clause, with at most two of these words between.
const NEGATION_BEFORE = new Set(['no', 'not', 'never', 'without', 'denies', 'denied', 'nor', 'isnt', 'arent', 'wasnt', 'werent', 'doesnt', 'dont', 'didnt', 'hasnt', 'havent', 'hadnt'].map(foldWord));
const NEGATION_FILLER = new Set(['any', 'a', 'an', 'the', 'sign', 'signs', 'of', 'obvious', 'visible', 'real', 'more', 'have', 'has', 'had', 'feel', 'feeling'].map(foldWord));
// "बुखार नहीं है", "ಜ್ವರ ಇಲ್ಲ": a negation word right after the phrase that ends the clause or is
// followed only by "is/was". "खून नहीं रुक रहा" (the bleeding will not stop) is not that.
const NEGATION_AFTER = new Set(['नहीं', 'नही', 'ना', 'nahi', 'nahin', 'nai', 'nhi', 'ಇಲ್ಲ', 'ಇಲ್ಲಾ'].map(foldWord));
const COPULA = new Set(['है', 'हैं', 'था', 'थी', 'थे', 'हुआ', 'हुई', 'हुए', 'hai', 'hain', 'tha', 'thi', 'hua', 'hui'].map(foldWord));

export function isNegated(tokens: readonly Token[], span: Span): boolean {
  let k = span.from - 1;
  let fillers = 0;
  let breakSeen = tokens[span.from]!.clauseBreakBefore;
  while (k >= 0 && !breakSeen) {
    const word = tokens[k]!.word;
    if (NEGATION_BEFORE.has(word)) return true;
    if (!NEGATION_FILLER.has(word) || ++fillers > 2) break;
    breakSeen = tokens[k]!.clauseBreakBefore;
    k--;
  }
  const after = tokens[span.to + 1];
  if (after === undefined || after.clauseBreakBefore || !NEGATION_AFTER.has(after.word)) return false;
  const next = tokens[span.to + 2];
  return next === undefined || next.clauseBreakBefore || COPULA.has(next.word);
}

/** Every place each part of `pattern` stands un-negated in the tokens; null when a part is missing. */
export function findPattern(tokens: readonly Token[], pattern: Pattern): Span[][] | null {
  const found: Span[][] = [];
  for (const part of pattern.parts) {
    const spans: Span[] = [];
    for (const phrase of part) {
      for (let at = 0; at < tokens.length; at++) {
        for (const to of phraseEnds(tokens, phrase, at)) {
          const span = { from: at, to };
          if (!isNegated(tokens, span)) spans.push(span);
        }
      }
    }
    if (spans.length === 0) return null;
    found.push(spans);
  }
  return found;
}
