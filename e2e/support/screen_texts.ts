import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'oxc-parser';
import type { Page } from 'playwright-core';
import type { Db } from '../../server/src/db/db.ts';

export type Language = 'en' | 'hi' | 'kn';
const LANGUAGES: readonly Language[] = ['en', 'hi', 'kn'];

const APP_SRC = fileURLToPath(new URL('../../app/src/', import.meta.url));
const RULES_SRC = fileURLToPath(new URL('../../rules/src/', import.meta.url));

/**
 * The modules that hold the texts people read: every `*_texts.ts` and the shared localization
 * folder of the app, and the shared rules that write advice in the three languages (the health
 * advice the server sends is written there).
 */
export function textModules(): string[] {
  const app = readdirSync(APP_SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => !f.endsWith('.test.ts'))
    .filter((f) => /_texts\.ts$/.test(f) || /^core[/\\]localization[/\\][^/\\]+\.ts$/.test(f))
    .map((f) => path.join(APP_SRC, f));
  const rules = readdirSync(RULES_SRC, { encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('vignettes'))
    .map((f) => path.join(RULES_SRC, f))
    .filter((f) => /[\u0900-\u097F\u0C80-\u0CFF]/.test(readFileSync(f, 'utf8')));
  return [...app, ...rules].sort();
}

const DEVANAGARI = /[\u0900-\u097F]/;
const KANNADA = /[\u0C80-\u0CFF]/;
const LETTER = /[\p{L}\p{M}]/u;

// The AST nodes are plain objects; only their shape matters here.
type Node = { type: string; start: number; end: number; [key: string]: unknown };
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';

/** The language a literal is written for, from where it stands: `{ en, hi, kn }`, `[en, hi, kn]`, `if (language === 'hi')`. */
function languageAt(source: string, ancestors: readonly Node[], node: Node): Language | null {
  const named = (test: unknown): Language | null => {
    if (!isNode(test)) return null;
    const m = /\blang(?:uage)?\s*===?\s*['"](en|hi|kn)['"]/.exec(source.slice(test.start, test.end));
    return m ? (m[1] as Language) : null;
  };
  // The closest language key wins over a position in a list: `en: ['Official', …]` is English.
  let child = node;
  for (let i = ancestors.length - 1; i >= 0; i--) {
    const a = ancestors[i]!;
    if (a.type === 'Property' && a.value === child && !a.computed) {
      const key = a.key as Node & { name?: string; value?: unknown };
      const name = key.type === 'Identifier' ? key.name : key.value;
      if (LANGUAGES.includes(name as Language)) return name as Language;
    }
    child = a;
  }
  child = node;
  for (let i = ancestors.length - 1; i >= 0; i--) {
    const a = ancestors[i]!;
    if (a.type === 'ArrayExpression') {
      const elements = a.elements as unknown[];
      const j = elements.indexOf(child);
      if (elements.length === 3 && j >= 0) return LANGUAGES[j]!;
    }
    if ((a.type === 'IfStatement' || a.type === 'ConditionalExpression') && a.consequent === child) {
      const lang = named(a.test);
      if (lang !== null) return lang;
    }
    if (a.type === 'SwitchCase' && (a.consequent as unknown[]).includes(child)) {
      const test = a.test as (Node & { value?: unknown }) | null;
      if (test !== null && LANGUAGES.includes(test.value as Language)) return test.value as Language;
    }
    child = a;
  }
  if (DEVANAGARI.test(source.slice(node.start, node.end))) return 'hi';
  if (KANNADA.test(source.slice(node.start, node.end))) return 'kn';
  return null;
}

/** Where a literal is not a text: a module name, a key, a comparand, a type. */
function notAText(parent: Node | undefined, node: Node): boolean {
  if (parent === undefined) return false;
  if (parent.type === 'ImportDeclaration' || parent.type === 'ExportNamedDeclaration' || parent.type === 'ExportAllDeclaration' || parent.type === 'ImportExpression') return true;
  if (parent.type === 'Property' && parent.key === node) return true;
  if (parent.type === 'BinaryExpression' || parent.type === 'SwitchCase' || parent.type === 'MemberExpression') return true;
  return parent.type.startsWith('TS');
}

export interface TextTable {
  /** Per language, the texts and the fixed parts of the templates written for it; `null` holds the unmarked ones. */
  readonly byLanguage: ReadonlyMap<Language | null, readonly string[]>;
}

/** Reads every literal text of the given modules, each with the language it is written for. */
export function readTextTable(files: readonly string[]): TextTable {
  const sets = new Map<Language | null, Set<string>>([[null, new Set()], ['en', new Set()], ['hi', new Set()], ['kn', new Set()]]);
  const add = (lang: Language | null, text: string) => {
    const t = text.replace(/\s+/g, ' ').trim();
    if (LETTER.test(t)) sets.get(lang)!.add(t);
  };
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const { program, errors } = parseSync(file, source);
    if (errors.length > 0) throw new Error(`${file} does not parse: ${errors[0]!.message}`);
    const visit = (node: Node, ancestors: Node[]) => {
      const parent = ancestors[ancestors.length - 1];
      if (node.type === 'Literal' && typeof node.value === 'string') {
        if (!notAText(parent, node)) add(languageAt(source, ancestors, node), node.value);
        return;
      }
      if (node.type === 'TemplateLiteral' && parent?.type !== 'TaggedTemplateExpression') {
        const lang = languageAt(source, ancestors, node);
        for (const q of node.quasis as { value: { cooked: string | null } }[]) add(lang, q.value.cooked ?? '');
      }
      ancestors.push(node);
      for (const value of Object.values(node)) {
        if (Array.isArray(value)) for (const v of value) isNode(v) && visit(v, ancestors);
        else if (isNode(value)) visit(value, ancestors);
      }
      ancestors.pop();
    };
    visit(program as unknown as Node, []);
  }
  // The languages' own month names and day periods, as their date formats write them.
  for (const lang of LANGUAGES) {
    const locale = { en: 'en-US', hi: 'hi-IN', kn: 'kn-IN' }[lang];
    for (let month = 0; month < 12; month++) {
      for (const options of [{ month: 'short', day: 'numeric' }, { month: 'long', day: 'numeric' }, { weekday: 'short' }, { hour: 'numeric', hour12: true }] as const) {
        const parts = new Intl.DateTimeFormat(locale, options).formatToParts(new Date(2026, month, 1 + month, 9 + month));
        for (const part of parts) if (part.type !== 'literal') add(lang, part.value);
      }
    }
  }
  return { byLanguage: new Map([...sets].map(([k, v]) => [k, [...v].sort((a, b) => b.length - a.length)])) };
}

/** One text a person sees: a text node's own text or a label attribute, and where it stands. */
export interface SeenText {
  text: string;
  where: string;
}

/**
 * Every text on the visible page: the text nodes and the `aria-label`, `placeholder`, `title` and
 * `alt` texts of visible elements, not those of pages under the top one. Text nodes are read as
 * written, not as styled (a button's capitals are its style). Elements matching `dataIn` hold data
 * as it is stored (an editor's raw records) and are not read.
 */
export async function seenTexts(page: Page, dataIn = ''): Promise<SeenText[]> {
  return page.evaluate((dataIn) => {
    const hidden = (el: Element) =>
      el.closest('[data-page-role]:not([data-page-role="top"]), script, style, noscript, template') !== null ||
      (dataIn !== '' && el.closest(dataIn) !== null) ||
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) === false;
    const where = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e !== null && e !== document.body && parts.length < 3; e = e.parentElement) {
        const data = [...e.attributes].find((a) => a.name.startsWith('data-') && a.name !== 'data-page-role');
        parts.unshift(e.tagName.toLowerCase() + (data ? `[${data.name}]` : ''));
      }
      return parts.join(' > ');
    };
    const out: { text: string; where: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.nodeValue ?? '').replace(/\s+/g, ' ').trim();
      if (el === null || text === '' || hidden(el)) continue;
      out.push({ text, where: where(el) });
    }
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
      if (hidden(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const text = (el.getAttribute(name) ?? '').replace(/\s+/g, ' ').trim();
        if (text !== '') out.push({ text, where: `${where(el)} @${name}` });
      }
    }
    return out;
  }, dataIn);
}

