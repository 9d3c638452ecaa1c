/*
 * Walks the home screen at phone size against a seeded server: nearby alerts and their
 * confirmation, the missing position, navigation, the SOS control, high risk and the page shown
 * before the app's script arrives. Expected ids and distances are fetched from the server by
 * nearbyAtBengaluru and compared with the row and card the page draws. Most waits follow data
 * attributes that mirror the app's state, because feed updates and confirmations finish some time
 * after the action that caused them. Browser contexts are separate, but the server is shared by
 * the tests, so reports stay for those that run later.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser();

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
/**
 * Both parts are needed: the coordinates give the browser a position and the permission lets the
 * page read it. PHONE alone has neither, which is how the unknown-risk walk gets its missing
 * position.
 */
const located = (): BrowserContextOptions => ({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
// The feed's first list comes one 6 s period after the position: one poll, with room for a busy machine.
const ONE_POLL = 20_000;

const top = (page: Page) => page.locator('[data-page-role="top"]');

/**
 * Returns once the SOS button is there, which says nothing about the feed. Callers that need an
 * alert row, a risk level or a shelter wait for it themselves.
 */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${env.server.url}/home`);
  await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
  return page;
}

interface NearbyItem {
  id: string;
  type: string;
  distance_km: number;
  confidence: number;
}

/**
 * This request goes out from the test process, not the page, so the routes a test installs on its
 * browser context do not affect it. It asks for the position the page is given, which makes its
 * ids and distances comparable with what the home shows.
 */
async function nearbyAtBengaluru(): Promise<NearbyItem[]> {
  const res = await fetch(`${env.server.url}/events/nearby?lat=${BENGALURU.latitude}&lng=${BENGALURU.longitude}&radius_km=10.0`);
  return (await res.json()) as NearbyItem[];
}

describe('the home at a known position', () => {
  it('shows the seeded fire at its distance within one poll, the nearest shelter, and no serious axe finding', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    const fire = (await nearbyAtBengaluru()).find((item) => item.type === 'fire')!;
    expect(fire).toBeDefined();
    const row = top(page).locator(`[data-live-alert="${fire.id}"]`);
    await row.waitFor({ timeout: ONE_POLL });
    // Rounded here to one decimal place as the screen does: a distance_km of 2.13 is expected as
    // "2.1 km".
    await expect(row.innerText()).resolves.toContain(`Nearby • ${fire.distance_km.toFixed(1)} km`);
    await expect(row.innerText()).resolves.toContain('Fire');
    // The fire is the nearest: the risk card names it with its distance.
    const card = top(page).locator('[data-risk-card]');
    await expect(card.locator('[data-risk-title]').innerText()).resolves.toBe('Fire');
    await expect(card.locator('[data-risk-detail]').innerText()).resolves.toBe('Fire detected nearby');
    await expect(card.locator('[data-risk-distance]').innerText()).resolves.toBe(`${fire.distance_km.toFixed(1)} km`);
    // The exact level is left open here; the check is that a known position took the card out of
    // its unknown state.
    expect(await card.getAttribute('data-risk-card')).not.toBe('unknown');
    // The demo's shelters, nearest first: the stadium is some 250 m from the centre.
    await expect.poll(() => top(page).locator('[data-shelter-title]').innerText(), { timeout: ONE_POLL }).toBe('Sree Kanteerava Stadium');
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
  });

  it('confirm → "Confirmation recorded. Thank you." and the button is done for that alert', async () => {
    const context = await env.browser.newContext(located());
    // The next poll is watched for below: without the feed stream the app polls.
    await context.route((url) => url.pathname === '/feeds/stream', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Not Found"}' }));
    const page = await openHome(context);
    const fire = (await nearbyAtBengaluru()).find((item) => item.type === 'fire')!;
    const button = top(page).locator(`[data-live-alert="${fire.id}"]`).getByRole('button', { name: 'I can see this too' });
    await button.waitFor({ timeout: ONE_POLL });
    await expect(button.isEnabled()).resolves.toBe(true);
    // The confirmation is a request, so its result is awaited through the message and then
    // data-confirm, which reads 'ready' before the tap, 'busy' while the request runs and 'done'
    // after success.
    await button.click();
    await page.locator('[data-transient-message]').getByText('Confirmation recorded. Thank you.').waitFor();
    await page.waitForFunction((id) => document.querySelector(`[data-live-alert="${id}"] [data-confirm]`)?.getAttribute('data-confirm') === 'done', fire.id);
    await expect(button.isDisabled()).resolves.toBe(true);
    // The tap opened nothing, and the next poll's list leaves the button done.
    expect(new URL(page.url()).pathname).toBe('/home');
    // This wait sees just responses that arrive after it starts, so the list that first drew the
    // row cannot satisfy it. A new list must come in before the button is read again.
    await page.waitForResponse((res) => new URL(res.url()).pathname === '/events/nearby', { timeout: ONE_POLL });
    await expect(top(page).locator(`[data-live-alert="${fire.id}"] [data-confirm]`).getAttribute('data-confirm')).resolves.toBe('done');
  });
});

describe('a failed confirmation', () => {
  it('shows the error text, and the button can be pressed again', async () => {
    const context = await env.browser.newContext(located());
    // The same path may be used with other methods, so just the POST is answered with the 500;
    // anything else falls through to the normal handling.
    await context.route(
      (url) => url.pathname === '/reports',
      (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'store down' }) : route.fallback()),
    );
    const page = await openHome(context);
    const fire = (await nearbyAtBengaluru()).find((item) => item.type === 'fire')!;
    const button = top(page).locator(`[data-live-alert="${fire.id}"]`).getByRole('button', { name: 'I can see this too' });
    await button.waitFor({ timeout: ONE_POLL });
    await button.click();
    const message = page.locator('[data-transient-message]');
    await message.waitFor();
    await expect(message.innerText()).resolves.toMatch(/^Exception: /);
    // After a failure the button must return to 'ready', not stay 'busy' or become 'done', or the
    // person could not try again.
    await page.waitForFunction((id) => document.querySelector(`[data-live-alert="${id}"] [data-confirm]`)?.getAttribute('data-confirm') === 'ready', fire.id);
    await expect(button.isEnabled()).resolves.toBe(true);
  });
});

describe('a confirmation that ends after the home was covered', () => {
  it('shows no message, and the alert is still confirmed when the home comes back', async () => {
    const context = await env.browser.newContext(located());
    // The Promise constructor runs its callback at once, so release is assigned before the next
    // statement; the "!" tells the type checker so. Calling it lets the held POST go on.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => url.pathname === '/reports',
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // The POST waits here until the test has left the home, then goes to the real server, so
        // the confirmation succeeds late instead of being faked.
        await held;
        return route.fallback();
      },
    );
    const page = await openHome(context);
    const fire = (await nearbyAtBengaluru()).find((item) => item.type === 'fire')!;
    const button = top(page).locator(`[data-live-alert="${fire.id}"]`).getByRole('button', { name: 'I can see this too' });
    await button.waitFor({ timeout: ONE_POLL });
    await button.click();
    // Reaching 'busy' shows that the confirmation has started and is still unanswered. Leaving
    // before that would not exercise a result arriving on a covered screen.
    await page.waitForFunction((id) => document.querySelector(`[data-live-alert="${id}"] [data-confirm]`)?.getAttribute('data-confirm') === 'busy', fire.id);
    await top(page).getByRole('button', { name: /^Alerts/ }).click();
    await page.waitForURL('**/alerts');
    release();
    // The covered home records the confirmation; no message reaches the alerts screen.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-screen="DashboardScreen"] [data-live-alert="${id}"] [data-confirm]`)?.getAttribute('data-confirm') === 'done',
      fire.id,
      { timeout: ONE_POLL },
    );
    // Read after the covered home has turned 'done', when the outcome has been handled. Counting
    // earlier would prove nothing, since the request was still held.
    await expect(page.locator('[data-transient-message]').count()).resolves.toBe(0);
    await page.goBack();
    await page.waitForURL('**/home');
    await expect(top(page).locator(`[data-live-alert="${fire.id}"] [data-confirm]`).getAttribute('data-confirm')).resolves.toBe('done');
  });
});

