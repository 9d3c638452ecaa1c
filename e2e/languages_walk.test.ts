import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { bundled, fontsOnScreen, type Drawn } from './support/fonts.ts';

const env = useServerAndBrowser();

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
const top = (page: Page) => page.locator('[data-page-role="top"]');
const pressed = (page: Page, label: string) => top(page).getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed');

describe('the language across starts', () => {
  it('a choice made on the home is the language of the next start', async () => {
    const context = await env.browser.newContext({ ...PHONE, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await top(page).getByRole('button', { name: 'हिंदी' }).click();
    await top(page).getByText('आपातकालीन SOS').waitFor();
    await page.close();

    const restarted = await context.newPage();
    await restarted.goto(`${env.server.url}/home`);
    await top(restarted).getByText('आपातकालीन SOS').waitFor();
    await expect(pressed(restarted, 'हिंदी')).resolves.toBe('true');
  });

  it.each([
    ['kn-IN', 'ಕನ್ನಡ', 'ತುರ್ತು SOS'],
    ['hi', 'हिंदी', 'आपातकालीन SOS'],
    ['ta-IN', 'EN', 'EMERGENCY SOS'],
  ])('a first start on a %s phone opens in %s', async (locale, label, sosTitle) => {
    const context = await env.browser.newContext({ ...PHONE, locale });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await top(page).getByText(sosTitle).waitFor();
    await expect(pressed(page, label)).resolves.toBe('true');
  });
});

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
// Every screen a person reaches from the home, with what it shows once its code is in.
const ROUTES = ['/home', '/alerts', '/map', '/community', '/health-ai?mode=type', '/report', '/report-form', '/nfc', '/smartwatch', '/assistant?mode=type', '/assistant-lab', '/register'];
// A code as a developer writes it (GAS_LEAK, QUEUED_OFFLINE, multi_hazard) or a bare 8-hex id.
const RAW_CODE = /\b[A-Za-z]+_[A-Za-z_]+\b|\b(?=[0-9a-f]*\d)(?=[0-9a-f]*[a-f])[0-9a-f]{8}\b/;

describe('every screen in every language', () => {
  it.each(['en', 'hi', 'kn'])('in %s: no raw code on screen and no glyph from a fallback font', async (language) => {
    const context = await env.browser.newContext({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
    // The choice a person made earlier, as the app keeps it.
    await context.addInitScript((lang) => {
      localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang }));
      localStorage.setItem('orvane.onboarding_completed', JSON.stringify({ t: 'b', v: true }));
    }, language);
    const page = await context.newPage();
    const found: { route: string; raw: string[]; fallback: Drawn[] }[] = [];
    for (const route of ROUTES) {
      await page.goto(`${env.server.url}${route}`);
      // Every screen names itself in a heading once its code is in.
      await top(page).getByRole('heading').first().waitFor();
      // The map draws its credits from its own chunk: wait for them, they are text too.
      if (route === '/map') await top(page).locator('.leaflet-control-attribution').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const text = await top(page).innerText();
      const raw = text.split('\n').filter((line) => RAW_CODE.test(line));
      const fallback = (await fontsOnScreen(page)).filter((d) => d.fonts.some((f) => !bundled(f)));
      if (raw.length > 0 || fallback.length > 0) found.push({ route, raw, fallback });
    }
    expect(found).toEqual([]);
  });
});
