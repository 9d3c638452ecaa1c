import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { bundled, fontsOnScreen } from './support/fonts.ts';
import { holdSend } from './support/sos_sheet.ts';

const env = useServerAndBrowser();

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
const top = (page: Page) => page.locator('[data-page-role="top"]');
const sheet = (page: Page) => page.locator('[data-sos-sheet]');

// Latin words a Hindi or Kannada reader meets on purpose: the SOS itself, the app's name, and
// the short forms the texts keep (AI, ID, SMS, km).
const KEPT_LATIN = new Set(['SOS', 'Orvane', 'AI', 'ID', 'SMS', 'km']);
// A code as a developer writes it (QUEUED_OFFLINE, queued_1) or a bare 8-hex id.
const RAW_CODE = /\b[A-Za-z]+_[A-Za-z0-9_]+\b|\b(?=[0-9a-f]*\d)(?=[0-9a-f]*[a-f])[0-9a-f]{8}\b/;

/** The English words and the codes in a text, once the data it shows (`data`) is taken out. */
function foreign(text: string, data: readonly string[] = []): string[] {
  const own = data.reduce((t, d) => (d === '' ? t : t.split(d).join(' ')), text);
  const words = (own.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !KEPT_LATIN.has(w));
  const codes = own.split('\n').filter((line) => RAW_CODE.test(line));
  return [...words, ...codes];
}

async function fallbackGlyphs(page: Page, scope: string): Promise<string[]> {
  const inScope = new Set(await page.locator(`${scope}, ${scope} *`).evaluateAll((els) => els.map((e) => e.textContent ?? '')));
  return (await fontsOnScreen(page)).filter((d) => d.fonts.some((f) => !bundled(f)) && [...inScope].some((t) => t.includes(d.text))).map((d) => d.text);
}

