/*
 * Drives the /community screen in a real browser against a running server, checking both what the
 * page shows and what lands in the database. One server and one browser serve all the tests, and
 * each test starts from openHub, which gives it a new context of its own with a granted position.
 * Stored reports outlive a test, so queries look for a text that one test alone posts. Waits
 * follow the page's own markers, with the long timeout kept for content that depends on the feed's
 * poll.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { closeTestContexts, launchBrowser, type TestBrowser } from './support/browser.ts';
import { startAppServer, type RunningServer } from './support/server.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

// The demo photos are painted only when the server seeds its demo data.
let server: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  // Both start in parallel, and neither variable is set until both are up. A failed start
  // therefore leaves them undefined, which is why the closing hook uses optional calls.
  [server, browser] = await Promise.all([startAppServer({ seedDemo: true }), launchBrowser()]);
}, 120_000);
// Takes a getter because browser is still undefined when this line runs; it is assigned later, in
// beforeAll.
closeTestContexts(() => browser);
// The browser closes first, so no open page is still polling when the server goes away.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Beside the demo fire behind KR Market, Bengaluru. */
const NEAR_FIRE = { latitude: 12.9652, longitude: 77.5766, accuracy: 10 };
/**
 * The permission is granted up front, so no prompt stands between the page and its position.
 */
const PHONE = { viewport: { width: 390, height: 844 }, geolocation: NEAR_FIRE, permissions: ['geolocation'] };
// The feed's first list comes one poll period (6 s) after the position; allow for a busy machine.
const FEED_WAIT = 30_000;

/**
 * Returns once the heading is there, not the feed: a test that needs cards must wait for them with
 * FEED_WAIT. The viewport comes after the spread so that it replaces the one in PHONE.
 */
