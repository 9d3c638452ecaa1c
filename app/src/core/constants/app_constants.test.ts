/*
 * Checks how configuration text becomes the values the app reads. Each test loads text into the
 * one shared table, directly or through a fake fetch, and then reads it back through the
 * AppConstants getters, so the parser, the table and the defaults are exercised together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants, isFlagOn } from './app_constants.ts';
import { EmptyEnvFileError, EnvFileNotFoundError, EnvTable, NotInitializedError } from './env_table.ts';

// The table is module state, so without this the test that expects the not-initialised error would
// depend on which test ran before it.
afterEach(() => EnvTable.clear());

describe('AppConstants', () => {
  it('fails with the not-initialised error before the asset is loaded', () => {
    expect(() => AppConstants.supabaseUrl).toThrow(NotInitializedError);
    expect(() => AppConstants.nfcScansSupabaseInsert).toThrow(NotInitializedError);
  });

  // The text must hold something, because loading an empty one throws; a lone comment gives a
  // loaded table with no keys.
  it('gives the defaults for absent keys', () => {
    EnvTable.loadFromText('# nothing but a comment\n');
    expect(AppConstants.supabaseUrl).toBe('');
    expect(AppConstants.supabaseAnonKey).toBe('');
    expect(AppConstants.openAiModel).toBe('gpt-5-mini');
    expect(AppConstants.openAiApiKey).toBe('');
    expect(AppConstants.nfcScansSupabaseInsert).toBe(false);
  });

  // The text mixes CRLF and LF line ends, a blank line and both kinds of quote. Quotes come off
  // but the blanks inside them stay, and "# comment" after a value belongs to the value.
  it('keeps a present empty OPENAI_MODEL empty and values untrimmed', () => {
    EnvTable.loadFromText('OPENAI_MODEL=\nSUPABASE_URL="   "\r\nSUPABASE_ANON_KEY=\'  key \'\n\nOPENAI_API_KEY=sk-1 # comment\n');
    expect(AppConstants.openAiModel).toBe('');
    expect(AppConstants.supabaseUrl).toBe('   ');
    expect(AppConstants.supabaseAnonKey).toBe('  key ');
    expect(AppConstants.openAiApiKey).toBe('sk-1 # comment');
  });

  // An opening quote without its partner is plain text and stays. The carriage return has to go
  // before the quotes are examined, otherwise the value in the backtick row would not end with its
  // quote.
  it.each([
    ['SUPABASE_URL=   ', '   '],
    ['SUPABASE_URL="   "', '   '],
    ["SUPABASE_URL='  '", '  '],
    ['SUPABASE_URL= http://s ', ' http://s '],
    ['SUPABASE_URL=http://s#frag', 'http://s#frag'],
    ['SUPABASE_URL="a=b # c"', 'a=b # c'],
    ['SUPABASE_URL="unclosed', '"unclosed'],
    ['SUPABASE_URL=`x`\r', 'x'],
    ['SUPABASE_URL=', ''],
    ['SUPABASE_URL=""', ''],
    ['SUPABASE_URL=a\nSUPABASE_URL=b', 'b'],
  ])('%j reads SUPABASE_URL as %j', (text, value) => {
    EnvTable.loadFromText(text);
    expect(AppConstants.supabaseUrl).toBe(value);
  });

  // The valid second line shows that a skipped line does not stop the parsing of those after it.
  it.each(['# SUPABASE_URL=x', '  # SUPABASE_URL=x', 'SUPABASE_URL', 'BAD KEY=x', '=x'])('%j sets nothing', (text) => {
    EnvTable.loadFromText(`${text}\nOPENAI_MODEL=m`);
    expect([AppConstants.supabaseUrl, AppConstants.openAiModel]).toEqual(['', 'm']);
  });

  it('reads each key at the moment it is called', () => {
    EnvTable.loadFromText('OPENAI_MODEL=a');
    expect(AppConstants.openAiModel).toBe('a');
    EnvTable.loadFromText('OPENAI_MODEL=b');
    expect(AppConstants.openAiModel).toBe('b');
  });

  // Each value is checked directly and again through the loaded table. For undefined, an unrelated
  // key is loaded, so the table exists while the flag's key is absent.
  it.each([
    ['  YES  ', true],
    ['True', true],
    ['1', true],
    ['yes', true],
    ['on', false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('NFC_SCANS_SUPABASE_INSERT %j is %s', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
    EnvTable.loadFromText(value === undefined ? 'X=1' : `NFC_SCANS_SUPABASE_INSERT="${value}"`);
    expect(AppConstants.nfcScansSupabaseInsert).toBe(on);
  });
});

describe('loading the asset', () => {
  const fakeFetch = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch;

  // A failed load must leave the table unset, so later reads still throw instead of quietly giving
  // defaults.
  it('refuses a missing asset', async () => {
    await expect(EnvTable.load('http://x/.env', fakeFetch(404, 'not found'))).rejects.toThrow(EnvFileNotFoundError);
    expect(EnvTable.isInitialized).toBe(false);
  });

  it('refuses an empty asset', async () => {
    await expect(EnvTable.load('http://x/.env', fakeFetch(200, ''))).rejects.toThrow(EmptyEnvFileError);
  });

  it('loads a present asset', async () => {
    await EnvTable.load('http://x/.env', fakeFetch(200, 'SUPABASE_URL=http://s\n'));
    expect(AppConstants.supabaseUrl).toBe('http://s');
  });
});