describe('unknown risk', () => {
  it('without a position says so in place of safety, and a tap retries the position', async () => {
    // PHONE grants no geolocation, so the app has no position to work from.
    const context = await env.browser.newContext(PHONE);
    const page = await openHome(context);
    const retry = top(page).locator('[data-position-retry]');
    await retry.waitFor();
    await expect(retry.innerText()).resolves.toBe('Risk unknown: your position is not available. Tap to retry.');
    await expect(top(page).locator('[data-risk-card]').getAttribute('data-risk-card')).resolves.toBe('unknown');
    // A missing position must not be presented as an absence of danger, so the reassuring text has
    // to be gone as well as the unknown text present.
    await expect(top(page).getByText('No major risk nearby right now. Stay prepared.').count()).resolves.toBe(0);
    await expect(top(page).getByRole('button', { name: 'I can see this too' }).count()).resolves.toBe(0);
    await expect(top(page).locator('[data-shelter-distance]').innerText()).resolves.toBe('--');
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });

    // The switch happens with the page open: retry is located by attribute, not by its words, so
    // the same locator reads the new language without a reload.
    await top(page).getByRole('button', { name: 'ಕನ್ನಡ' }).click();
    await expect(retry.innerText()).resolves.toBe('ಅಪಾಯ ಅಜ್ಞಾತ: ನಿಮ್ಮ ಸ್ಥಳ ಲಭ್ಯವಿಲ್ಲ. ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಲು ಟ್ಯಾಪ್ ಮಾಡಿ.');
    // Without exact, a name matches as a case-insensitive substring, so "EN" would also fit any
    // button with those letters inside a longer word.
    await top(page).getByRole('button', { name: 'EN', exact: true }).click();

    // Permission and coordinates are put in place before the tap, so the retry has a position to
    // find. The page is not reloaded, which makes the tap the thing under test.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BENGALURU);
    await retry.click();
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') !== 'unknown', null, {
      timeout: ONE_POLL,
    });
    // The demo's shelters, nearest first: the stadium is some 250 m from the centre.
    await expect.poll(() => top(page).locator('[data-shelter-title]').innerText(), { timeout: ONE_POLL }).toBe('Sree Kanteerava Stadium');
  });
});

