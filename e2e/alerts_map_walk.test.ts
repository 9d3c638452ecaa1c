/*
 * Walks the alerts feed and the situational map in a real browser at phone size, against a running
 * server with seeded data. Expected counts come from the server's own JSON routes, fetched by the
 * test itself, and are then awaited in the page, so no number of seeded items is written down
 * here. Failures are produced in two ways: by answering chosen routes inside the browser context,
 * and by stopping the server. All tests share that one server, which is why the test that stops it
 * has to run last.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser();

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
/**
 * The permission is granted up front, so no prompt holds up the position that the distances and
 * the "you are here" marker need.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: BENGALURU, permissions: ['geolocation'] };
// The slowest feed (the grid) delivers one 7 s period after the screen opens; room for a busy machine.
const ONE_POLL = 20_000;

const top = (page: Page) => page.locator('[data-page-role="top"]');

/**
 * Returns once the screen is mounted, which says nothing about its data: callers still wait for
 * their lists with ONE_POLL. Routes that must affect the first requests have to be set on the
 * context before this call.
 */
async function open(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${env.server.url}${path}`);
  await top(page).locator('[data-screen]').waitFor();
  return page;
}

const getJson = async <T>(path: string): Promise<T> => (await (await fetch(`${env.server.url}${path}`)).json()) as T;

describe('the alerts feed', () => {
  it('lists the seeded events and reports in their tabs', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await open(context, '/alerts');
    await top(page).getByRole('heading', { name: 'Intelligence Feed' }).waitFor();
    // The official warnings come first; the demo has none for Bengaluru.
    await top(page).getByRole('tab', { name: 'Official', selected: true }).waitFor();
    await top(page).getByText('No official warnings for your position').waitFor({ timeout: ONE_POLL });
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    const events = top(page).getByRole('list', { name: 'Disaster Alerts' });
    await events.waitFor({ timeout: ONE_POLL });
    const fire = events.locator('li').filter({ hasText: 'FIRE' }).first();
    // The distance needs exactly one decimal: "Confidence 87% • 3.4 km" matches, "3 km" or "3.42
    // km" in its place does not.
    await expect(fire.innerText()).resolves.toMatch(/Confidence \d{1,3}% • \d+\.\d km/);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');

    await top(page).getByRole('tab', { name: 'Citizen Reports' }).click();
    const reports = top(page).getByRole('list', { name: 'Citizen Reports' });
    await reports.waitFor({ timeout: ONE_POLL });
    const first = reports.locator('li').first();
    // The first line is a capitalised label, the last a short date with a 24-hour style time, and
    // some text must stand between them: "Road blocked", a description, "Mar 5, 14:07".
    await expect(first.innerText()).resolves.toMatch(/^[A-Z][a-z]*( [a-zA-Z]+)*\n[\s\S]+\n[A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}$/);
    await expect(top(page).getByText('Citizen report', { exact: true }).count()).resolves.toBeGreaterThan(0);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
  });

  it('shows "Error: …" only in the tab whose poll failed', async () => {
    const context = await env.browser.newContext(PHONE);
    // The polls: without the feed stream the app falls back to them.
    await context.route((url) => url.pathname === '/feeds/stream', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Not Found"}' }));
    // Only this exact path fails, with or without a query, so the events still come from the real
    // server and their tab has something to show.
    await context.route(
      (url) => url.pathname === '/reports',
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"down"}' }),
    );
    const page = await open(context, '/alerts');
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    await top(page).getByRole('list', { name: 'Disaster Alerts' }).waitFor({ timeout: ONE_POLL });
    await top(page).getByRole('tab', { name: 'Citizen Reports' }).click();
    const error = top(page).locator('[data-alerts-page="2"]').getByRole('alert');
    await error.waitFor({ timeout: ONE_POLL });
    await expect(error.innerText()).resolves.toMatch(/^Error: /);
    // count() reads the page at once and includes elements that are not displayed, so the events
    // tab can be checked while the reports tab is open. The list items are checked as well because
    // a missing alert alone would also fit an empty tab.
    await expect(top(page).locator('[data-alerts-page="1"]').getByRole('alert').count()).resolves.toBe(0);
    await expect(top(page).locator('[data-alerts-page="1"] li').count()).resolves.toBeGreaterThan(0);
  });

});

describe('the situational map', () => {
  it('loads tiles from the relay, draws the grid and the markers within one poll, and counts the reports', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    const tiles: string[] = [];
    // Listening starts before the navigation, or the first tiles could arrive unnoticed.
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.pathname.startsWith('/tiles/') && res.status() === 200) tiles.push(url.pathname);
    });
    await page.goto(`${env.server.url}/map`);
    await top(page).getByRole('heading', { name: 'Situational Map' }).waitFor();
    // Before the first list the legend reads 0.
    await expect(top(page).locator('[data-report-count]').getAttribute('data-report-count')).resolves.toBe('0 reports');
    await top(page).locator('.leaflet-tile-loaded').first().waitFor({ timeout: ONE_POLL });
    expect(tiles.length).toBeGreaterThan(0);
    // The length check above matters because every() is true for an empty list. A path such as
    // /tiles/12/2930/1899.png passes; one under /tiles/11/ fails.
    expect(tiles.every((p) => /^\/tiles\/12\/\d+\/\d+\.png$/.test(p))).toBe(true);

    // These lists are the yardstick for what the map draws, fetched together so that they describe
    // nearly the same moment.
    const [grid, events, reports, shelters] = await Promise.all([
      getJson<unknown[]>('/grid'),
      getJson<unknown[]>('/events'),
      getJson<unknown[]>('/reports?limit=100'),
      getJson<unknown[]>('/shelters'),
    ]);
    expect(grid.length).toBeGreaterThan(0);
    await top(page).locator(`[data-report-count="${reports.length} reports"]`).waitFor({ timeout: ONE_POLL });
    // The grid's circles and the accuracy of "you are here"; no shelter was chosen, so no line.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-page-role="top"] .leaflet-overlay-pane path').length === n,
      grid.length + 1,
      { timeout: ONE_POLL },
    );
    // The events and reports, every shelter and "you are here".
    const markers = Math.min(events.length, 20) + Math.min(reports.length, 100) + shelters.length + 1;
    // The match is exact, so a surplus marker fails as surely as a missing one. With 25 events, 40
    // reports and 6 shelters the page must hold 20 + 40 + 6 + 1 = 67.
    await page.waitForFunction((n) => document.querySelectorAll('[data-page-role="top"] .leaflet-marker-pane .orvane-map-marker').length === n, markers, {
      timeout: ONE_POLL,
  });
    // Opened before the position was read, the map still opens at the position: the fire is in view.
    const inView = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page-role="top"] .orvane-map-marker')].some((m) => {
        const r = m.getBoundingClientRect();
        // The marker must lie wholly inside the window and start at least 56 px down: in the 360
        // by 780 viewport a top of 40 fails, while a 40 px square at left 160, top 300 passes.
        return r.top >= 56 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
      }),
    );
    expect(inView).toBe(true);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    // The title bar and the zoom buttons; the map's credit links are inline text.
    await expectTouchTargetsOf48(page, '[data-page-role="top"] header');
    await expectTouchTargetsOf48(page, '[data-page-role="top"] .leaflet-control-zoom');
  });
});

describe('the map in Kannada', () => {
  it('legend, count, an event by name and its sheet: no English word beside the credits', async () => {
    const context = await env.browser.newContext(PHONE);
    // Init scripts run before the page's own, so the app finds the language already stored when it
    // starts.
    await context.addInitScript(() => localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: 'kn' })));
    const page = await context.newPage();
    await page.goto(`${env.server.url}/map`);
    await top(page).getByRole('heading', { name: 'ಪರಿಸ್ಥಿತಿ ನಕ್ಷೆ' }).waitFor();
    await expect(top(page).locator('[data-report-count]').getAttribute('data-report-count')).resolves.toBe('0 ವರದಿ');
    const reports = await getJson<unknown[]>('/reports?limit=100');
    // The next wait expects the plural ವರದಿಗಳು, unlike the ವರದಿ shown for 0, so there must be at
    // least two reports.
    expect(reports.length).toBeGreaterThan(1);
    await top(page).locator(`[data-report-count="${reports.length} ವರದಿಗಳು"]`).waitFor({ timeout: ONE_POLL });
    // Events are named by their hazard in Kannada script, with their confidence.
    const event = top(page).getByRole('button', { name: /^[\u0C80-\u0CFF ]+ \d+%$/ }).first();
    const name = (await event.getAttribute('title')) ?? '';
    // Reports may lie over it: the keyboard opens it as a tap does.
    await event.press('Enter');
    const sheet = top(page).locator('[data-map-sheet]');
    // The range is the Kannada Unicode block, so "ಬೆಂಕಿ 85%" matches and "Fire 85%" does not.
    await sheet.getByRole('heading', { name: /^[\u0C80-\u0CFF ]+ \d+%$/ }).waitFor();
    expect(name).not.toBe('');
    await sheet.getByText('ಆ ಪ್ರದೇಶದಿಂದ ದೂರವಿರಿ ಮತ್ತು ಅಧಿಕೃತ ಎಚ್ಚರಿಕೆಗಳನ್ನು ಅನುಸರಿಸಿ.').waitFor();
    await top(page).locator('.leaflet-control-attribution').getByText('ಕೊಡುಗೆದಾರರು', { exact: false }).waitFor();
    const shown = await top(page).locator('main').innerText();
    // Collects runs of two or more Latin letters and drops the three allowed words, so "5 km Map"
    // would leave "Map". Comparing with an empty list makes a failure name the words that slipped
    // through.
    expect((shown.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !['km', 'OpenStreetMap', 'Leaflet'].includes(w))).toEqual([]);
  });
});

describe('a server that stops', () => {
  it('with the server stopped, a tab that had its list shows "Error: …" after its next poll', async () => {
    // Last in the file: it stops this file's server.
    const context = await env.browser.newContext(PHONE);
    const page = await open(context, '/alerts');
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    // The list has to be there first, so that the error is shown to reach a tab that was already
    // working.
    await top(page).getByRole('list', { name: 'Disaster Alerts' }).waitFor({ timeout: ONE_POLL });
    await env.stopServer();
    // No route is faked here: the error comes from a lost connection, where the earlier test had a
    // 503 answer.
    const error = top(page).locator('[data-alerts-page="1"]').getByRole('alert');
    await error.waitFor({ timeout: ONE_POLL });
    await expect(error.innerText()).resolves.toMatch(/^Error: /);
  });
});
