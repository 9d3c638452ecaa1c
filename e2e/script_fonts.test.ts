import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';

const env = useServerAndBrowser();

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
// The browser names a face by its full name ("Inter ExtraBold"); a bundled one is a web font.
const BUNDLED = /^(Inter|Noto Sans Devanagari|Noto Sans Kannada)( |$)/;
const bundled = (font: string) => BUNDLED.test(font) && !font.endsWith('(system)');
const top = (page: Page) => page.locator('[data-page-role="top"]');

interface Drawn {
  text: string;
  fonts: string[];
}

/**
 * Every visible element with text of its own, and the fonts the browser drew its glyphs with
 * (the browser's own report, so a glyph taken from a fallback font shows up by that font's name).
 */
async function fontsOnScreen(page: Page): Promise<Drawn[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { object } = await cdp.send('DOM.resolveNode', { nodeId });
    const own = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId!,
      returnByValue: true,
      functionDeclaration: `function () {
        if (this.closest('svg, [aria-hidden="true"]') !== null || this.checkVisibility?.() === false) return '';
        return [...this.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      }`,
    });
    const text = own.result.value as string;
    if (text === '') continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ text, fonts: fonts.map((f) => (f.isCustomFont ? f.familyName : `${f.familyName} (system)`)) });
  }
  await cdp.detach();
  return drawn;
}

async function homeIn(language: string): Promise<{ page: Page; fontFiles: string[] }> {
  const context = await env.browser.newContext(PHONE);
  const page = await context.newPage();
  const fontFiles: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('.woff')) fontFiles.push(new URL(r.url()).pathname);
  });
  await page.goto(`${env.server.url}/home`);
  await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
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
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const drawn = await fontsOnScreen(page);
    const script = wanted === 'devanagari' ? /[\u0900-\u097F]/ : /[\u0C80-\u0CFF]/;
    // The check saw the texts that broke before: the send label and the risk badge.
    expect(drawn.filter((d) => script.test(d.text)).length).toBeGreaterThan(5);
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
    expect(fontFiles.filter((f) => /devanagari|kannada/.test(f))).toEqual([]);
  });
});