describe('ways on from home', () => {
  it('every tile and link pushes its route, and back returns to the same home', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    // The quick report opens the camera at once; an unanswered chooser closes it, and its own back
    // would race the walk's. A listener holds the chooser open, as a person deciding would.
    page.on('filechooser', () => {});
    // The feed's first list grows the cards and moves every tile below them: a click during
    // that shift lands elsewhere, so the walk starts once the list is shown.
    await top(page).locator('[data-live-alert]').first().waitFor({ timeout: ONE_POLL });
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') !== 'unknown', null, {
      timeout: ONE_POLL,
    });
    const moreTools = () => top(page).getByRole('button', { name: /More Tools/ });
    // Each entry is a label, a control looked up afresh and the exact path with query. The
    // anchored patterns keep similar names apart: /^Report/ does not match "Detailed Report",
    // /^Alerts/ does not match "Live Alerts", and /^Safe Route/ does not match "View Safe Route".
    const links: [string, () => ReturnType<Page['locator']>, string][] = [
      ['NFC', () => top(page).getByRole('button', { name: 'NFC scan' }), '/nfc'],
      ['risk card', () => top(page).locator('[data-risk-card]'), '/map'],
      ['Safe Route', () => top(page).getByRole('button', { name: /^Safe Route/ }), '/map'],
      ['Health AI', () => top(page).getByRole('button', { name: /Health AI/ }), '/health-ai?mode=type'],
      ['Report', () => top(page).getByRole('button', { name: /^Report/ }), '/report'],
      ['Alerts', () => top(page).getByRole('button', { name: /^Alerts/ }), '/alerts'],
      ['Live Alerts', () => top(page).getByRole('button', { name: 'Live Alerts' }), '/alerts'],
      ['View Safe Route', () => top(page).getByRole('button', { name: 'View Safe Route' }), '/map'],
      ['Speak', () => top(page).getByRole('button', { name: 'Speak' }), '/health-ai?mode=speak'],
      ['Type', () => top(page).getByRole('button', { name: 'Type', exact: true }), '/health-ai?mode=type'],
      ['All AI Features', () => top(page).getByRole('button', { name: 'All AI Features' }), '/assistant-lab'],
      ['Community', () => top(page).getByRole('button', { name: /^Community/ }), '/community'],
      ['Smartwatch', () => top(page).getByRole('button', { name: 'Smartwatch', exact: true }), '/smartwatch'],
      ['Detailed Report', () => top(page).getByRole('button', { name: 'Detailed Report' }), '/report-form'],
      ['AI Toolkit', () => top(page).getByRole('button', { name: 'AI Toolkit' }), '/assistant-lab'],
    ];
    await expect(moreTools().getAttribute('aria-expanded')).resolves.toBe('false');
    // While the tools are collapsed their tiles are absent from the accessibility tree, so the
    // loop has to expand them before it can click one.
    await expect(top(page).getByRole('button', { name: 'Smartwatch', exact: true }).count()).resolves.toBe(0);
    for (const [name, control, target] of links) {
      // The state is read on every pass because returning from a route may or may not keep the
      // panel open. Clicking it when already expanded could close it and hide the tile.
      if (['Smartwatch', 'Detailed Report', 'AI Toolkit'].includes(name) && (await moreTools().getAttribute('aria-expanded')) !== 'true') {
        await moreTools().click();
      }
      await control().click();
      // Path and query are compared together; by path alone, Speak and Type would both pass as
      // '/health-ai' even if their modes were swapped.
      await page.waitForURL((url) => url.pathname + url.search === target);
      await page.goBack();
      await page.waitForURL('**/home');
      // The address can change before the home is the top page again, so the next control is
      // looked for after its screen is back on top.
      await top(page).locator('[data-screen="DashboardScreen"]').waitFor();
    }
  });

  it('the SOS button opens the sheet', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await page.locator('[data-sos-sheet]').waitFor();
  });
});