const boundary = (text: string, at: number) => at < 0 || at >= text.length || !LETTER.test(text[at]!);

/** `text` with every whole occurrence of `part` (not inside a longer word) blanked out. */
function blank(text: string, part: string): string {
  if (part === '') return text;
  let from = 0;
  let out = text;
  for (let i = out.indexOf(part, from); i >= 0; i = out.indexOf(part, from)) {
    const end = i + part.length;
    const edgesOk = (!LETTER.test(part[0]!) || boundary(out, i - 1)) && (!LETTER.test(part[part.length - 1]!) || boundary(out, end));
    if (edgesOk) {
      out = `${out.slice(0, i)}\u0000${out.slice(end)}`;
      from = i + 1;
    } else {
      from = i + 1;
    }
  }
  return out;
}

export interface TextCheck {
  readonly table: TextTable;
  /** Texts shown as data: names, titles and descriptions from the backend, what was typed. */
  readonly data: readonly string[];
  /** Shown the same in every language: the language toggle's labels, units. */
  readonly everywhere: readonly string[];
}

const sorted = new WeakMap<TextCheck, Map<Language, string[]>>();

/** The texts a screen in `language` may show, longest first (so "Your SOS" goes before "SOS"). */
function textsFor(check: TextCheck, language: Language): string[] {
  let byLanguage = sorted.get(check);
  if (byLanguage === undefined) sorted.set(check, (byLanguage = new Map()));
  let texts = byLanguage.get(language);
  if (texts === undefined) {
    // An English screen may also use the texts no language marks; the others may not.
    const unmarked = language === 'en' ? (check.table.byLanguage.get(null) ?? []) : [];
    texts = [...(check.table.byLanguage.get(language) ?? []), ...unmarked, ...check.everywhere].sort((a, b) => b.length - a.length);
    byLanguage.set(language, texts);
  }
  return texts;
}