describe.each([
  ['hi-IN', 'हिंदी', 'छोड़ें', 'SOS भेजने के लिए दबाकर रखें', 'लाइव ट्रैकिंग', 'इंतज़ार करते हुए — ज़रूरी कदम'],
  ['kn-IN', 'ಕನ್ನಡ', 'ಬಿಟ್ಟುಬಿಡಿ', 'SOS ಕಳುಹಿಸಲು ಒತ್ತಿ ಹಿಡಿಯಿರಿ', 'ಲೈವ್ ಟ್ರ್ಯಾಕಿಂಗ್', 'ಕಾಯುವಾಗ — ತ್ವರಿತ ಕ್ರಮಗಳು'],
])('on a %s phone', (locale, _label, skip, hold, title, quickSteps) => {
  it('splash, onboarding, the SOS sheet and tracking show no English word, no code and no fallback glyph', async () => {
    const context = await env.browser.newContext({ ...PHONE, locale, geolocation: BENGALURU, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/`);

    // The splash, drawn by the app (the page's static one before it is plain markup).
    const splash = page.locator('main:not([data-static-splash])').filter({ has: page.locator('h1') });
    await splash.waitFor();
    expect(foreign(await splash.innerText())).toEqual([]);

    await page.getByRole('button', { name: skip }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const onboarding = page.locator('[data-onboarding-page]');
    // The language switch names each language in its own script; "EN" is the way back to English.
    expect(foreign(await onboarding.innerText(), ['EN'])).toEqual([]);
    expect(await fallbackGlyphs(page, '[data-onboarding-page]')).toEqual([]);
    await page.getByRole('button', { name: skip }).click();

    await page.waitForURL('**/home');
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await sheet(page).locator('[data-sos-hold]').getByText(hold).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(foreign(await sheet(page).innerText())).toEqual([]);
    expect(await fallbackGlyphs(page, '[data-sos-sheet]')).toEqual([]);

    await holdSend(page, 1300);
    await page.waitForURL('**/tracking/**');
    await top(page).getByRole('heading', { name: title }).waitFor();
    await top(page).getByRole('button', { name: quickSteps }).click();
    await top(page).locator('[data-quick-step]').first().waitFor();
    // The unit's name is data; so are the map's credits.
    const unitLine = await top(page).locator('[data-assigned-unit]').innerText();
    const unitName = unitLine.slice(unitLine.indexOf(': ') + 2);
    const credits = await top(page).locator('.leaflet-control-attribution').allInnerTexts();
    // The service's guidance is shown in the reader's language too.
    await top(page).locator('[data-guidance-card]').waitFor();
    // Where a person must quote their case, a short code in two groups of four: the one code shown.
    const code = (await top(page).locator('[data-case-code]').getAttribute('data-case-code')) ?? '';
    expect(code).toMatch(/^[0-9A-F]{4} [0-9A-F]{4}$/);
    const shown = await top(page).innerText();
    expect(foreign(shown, [unitName, code, ...credits])).toEqual([]);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await fallbackGlyphs(page, '[data-tracking-screen]')).toEqual([]);
  });
});

describe('an SOS saved offline, in Kannada', () => {
  it('shows the waiting case with no id, no code and no English word', async () => {
    const context = await env.browser.newContext({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
    await context.addInitScript(() => {
      localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: 'kn' }));
      localStorage.setItem('orvane.onboarding_completed', JSON.stringify({ t: 'b', v: true }));
    });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
    // A phone that has opened the app before: the service worker holds the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await sheet(page).locator('[data-sos-type="disaster"]').click();
    await holdSend(page, 1300);
    await page.locator('[data-transient-message]').getByText('ಆಫ್ಲೈನ್ — SOS ಉಳಿಸಲಾಗಿದೆ; ನೆಟ್ವರ್ಕ್ ಬಂದಾಗ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.').waitFor();
    await page.waitForURL(/\/tracking\/queued_\d+\?type=disaster$/);
    await top(page).locator('[data-pending-notice]').waitFor();
    await top(page).locator('[data-case-status]').getByText('ಪ್ರಕರಣದ ಸ್ಥಿತಿ: ನೆಟ್‌ವರ್ಕ್‌ಗಾಗಿ ಕಾಯುತ್ತಿದೆ').waitFor();
    await top(page).getByRole('button', { name: 'ಕಾಯುವಾಗ — ತ್ವರಿತ ಕ್ರಮಗಳು' }).click();
    await top(page).locator('[data-quick-step]').first().waitFor();
    // Nothing at the service to quote yet: no case code.
    await expect(top(page).locator('[data-case-code]').count()).resolves.toBe(0);
    const credits = await top(page).locator('.leaflet-control-attribution').allInnerTexts();
    expect(foreign(await top(page).innerText(), credits)).toEqual([]);
  });
});

describe('a send that fails', () => {
  it.each([
    ['hi', 'Orvane को आपकी जगह जानने की अनुमति नहीं है। फ़ोन की सेटिंग में अनुमति दें, फिर बटन दोबारा दबाकर रखें, या 112 पर कॉल करें।'],
    ['kn', 'Orvane ಗೆ ನಿಮ್ಮ ಸ್ಥಳ ತಿಳಿಯಲು ಅನುಮತಿ ಇಲ್ಲ. ಫೋನ್ ಸೆಟ್ಟಿಂಗ್‌ನಲ್ಲಿ ಅನುಮತಿ ನೀಡಿ, ನಂತರ ಬಟನ್ ಮತ್ತೆ ಒತ್ತಿ ಹಿಡಿಯಿರಿ, ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ.'],
  ])('in %s says in plain words what to do when location is refused', async (language, message) => {
    const context = await env.browser.newContext(PHONE);
    await context.addInitScript((lang) => {
      localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang }));
      localStorage.setItem('orvane.onboarding_completed', JSON.stringify({ t: 'b', v: true }));
    }, language);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await sheet(page).locator('[data-sos-hold]').waitFor();
    await holdSend(page, 1300);
    await page.locator('[data-transient-message]').getByText(message, { exact: true }).waitFor();
    expect(page.url()).toMatch(/\/home$/);
  });
});
