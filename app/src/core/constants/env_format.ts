/**
 * The `.env` format as the Orvane server writes it and people edit it by hand: one KEY=value per
 * line; blank lines and lines starting with "#" are skipped; a line without "=" or with a key
 * that is not a name is skipped too. The value is everything after the first "=", kept exactly
 * as it stands (blanks and "#" included): nothing is trimmed, cut or expanded. A value wrapped in
 * one kind of quote (', " or `) is the text between the quotes, taken literally. A later line
 * for the same key wins.
 */
const KEY = /^[A-Za-z_][A-Za-z0-9_.]*$/;
const QUOTES = ["'", '"', '`'];

function unquote(value: string): string {
  const quote = value[0];
  if (value.length >= 2 && quote !== undefined && QUOTES.includes(quote) && value.endsWith(quote)) return value.slice(1, -1);
  return value;
}

export function parseEnv(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (!KEY.test(key)) continue;
    table.set(key, unquote(line.slice(eq + 1)));
  }
  return table;
}