// The reports added here raise the risk for whoever uses this server afterwards. The block below
// can follow because it checks the page's opening look, the SOS sheet and the language, not alerts
// or risk.
describe('high risk', () => {
  // Last in the file: it adds reports to this file's server.
  it('pulses the SOS button only at high risk, and shows the many-incidents card above the risk card', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    const pulse = top(page).locator('[data-pulse]');
    // The seeded data gives 'moderate', which is the starting point the walk needs: a pulse seen
    // later can then be tied to the rise to 'high'.
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') === 'moderate', null, {
      timeout: ONE_POLL,
    });
    await expect(pulse.getAttribute('data-pulse')).resolves.toBe('off');
    // A browser may report an element at rest as "none" or as the identity matrix; both mean no
    // scaling or movement.
    await expect(pulse.evaluate((el) => getComputedStyle(el).transform)).resolves.toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await expect(top(page).locator('[data-multiple-incidents]').count()).resolves.toBe(0);

    // Checks the 201 inside the helper, so a refused report fails at once instead of as a long
    // wait for a risk level that cannot come.
    const report = (disaster_type: string, latitude: number, longitude: number) =>
      fetch(`${env.server.url}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ source: 'citizen_report', latitude, longitude, disaster_type, description: 'walk' }),
      }).then((res) => expect(res.status).toBe(201));
    // Three more sightings make the market fire (about 2 km away) a high-confidence alert; a
    // flood 4 km north makes three alerts within 5 km without being the nearest.
    for (let i = 0; i < 3; i++) await report('fire', 12.965, 77.5763);
    // From the position, 0.036 degrees of latitude at about 111 km each is 4.0 km. The fire
    // reports lie about 0.7 km south and 2.0 km west, some 2.1 km away, so the fire stays nearer
    // and remains the one on the risk card.
    await report('flood', 13.0076, 77.5946);

    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') === 'high', null, {
      timeout: ONE_POLL,
    });
    await expect(pulse.getAttribute('data-pulse')).resolves.toBe('on');
    const animation = await pulse.evaluate((el) => {
      const a = el.getAnimations()[0]!;
      const timing = a.effect!.getComputedTiming();
      return { duration: timing.duration, iterations: timing.iterations, direction: timing.direction };
    });
    // With 'alternate', 1100 ms is one direction, so a full swell and return takes 2200 ms.
    // Playwright carries Infinity back from the page as a number, where plain JSON would turn it
    // into null.
    expect(animation).toEqual({ duration: 1100, iterations: Infinity, direction: 'alternate' });
    await expect(top(page).locator('[data-advisory]').innerText()).resolves.toBe('High risk in your area. Keep location and phone active.');
    // The flood reaches the alert count on its own poll, which may come after the risk turned high.
    await top(page).locator('[data-multiple-incidents]').waitFor({ timeout: ONE_POLL });
    // Between the advisory and the risk card.
    const order = await top(page).evaluate((root) =>
      [...root.querySelectorAll('[data-advisory], [data-multiple-incidents], [data-risk-card]')].map((el) =>
        el.hasAttribute('data-advisory') ? 'advisory' : el.hasAttribute('data-multiple-incidents') ? 'multiple' : 'risk',
      ),
    );
    // querySelectorAll returns elements in document order whatever the order of the selectors, so
    // the list reflects the markup. An extra or missing card also fails the comparison.
    expect(order).toEqual(['advisory', 'multiple', 'risk']);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
  });
});

describe('the home opened directly, before its code has arrived', () => {
  // Holds the entry script until released, so the page's own look can be seen and used.
  async function heldEntry(context: BrowserContext): Promise<{ page: Page; release: () => void }> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page is opened, since a route added later could miss the script. The
    // pattern takes just names beginning with "index-" under /assets/, leaving other files to load
    // normally.
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    // Not 'load': the held entry holds it off.
    await page.goto(`${env.server.url}/home`, { waitUntil: 'domcontentloaded' });
    // The caller decides when the app starts: whatever it does before release() meets the bare
    // page, and whatever follows meets the running app.
    return { page, release };
  }

  it('shows the home and its SOS button at once; a tap then opens the sheet once the app is up', async () => {
    const { page, release } = await heldEntry(await env.browser.newContext(PHONE));
    const look = page.locator('[data-static-home]');
    await expect(look.getByText('Immediate Actions').isVisible()).resolves.toBe(true);
    expect(await page.locator('[data-static-splash]').count()).toBe(0);
    // Only the SOS button answers; the rest is a picture until the app is up.
    await expect(look.getByRole('button').count()).resolves.toBe(1);
    // Tapped while the script is still held, so no app code can handle it yet. The sheet must open
    // after release without a second tap, which means the early tap has to be remembered.
    await look.getByRole('button', { name: 'Emergency SOS' }).click();
    release();
    await page.locator('[data-sos-sheet] [data-sos-hold]').waitFor();
    // Once the app has drawn its own home the static one must be gone, or the page would hold two
    // SOS buttons.
    expect(await page.locator('[data-static-home]').count()).toBe(0);
  });

  it('keeps the splash look for a person who chose Hindi, and the app opens the home in Hindi', async () => {
    const context = await env.browser.newContext(PHONE);
    // Stored through an init script before heldEntry opens the page, so the choice can already be
    // read while the app's script is held.
    await context.addInitScript(() => localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: 'hi' })));
    const { page, release } = await heldEntry(context);
    await expect(page.locator('[data-static-splash]').isVisible()).resolves.toBe(true);
    // isVisible gives false both for a hidden element and for one not in the page, so this accepts
    // either way of keeping the static home out of sight.
    await expect(page.locator('[data-static-home]').isVisible()).resolves.toBe(false);
    release();
    await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
    // The pressed toggle shows that the app took up the stored language; the SOS button alone
    // could not, as the walk finds it by the same English name.
    await expect(top(page).getByRole('button', { name: 'हिंदी' }).getAttribute('aria-pressed')).resolves.toBe('true');
  });
});