async function openHub(options: { width?: number } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, viewport: { width: options.width ?? 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/community`);
  await page.getByRole('heading', { name: 'Community' }).waitFor();
  return { context, page };
}

/**
 * The exact name keeps out cards whose title merely contains the word. A locator is looked up
 * again on each use, so the same card value still works after the feed has redrawn.
 */
const fireCard = (page: Page): Locator => page.locator('[data-feed-card]').filter({ has: page.getByRole('heading', { name: 'Fire', exact: true }) });
const badgeOf = (card: Locator) => card.locator('[data-confidence-badge]');
/**
 * Turns a badge such as "62%" into 62, so that two readings can be compared as numbers.
 */
const percentOf = async (card: Locator) => Number((await badgeOf(card).innerText()).replace('%', ''));
/**
 * Call this straight after the action that causes the message, since the message does not stay on
 * screen.
 */
const message = (page: Page, text: string) => page.locator('[data-transient-message]').filter({ hasText: text }).waitFor();

/**
 * The accessibility scan gets the whole page, while target sizes are measured only inside the
 * scope. A sheet or viewer lying over the page has to pass its own selector.
 */
async function check(page: Page, scope = '[data-page-role="top"]') {
  await expectNoSeriousAxeViolations(page);
  await expectTouchTargetsOf48(page, scope);
}

describe('community hub against the real server', () => {
  it('a fire observation beside the demo fire raises its confidence on the next poll', async () => {
    const { context, page } = await openHub();
    const card = fireCard(page);
    await card.waitFor({ timeout: FEED_WAIT });
    // Read before anything is posted; both later comparisons are made against this number.
    const before = await percentOf(card);
    await check(page);

    await card.getByRole('button', { name: 'Note' }).click();
    const sheet = page.getByRole('dialog', { name: 'Quick Observation' });
    await sheet.waitFor();
    // Nobody has picked a type yet: opening the sheet from the fire card must have preselected
    // Fire.
    await expect(sheet.getByRole('button', { name: 'Fire' }).getAttribute('aria-pressed')).resolves.toBe('true');
    // Five letters are too short to be accepted. The sheet must stay open after the refusal,
    // because the longer text below is typed into the same box.
    await sheet.getByRole('textbox').fill('Smoke');
    await sheet.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Please add a bit more.');
    await check(page, '[data-observation-sheet]');
    await sheet.getByRole('textbox').fill('Thick smoke over the market lane');
    await sheet.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Posted. Thank you.');
    await sheet.waitFor({ state: 'detached' });

    const { rows } = await server.db.query<{ source: string; disaster_type: string; description: string; latitude: number; longitude: number }>(
      `SELECT source, disaster_type, description, latitude, longitude FROM reports WHERE description = $1`,
      ['Thick smoke over the market lane'],
    );
    // Comparing the whole list also proves that the post was stored once, not twice. The
    // coordinates are those given to the browser context, so the report carries the phone's
    // position.
    expect(rows).toEqual([{ source: 'social', disaster_type: 'fire', description: 'Thick smoke over the market lane', latitude: NEAR_FIRE.latitude, longitude: NEAR_FIRE.longitude }]);

    // This function runs inside the page, where the helpers above don't exist, so the selector and
    // the old percentage are handed over as arguments.
    await page.waitForFunction(
      ([selector, floor]) => {
        const badge = [...document.querySelectorAll(selector)].find((el) => el.closest('[data-feed-card]')?.querySelector('h3')?.textContent === 'Fire');
        // Strictly greater: with 62 before, another 62 keeps waiting and 63 passes. A missing
        // badge, as in the middle of a redraw, counts as not yet.
        return badge !== undefined && Number(badge.textContent!.replace('%', '')) > floor;
      },
      ['[data-confidence-badge]', before] as const,
      { timeout: FEED_WAIT },
    );
    expect(await percentOf(card)).toBeGreaterThan(before);
  });

  it('"Need help." is stored with its text, type other and a fresh position', async () => {
    const { context, page } = await openHub({ width: 360 });
    const here = { latitude: 12.9701, longitude: 77.5801 };
    // The position moves after the page has loaded. Finding these coordinates in the row, and not
    // those of NEAR_FIRE, shows that the app did not send the one it started with.
    await context.setGeolocation({ ...here, accuracy: 8 });
    await page.getByRole('button', { name: 'Tell neighbours: I need help' }).click();
    await message(page, 'Help message posted.');
    const { rows } = await server.db.query<Record<string, unknown>>(
      `SELECT source, disaster_type, description, latitude, longitude, severity_score FROM reports WHERE description = 'Need help.'`,
    );
    expect(rows).toEqual([{ source: 'social', disaster_type: 'other', description: 'Need help.', ...here, severity_score: 0.5 }]);

    // The longest labels, at the narrowest width: nothing runs off the side, every target holds.
    await page.getByRole('button', { name: 'ಕನ್ನಡ' }).click();
    // The translated heading shows that the language has switched; measuring earlier would measure
    // the English labels.
    await page.getByRole('heading', { name: 'ಸಮುದಾಯ' }).waitFor();
    await page.locator('[data-feed-card]').first().waitFor({ timeout: FEED_WAIT });
    // A scrollWidth above the 360 px viewport would mean that something sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await check(page);
  });

  it('news by filter, and the link button shows the article address', async () => {
    const { context, page } = await openHub();
    await page.getByRole('button', { name: 'News' }).click();
    await page.locator('[data-news-card]').first().waitFor();
    await check(page);

    await page.getByRole('combobox', { name: 'Filter' }).click();
    await page.getByRole('option', { name: 'Fire' }).click();
    const cards = page.locator('[data-news-card]');
    // The first paragraph of every card must end in the chosen type. The length test matters
    // because every() is true for an empty list, which would pass while the cards are being
    // replaced.
    await page.waitForFunction(() => {
      const lines = [...document.querySelectorAll('[data-news-card] p:nth-of-type(1)')].map((p) => p.textContent ?? '');
      return lines.length > 0 && lines.every((line) => line.endsWith(' • Fire'));
    });
    const { rows } = await server.db.query<{ url: string }>(`SELECT url FROM news_articles WHERE disaster_type = 'fire'`);
    const first = cards.first();
    await first.getByRole('button', { name: 'Link' }).click();
    const shown = await page.locator('[data-transient-message]').innerText();
    expect(shown).toMatch(/^https?:\/\//);
    // The address shown must belong to an article stored as a fire, which ties the filter on
    // screen to the server's own data.
    expect(rows.map((r) => r.url)).toContain(shown);
  });

  it('a photo opens in the viewer, zooms and copies its link to the clipboard', async () => {
    const { context, page } = await openHub();
    // Reading is granted for the test itself, which calls readText at the end. Geolocation is
    // listed again so that the grant for this origin covers all three.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.getByRole('button', { name: 'Photos' }).click();
    const tile = page.locator('[data-photo-tile]').first();
    await tile.waitFor();
    await expect(page.locator('[data-photo-grid]').getAttribute('data-columns')).resolves.toBe('2');
    // The tile's attribute holds the photo's address, kept here to compare with the clipboard
    // after the copy.
    const url = await tile.getAttribute('data-photo-tile');
    // Waits until no image is still loading, so that the checks run on a settled grid.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-photo-tile] img')].every((img) => (img as HTMLImageElement).complete));
    await check(page);

    await tile.click();
    const viewer = page.locator('[data-photo-viewer]');
    await viewer.waitFor();
    const image = viewer.locator('[data-viewer-image]');
    await expect(image.getAttribute('data-zoom')).resolves.toBe('1.00');
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await page.waitForFunction(() => Number(document.querySelector('[data-viewer-image]')?.getAttribute('data-zoom')) > 1.5);
    await check(page, '[data-photo-viewer]');
    // Up to 4× and no further.
    const zoomIn = viewer.getByRole('button', { name: 'Zoom in' });
    // Six presses are an upper bound; the loop normally ends when the button is disabled at the
    // limit.
    for (let i = 0; i < 6 && (await zoomIn.isEnabled()); i++) {
      const now = Number(await image.getAttribute('data-zoom'));
      await zoomIn.click();
      // The zoom animates: wait until it has moved up and then held still for one poll.
      await page.waitForFunction(
        (from) => {
          // The previous sample is kept on window because each poll calls the function anew.
          const w = window as unknown as { lastZoom?: number };
          const z = Number(document.querySelector('[data-viewer-image]')?.getAttribute('data-zoom'));
          // From 2.00, samples of 2.40, 3.00 and 3.00 settle on the third. Without z > from, a
          // poll made before the animation starts would look like a zoom at rest.
          const settled = z > from && w.lastZoom === z;
          w.lastZoom = z;
          return settled;
        },
        now,
        { polling: 150 },
      );
    }
    await page.waitForFunction(() => document.querySelector('[data-viewer-image]')?.getAttribute('data-zoom') === '4.00');
    expect(await zoomIn.isEnabled()).toBe(false);

    await viewer.getByRole('button', { name: 'Copy link' }).click();
    await message(page, 'Copied.');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(url);
  });

  it('event detail of the demo fire: its confirmation, then a confirm of our own adds a row and nothing blanks', async () => {
    const { context, page } = await openHub();
    const card = fireCard(page);
    await card.waitFor({ timeout: FEED_WAIT });
    await card.getByRole('heading', { name: 'Fire' }).click();
    // Level 1 is the detail screen's title, which tells it apart from the heading on the feed
    // card.
    await page.getByRole('heading', { name: 'Fire', level: 1 }).waitFor();
    const rows = page.locator('[data-confirmation-row]');
    await rows.first().waitFor();
    // Counted before our own confirmation, so that the later wait can ask for exactly one more
    // row.
    const before = await rows.count();
    expect(before).toBeGreaterThanOrEqual(1);
    // A row reads like "12.9652, 77.5766" followed by "14:05": coordinates to four decimals, then
    // a time.
    await expect(rows.first().innerText()).resolves.toMatch(/^\d+\.\d{4}, \d+\.\d{4}\s*\d\d:\d\d$/);
    await page.locator('[data-event-map] .leaflet-container').waitFor();
    await expectNoSeriousAxeViolations(page);
    // The map's credit links belong to the shared map widget; the screen's own controls are measured.
    for (const scope of ['header', '[data-status-card]', '[data-confirmations-card]']) await expectTouchTargetsOf48(page, scope);

    // From here on, note any moment the screen falls back to its no-alert state.
    await page.evaluate(() => {
      // The list lives on window so that a later evaluate can read it. It has to be in place
      // before the button is pressed, or an early blank would go unseen.
      const seen = ((window as unknown as { blanked: string[] }).blanked = [] as string[]);
      // An observer is told of each batch of DOM changes, so it catches a short-lived blank that
      // polling from the test could miss.
      new MutationObserver(() => {
        const title = document.querySelector('[data-page-role="top"] h1')?.textContent;
        const badge = document.querySelector('[data-status-card] [data-confidence-badge]')?.textContent;
        // A missing title counts too, since undefined is not "Fire".
        if (title !== 'Fire' || badge === '0%') seen.push(`${title} ${badge}`);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'I can see this too' }).click();
    await message(page, 'Confirmation recorded. Thank you.');
    await page.waitForFunction((n) => document.querySelectorAll('[data-confirmation-row]').length === n + 1, before);
    // The feed starts over after the confirmation: wait past its next list.
    await page.waitForFunction(() => /2 confirmations$/.test(document.querySelector('[data-status-line]')?.textContent ?? ''), null, { timeout: FEED_WAIT });
    // Read only after the feed's next list has arrived, so the record covers the whole restart.
    await expect(page.evaluate(() => (window as unknown as { blanked: string[] }).blanked)).resolves.toEqual([]);
  });
});
