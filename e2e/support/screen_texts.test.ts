/*
 * Checks the text-table reader and the word check built on it, using a small module written to a
 * temporary folder. The reader files each literal under the language its position gives; the check
 * then blanks data and table texts out of a seen text and returns the words left. The last test
 * looks for real modules of the app instead.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTextTable, strayWords, textModules, type TextCheck } from './screen_texts.ts';

// A small text module in the shapes the app's tables use.
const MODULE = `
import type { AppLanguage } from './app_language.ts';
export const WORDS = {
  title: { en: 'Intelligence Feed', hi: 'सूचना फ़ीड', kn: 'ಮಾಹಿತಿ ಫೀಡ್' },
  brand: { en: 'Orvane', hi: 'Orvane', kn: 'Orvane' },
};
const TABS = {
  en: ['Official', 'Disaster Alerts', 'Citizen Reports'],
  hi: ['आधिकारिक', 'आपदा अलर्ट', 'नागरिक रिपोर्ट'],
};
const LIST = { confirm: ['Confirm', 'पुष्टि', 'ದೃಢೀಕರಿಸಿ'] };
export function countdown(language: AppLanguage, seconds: number): string {
  if (language === 'hi') return \`\${seconds} सेकंड में SOS भेजा जाएगा\`;
  if (language === 'kn') return \`\${seconds} ಸೆಕೆಂಡುಗಳಲ್ಲಿ SOS ಕಳುಹಿಸಲಾಗುತ್ತದೆ\`;
  return \`Sending SOS in \${seconds} s\`;
}
`;

/**
 * The sample is parsed, never run, so its import needn't resolve. Each call makes a new folder, so
 * the fixed file name can't clash.
 */
function check(): TextCheck {
  const dir = mkdtempSync(path.join(tmpdir(), 'texts-'));
  const file = path.join(dir, 'sample_texts.ts');
  writeFileSync(file, MODULE);
  return { table: readTextTable([file]), data: ['Sree Kanteerava Stadium'], everywhere: ['EN', 'हिंदी', 'ಕನ್ನಡ', 'SOS', 'km'] };
}

describe('reading a screen against the text tables', () => {
  const c = check();

  // The Hindi countdown template is stored without its number: in "5 सेकंड में SOS भेजा जाएगा" the
  // fixed part is blanked and the 5 dropped as a digit.
  it.each([
    ['en', 'Intelligence Feed'],
    ['hi', 'सूचना फ़ीड'],
    ['kn', 'ಮಾಹಿತಿ ಫೀಡ್'],
    ['hi', 'Orvane'],
    ['en', 'Citizen Reports'],
    ['hi', 'नागरिक रिपोर्ट'],
    ['kn', 'ದೃಢೀಕರಿಸಿ'],
    ['hi', '5 सेकंड में SOS भेजा जाएगा'],
    ['en', 'Sending SOS in 5 s'],
    ['hi', 'Sree Kanteerava Stadium • 2.1 km'],
    ['kn', 'हिंदी'],
    ['en', '12:05 · 87%'],
  ] as const)('in %s, %j is from the table or the data', (language, text) => {
    expect(strayWords(c, language, text)).toBe('');
  });

  // In the last case SOS is allowed everywhere and splits the text; the 5 is dropped, leaving
  // "Sending" and "in s", joined by a bar.
  it.each([
    // English on a Hindi screen, Kannada on a Hindi one, a word of no table at all.
    ['hi', 'Citizen Reports', 'Citizen Reports'],
    ['hi', 'ಮಾಹಿತಿ ಫೀಡ್', 'ಮಾಹಿತಿ ಫೀಡ್'],
    ['en', 'Intelligence Feed updated', 'updated'],
    ['kn', 'Confirm', 'Confirm'],
    // A table text inside a longer word is not that text.
    ['en', 'Officials', 'Officials'],
    ['hi', 'Sending SOS in 5 s', 'Sending | in s'],
  ] as const)('in %s, %j leaves %j', (language, text, left) => {
    expect(strayWords(c, language, text)).toBe(left);
  });

  it("finds the app's own text modules", () => {
    const files = textModules().map((f) => f.split(/[/\\]/).slice(-2).join('/'));
    // Other modules may come and go; only losing one of these three fails.
    expect(files).toEqual(expect.arrayContaining(['localization/app_language.ts', 'domain/community_texts.ts', 'localization/sos_texts.ts']));
  });
});
