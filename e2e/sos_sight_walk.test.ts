/*
 * Drives the app in a phone-sized browser against a running server, to check that an SOS stays
 * visible until it is resolved and that the control for raising one stays within reach. The
 * citizen's side goes through the page, while the dispatcher's side is played over HTTP: a token
 * from the sign-in routes moves the case on, and the open page has to pick the change up without a
 * reload. Tests that must prove something was or was not sent read a count from the database first
 * and compare against it, so rows already there do not matter. Waits that depend on polling or on
 * feeds use the longer FOLLOW limit.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { DISPATCHER_CODE, DISPATCHER_PHONE, dispatcherSettings } from './support/console.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { holdSend } from './support/sos_sheet.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser(dispatcherSettings);

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
/**
 * PHONE alone grants no location. A test that has to get an SOS through starts from this, which
 * adds both a position and the permission to read it.
 */
const located = (): BrowserContextOptions => ({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
/** Two polls of the case (5 s each) and room for a busy machine. */
const FOLLOW = 30_000;

const top = (page: Page) => page.locator('[data-page-role="top"]');
const sheet = (page: Page) => page.locator('[data-sos-sheet]');

/**
 * Fails the test at once on any status but 200, so callers can use the answer without checking it.
 * Leaving out the token sends no authorization header at all, which is what the two sign-in calls
 * need.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  // The message is built on every call, even when the status is 200, and a response body can be
  // read only once. Reading the text from a clone leaves the original body for the json() call
  // below.
  expect(res.status, `${path}: ${await res.clone().text()}`).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** The console's own routes, as a dispatcher signed in with a test code calls them. */
async function dispatcherToken(): Promise<string> {
  // The code has to be requested before it can be verified, so the order of these two calls
  // matters.
  await post('/auth/phone/send-otp', { phone: DISPATCHER_PHONE });
  return String((await post('/auth/phone/verify-otp', { phone: DISPATCHER_PHONE, otp: DISPATCHER_CODE, name: 'Walk Dispatcher' })).access_token);
}

/**
 * An aggregate without GROUP BY gives exactly one row even for an empty table, so rows[0] is there
 * and an empty table reads as 0. The cast to int avoids a bigint, which database drivers often
 * hand over as text.
 */
const casesCount = async () => Number((await env.server.db.query<{ n: number }>('SELECT count(*)::int AS n FROM sos_incidents')).rows[0]!.n);

/**
 * Returns only once the SOS button is drawn, so callers can click it or measure the page straight
 * away.
 */
async function openHome(page: Page) {
  await page.goto(`${env.server.url}/home`);
  await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
}

describe('the SOS stays in sight', () => {
  it('raised without sign-in: followed after a reload and a restart, on tracking and the home, to resolved; then it leaves the home', async () => {
    const first = await env.browser.newContext(located());
    const page = await first.newPage();
    await openHome(page);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await sheet(page).waitFor();
    await holdSend(page, 1300);
    // No type was tapped on the sheet, so medical is what it sends by default. The 36-character id
    // shows that the server has taken the case; one still waiting on the phone would have an id of
    // the form queued_ and digits.
    await page.waitForURL(/\/tracking\/[0-9a-f-]{36}\?type=medical$/);
    const caseId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

    // The reload drops whatever the page held in memory, so the case can only come back from the
    // address, from storage or from the server.
    await page.reload();
    await top(page).locator(`[data-tracking-screen][data-case-id="${caseId}"]`).waitFor();
    await top(page).locator('[data-sos-status-line]').waitFor();

    // A restart: a new browser context holding what the phone kept.
    const kept = await first.storageState();
    // The state is copied before this close, because closing a context discards its cookies and
    // storage. The second context gets that copy and nothing else from the first.
    await first.close();
    const second = await env.browser.newContext({ ...located(), storageState: kept });
    const home = await second.newPage();
    await openHome(home);
    const card = top(home).locator(`[data-your-sos="${caseId}"]`);
    await card.waitFor();
    // First on the page, above everything else.
    const firstCard = await top(home).locator('main').evaluate((main) => main.firstElementChild?.querySelector('[data-your-sos]')?.getAttribute('data-your-sos'));
    // The lookup starts at the first child of main, so a card placed anywhere lower gives
    // undefined or null here and fails the comparison.
    expect(firstCard).toBe(caseId);

    const token = await dispatcherToken();
    // The home page stays open and untouched while the status changes on the server. The line
    // below can therefore only change through the page's own refresh, hence the FOLLOW limit.
    await post(`/dispatch/cases/${caseId}/status`, { status: 'en_route' }, token);
    await card.locator('[data-your-sos-line]').getByText('Help is on the way').waitFor({ timeout: FOLLOW });
    await expectNoSeriousAxeViolations(home, { include: '[data-page-role="top"]' });

    await card.click();
    await home.waitForURL(new RegExp(`/tracking/${caseId}\\?type=medical$`));
    await top(home).locator('[data-timeline-step="Responder en route"][data-done="true"]').waitFor({ timeout: FOLLOW });
    await top(home).locator('[data-map-legend]').getByText('Unit').waitFor();
    await top(home).locator('.leaflet-container').waitFor();
    // Two markers are the case and its unit. The count is polled because the map container can be
    // there before both markers are.
    await expect.poll(() => top(home).locator('.leaflet-marker-icon').count(), { timeout: FOLLOW }).toBe(2);
    await expectTouchTargetsOf48(home, '[data-page-role="top"] main');

    // Both statuses are posted back to back, so the page may never show on_scene between two
    // refreshes. For that reason only the resolved state is waited for.
    await post(`/dispatch/cases/${caseId}/status`, { status: 'on_scene' }, token);
    await post(`/dispatch/cases/${caseId}/status`, { status: 'resolved' }, token);
    await top(home).locator('[data-sos-status-line]').getByText('Resolved', { exact: true }).waitFor({ timeout: FOLLOW });
    await top(home).locator('[data-eta]').getByText('ETA: --').waitFor();
    // Leaving through the app's own button comes after the resolved status has been shown on
    // tracking. The home is expected to drop the card once the person has seen that end state.
    await top(home).getByRole('button', { name: 'Home' }).click();
    await home.waitForURL('**/home');
    // A page that is not drawn yet also has zero cards. Waiting for the button first makes the
    // zero below mean that the home is there without the card.
    await top(home).getByRole('button', { name: 'Emergency SOS' }).waitFor();
    // Seen resolved: it has left the view.
    await expect.poll(() => top(home).locator('[data-your-sos]').count()).toBe(0);
    await second.close();
  });

  it('a map that cannot be loaded keeps to its own box: the case, its status and the timeline stay; "Try again" draws it', async () => {
    // No service worker: the map's code can only come from the network, which refuses it.
    const context = await env.browser.newContext({ ...located(), serviceWorkers: 'block' });
    const page = await context.newPage();
    // Matches the map's script by its fixed stem, whatever follows the hyphen:
    // /assets/map_view-abc1.js matches, other scripts under /assets/ do not.
    const mapCode = /\/assets\/map_view-[^/]*\.js$/;
    // Set before the first navigation, so that even an early fetch of the map's code fails.
    // Requests that do not match go through, which lets the SOS itself reach the server.
    await page.route(mapCode, (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await sheet(page).waitFor();
    await holdSend(page, 1300);
    await page.waitForURL(/\/tracking\/[0-9a-f-]{36}\?type=medical$/);
    await top(page).locator('[data-map-unavailable]').getByText('The map could not be loaded. Your SOS is not affected.').waitFor();
    await top(page).locator('[data-sos-status-line]').waitFor();
    await top(page).locator('[data-tracking-panel] [data-case-status]').waitFor();
    // Searches the whole page, not just the top screen, for the message that would replace the
    // full view. Checked after the status and panel have appeared, so the failed map has already
    // been dealt with.
    expect(await page.getByText('This screen could not be opened').count()).toBe(0);

    // The block has to go before the click, otherwise the retry would be refused as well.
    await page.unroute(mapCode);
    await top(page).locator('[data-map-unavailable]').getByRole('button', { name: 'Try again' }).click();
    await top(page).locator('.leaflet-container').waitFor();
    await context.close();
  });

  it('a short tap on the send control says to keep holding and sends nothing', async () => {
    const context = await env.browser.newContext(located());
    const page = await context.newPage();
    await openHome(page);
    const before = await casesCount();
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await sheet(page).waitFor();
    const hold = sheet(page).getByRole('button', { name: 'Hold to send SOS' });
    await hold.hover();
    await page.mouse.down();
    // Releasing before the press has registered would test nothing. Waiting for the holding state
    // proves that the hold began, and letting go right after it keeps the press as short as the
    // machine allows.
    await sheet(page).locator('[data-sos-hold][data-holding="true"]').waitFor();
    await page.mouse.up();
    await sheet(page).locator('[data-hold-hint="shown"]').getByText('Keep holding to send').waitFor();
    await expect(sheet(page).locator('[data-sos-hold]').getAttribute('data-holding')).resolves.toBe('false');
    // At rest the control is drawn in the emergency colour, not a disabled grey.
    await expect(hold.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(161, 34, 26)');
    await expectNoSeriousAxeViolations(page, { include: '[data-sos-sheet]' });
    // Read last, after the hint and the accessibility pass, so a send wrongly started by the tap
    // has had some time to reach the table.
    expect(await casesCount()).toBe(before);
    await context.close();
  });

  it('the SOS control stands still while the home loads, and every citizen screen keeps one within reach', async () => {
    const context = await env.browser.newContext(located());
    const page = await context.newPage();
    // Init scripts run before the page's own code in each new document, so shifts are recorded
    // from the start of loading. Each later page.goto starts the totals again from zero, which is
    // why they are read before the loop over the other screens.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __moved: string[] };
      w.__shift = 0;
      w.__moved = [];
      type Shift = { value: number; hadRecentInput: boolean; sources: { node?: Node }[] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as Shift[]) {
          // The browser sets this flag on shifts that closely follow a user's input. Those are
          // expected movement and do not count towards the total.
          if (entry.hadRecentInput) continue;
          w.__shift += entry.value;
          for (const s of entry.sources) {
            // A shifted node can be a text node, which has no attributes, so its parent is named
            // instead. A node that has since been removed may be missing altogether and is
            // skipped.
            const el = s.node instanceof Element ? s.node : s.node?.parentElement;
            // Keeps one readable line per moved element: the shift's value, the tag, the names of
            // its data- attributes and up to 40 characters of its text. These lines become the
            // failure message below.
            if (el) w.__moved.push(`${entry.value.toFixed(4)} ${el.tagName} ${[...el.attributes].map((a) => a.name).filter((n) => n.startsWith('data-')).join(' ')} ${(el.textContent ?? '').slice(0, 40)}`);
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(`${env.server.url}/home`);
    const sos = top(page).locator('[data-sos-button]');
    await sos.waitFor();
    const atFirstPaint = await sos.boundingBox();
    // The first feed list: the risk card is no longer unknown.
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') !== 'unknown', null, {
      timeout: FOLLOW,
    });
    await top(page).locator('[data-live-alert]').first().waitFor({ timeout: FOLLOW });
    // Compares position and size exactly with those at first sight, after the risk card and the
    // first alert have filled in. Content that arrives above the button and pushes it down by one
    // pixel fails here.
    expect(await sos.boundingBox()).toEqual(atFirstPaint);
    const { shift, moved } = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __moved: string[] };
      return { shift: w.__shift, moved: w.__moved };
    });
    // The limit applies to the sum, not to single shifts: 0.004 and 0.007 are each below it, but
    // together make 0.011 and fail.
    expect(shift, moved.join('\n')).toBeLessThanOrEqual(0.01);

    for (const path of ['/alerts', '/map', '/health-ai', '/assistant', '/community', '/report-form', '/smartwatch']) {
      await page.goto(`${env.server.url}${path}`);
      await top(page).locator('[data-sos-reach]').first().waitFor();
      const box = (await top(page).locator('[data-sos-reach]').first().boundingBox())!;
      // 780 is the viewport height set in PHONE, so the two must change together. A control at y =
      // 720 that is 56 high ends at 776 and passes; at y = 730 it would end at 786, partly below
      // the screen.
      expect(box.y + box.height, path).toBeLessThanOrEqual(780);
      expect(box.height, path).toBeGreaterThanOrEqual(48);
    }
    await context.close();
  });

  it('a quick status for neighbours still goes out when the hub is left while the position is read', async () => {
    const context = await env.browser.newContext(located());
    // The position answers only when the walk lets it: the hub is left before.
    await context.addInitScript(() => {
      const w = window as unknown as { __hold: boolean; __held: (() => void)[]; __release: () => void };
      const real = Geolocation.prototype.getCurrentPosition;
      w.__hold = false;
      w.__held = [];
      // Written as a plain function so that `this` is the Geolocation object the page called it
      // on. The native method throws when called on anything else, and the arrow function below
      // keeps the same `this` for the delayed call.
      Geolocation.prototype.getCurrentPosition = function (this: Geolocation, ...args: Parameters<Geolocation['getCurrentPosition']>) {
        if (w.__hold) w.__held.push(() => real.apply(this, args));
        else real.apply(this, args);
      };
      // Holding is switched off first, so a position asked for by a released callback goes
      // straight through. The splice empties the list while handing it over, so a second release
      // would not replay the same calls.
      w.__release = () => {
        w.__hold = false;
        for (const go of w.__held.splice(0)) go();
      };
    });
    const page = await context.newPage();
    await openHome(page);
    const posted = async () =>
      Number((await env.server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM reports WHERE description = 'Need help.' AND source = 'social'")).rows[0]!.n);
    const before = await posted();
    await top(page).getByRole('button', { name: /^Community/ }).click();
    await page.waitForURL('**/community');
    const button = top(page).getByRole('button', { name: 'Tell neighbours: I need help' });
    await button.waitFor();
    // Switched on only now, so position reads made while the home and the hub were opening are
    // answered normally and do not end up in the list.
    await page.evaluate(() => ((window as unknown as { __hold: boolean }).__hold = true));
    await button.click();
    // Going back before the position has been asked for would miss the case under test. A held
    // call proves that the status is waiting for it.
    await page.waitForFunction(() => (window as unknown as { __held: unknown[] }).__held.length > 0);
    await page.goBack();
    await page.waitForURL('**/home');
    // The held calls live in this document's memory. They survive only because moving between the
    // hub and the home does not load a new document; after a full load the list would be empty and
    // nothing would be posted.
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect.poll(posted, { timeout: FOLLOW }).toBe(before + 1);
    await context.close();
  });

  it('the watch counts down 5 s with a large cancel: cancelled sends nothing, left alone it sends', async () => {
    const context = await env.browser.newContext(located());
    const page = await context.newPage();
    await page.goto(`${env.server.url}/smartwatch`);
    const watchCases = async () => Number((await env.server.db.query<{ n: number }>("SELECT count(*)::int AS n FROM sos_incidents WHERE source = 'watch'")).rows[0]!.n);
    const before = await watchCases();
    await top(page).getByRole('button', { name: 'Trigger Emergency' }).click();
    // Accepts any remaining second from 5 down to 1, since a slow machine may first see the text
    // after the count has moved on.
    await top(page).getByRole('timer').getByText(/Sending SOS in [1-5] s/).waitFor();
    const cancel = top(page).getByRole('button', { name: 'Cancel SOS' });
    expect((await cancel.boundingBox())!.height).toBeGreaterThanOrEqual(96);
    // This pass runs while the countdown is going, so it has to finish with enough of the five
    // seconds left for the cancel below.
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await cancel.click();
    await page.locator('[data-transient-message]').getByText('SOS cancelled. Nothing was sent.').waitFor();
    expect(await watchCases()).toBe(before);

    await top(page).getByRole('button', { name: 'Trigger Emergency' }).click();
    // An SOS from the watch opens tracking without a type in the address, unlike one from the
    // sheet. The longer limit covers the full countdown as well as the send.
    await page.waitForURL(/\/tracking\/[0-9a-f-]{36}$/, { timeout: FOLLOW });
    expect(await watchCases()).toBe(before + 1);
    await context.close();
  });
});