/**
 * What of a seen text is neither data, nor a text of the table for the language, nor a number or
 * a sign: the words left over, or '' when the text is all accounted for.
 */
export function strayWords(check: TextCheck, language: Language, text: string): string {
  let rest = text;
  for (const d of check.data) rest = blank(rest, d);
  for (const t of textsFor(check, language)) rest = blank(rest, t);
  return rest
    .split('\u0000')
    .map((piece) => piece.replace(/[\p{N}\p{P}\p{S}\s]+/gu, ' ').trim())
    .filter((piece) => LETTER.test(piece))
    .join(' | ');
}

/** A code as a developer writes it (GAS_LEAK, QUEUED_OFFLINE, multi_hazard) or a bare 8-hex id. */
export const RAW_CODE = /\b[A-Za-z]+_[A-Za-z_]+\b|\b(?=[0-9a-f]*\d)(?=[0-9a-f]*[a-f])[0-9a-f]{8}\b/;

const CODE_LIKE = /^[a-z0-9_.:/-]+$|^[A-Z0-9_]+$|^[0-9a-f-]{8,}$/;

/**
 * The texts of the database a screen may show as data: every text column's values that read as
 * words (a code, an id or a key is not one, so it is never accepted as data).
 */
export async function dataTexts(db: Db): Promise<string[]> {
  const { rows: columns } = await db.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = 'public' AND data_type IN ('text', 'character varying')`,
  );
  const values = new Set<string>();
  for (const { table_name, column_name } of columns) {
    const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
    const { rows } = await db.query<{ v: string }>(`SELECT DISTINCT ${quote(column_name)} AS v FROM ${quote(table_name)} WHERE ${quote(column_name)} IS NOT NULL LIMIT 5000`);
    for (const { v } of rows) {
      const t = v.replace(/\s+/g, ' ').trim();
      // A message of keys and values ("type=disaster;people=2") is developer text, not words.
      if (LETTER.test(t) && !CODE_LIKE.test(t) && !/\w=\w/.test(t) && t.length < 2000) values.add(t);
    }
  }
  return [...values].sort((a, b) => b.length - a.length);
}
