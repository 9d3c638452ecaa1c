/*
 * Loads the app in a phone-sized browser page and checks two things: which font files it requests,
 * and which fonts draw the text on screen. Each test records .woff requests from before the first
 * navigation, waits for the page's fonts to settle, and only then reads the drawn fonts. The Hindi
 * and Kannada cases need their script's file to be fetched, while the English case needs both to
 * stay unfetched.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { bundled, fontsOnScreen } from './support/fonts.ts';

const env = useServerAndBrowser();

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
const top = (page: Page) => page.locator('[data-page-role="top"]');

async function homeIn(language: string): Promise<{ page: Page; fontFiles: string[] }> {
  const context = await env.browser.newContext(PHONE);
  const page = await context.newPage();
  const fontFiles: string[] = [];
  // Attached before goto, so fonts requested during the first load are caught. The caller gets
  // this same array, which keeps filling as later clicks bring in more files.
  page.on('request', (r) => {
    if (r.url().includes('.woff')) fontFiles.push(new URL(r.url()).pathname);
  });
  await page.goto(`${env.server.url}/home`);
  await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
  // 'EN' skips the click and leaves the page as it loaded. first() is needed because Playwright
  // refuses to click a locator that matches several buttons.
  if (language !== 'EN') await top(page).getByRole('button', { name: language }).first().click();
  return { page, fontFiles };
}

describe('the bundled faces draw every glyph', () => {
  it.each([
    ['हिंदी', 'devanagari'],
    ['ಕನ್ನಡ', 'kannada'],
  ])('home and the SOS sheet in %s: no fallback font', async (language, wanted) => {
    const { page, fontFiles } = await homeIn(language);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await page.locator('[data-sos-sheet] [data-sos-hold]').waitFor();
    // Mapped to undefined so that evaluate does not try to return the FontFaceSet from the
    // browser.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const drawn = await fontsOnScreen(page);
    const script = wanted === 'devanagari' ? /[\u0900-\u097F]/ : /[\u0C80-\u0CFF]/;
    // The check saw the texts that broke before: the send label and the risk badge.
    expect(drawn.filter((d) => script.test(d.text)).length).toBeGreaterThan(5);
    // One font outside the bundle is enough to list a text here, even if bundled fonts draw the
    // rest of it. An empty drawn list would also pass, which the count above rules out.
    expect(drawn.filter((d) => d.fonts.some((f) => !bundled(f)))).toEqual([]);
    expect(fontFiles.some((f) => f.includes(wanted))).toBe(true);
  });

  // The home's language toggle shows both scripts; a screen without it shows neither.
  it('an English screen without Hindi or Kannada text fetches neither script face', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    const fontFiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('.woff')) fontFiles.push(new URL(r.url()).pathname);
    });
    await page.goto(`${env.server.url}/alerts`);
    await top(page).getByRole('heading', { name: 'Intelligence Feed' }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await fontsOnScreen(page).then((d) => d.filter((x) => x.fonts.some((f) => !bundled(f))))).toEqual([]);
    // Matches on file names, so other .woff requests are allowed.
    expect(fontFiles.filter((f) => /devanagari|kannada/.test(f))).toEqual([]);
  });
});
