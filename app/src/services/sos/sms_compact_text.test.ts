import { describe, expect, it } from 'vitest';
import table from './sms_compact_text_cases.json' with { type: 'json' };
import { smsCompactText, smsLink, type SmsSos } from './sms_compact_text.ts';

// The server parses the same table: what the app writes is what the server reads.
describe('SMS compact text', () => {
  it.each(table.texts)('$name', ({ sos, text }) => {
    const written = smsCompactText(sos as SmsSos);
    expect(written).toBe(text);
    // One GSM 7-bit message: 160 characters of the basic alphabet.
    expect(written.length).toBeLessThanOrEqual(160);
    expect(written).toMatch(/^[A-Z0-9 ,.=?-]+$/);
  });

  it('writes a tiny negative coordinate without a minus sign', () => {
    expect(smsCompactText({ type: 'medical', latitude: -0.000001, longitude: 0, peopleCount: 1, injured: false, batteryPercent: 50, key: 'k-0000000' })).toMatch(
      / 0\.00000,0\.00000 /,
    );
  });

  it('links to the number with the text as the body', () => {
    const link = smsLink('+91 80 1234-5678', 'ORVANE SOS MEDICAL 1.00000,2.00000 P=1 INJ=N BAT=? K=AAAAAAAAAA');
    expect(link).toBe('sms:+918012345678?body=ORVANE%20SOS%20MEDICAL%201.00000%2C2.00000%20P%3D1%20INJ%3DN%20BAT%3D%3F%20K%3DAAAAAAAAAA');
    expect(decodeURIComponent(link.split('?body=')[1]!)).toContain('BAT=? K=');
  });
});
