import { describe, expect, it } from 'vitest';
import table from '../../app/src/services/sos/sms_compact_text_cases.json' with { type: 'json' };
import { parseSmsSos } from '../src/sms_sos/compact_text.ts';

// The same table as the app's writer: every text the app writes reads back as the SOS it came from.
describe('SMS compact text parser', () => {
  it.each([...table.texts, ...table.typedByHand])('$name', ({ text, parsed }) => {
    expect(parseSmsSos(text)).toEqual(parsed);
  });

  it.each(table.refused)('refuses $name', ({ text }) => {
    expect(parseSmsSos(text)).toBeNull();
  });
});
