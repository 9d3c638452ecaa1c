/*
 * Walks the dispatch console in a real browser while a citizen's phone, or plain requests, supply
 * the cases. The server and browser are shared by all the tests, so cases raised by one are still
 * stored when the next runs; checks therefore go by case id, by a range or by the first row. Each
 * test signs in with its own phone number. Outcomes are read where they matter: in the console, on
 * the citizen's tracking screen and through the server's API.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { closeTestContexts, launchBrowser, type TestBrowser } from './support/browser.ts';
import { DISPATCHER_CODE, DISPATCHER_PHONE, dispatchersSettings, openConsole as openConsoleAt } from './support/console.ts';
import { startAppServer, type RunningServer } from './support/server.ts';
import { holdSend } from './support/sos_sheet.ts';

const LAPTOP = { viewport: { width: 1280, height: 800 } };
const SPOT = { latitude: 12.9352, longitude: 77.6245 };

/** One dispatcher phone per sign-in of the walk: each spends one code of its hourly five. */
const DISPATCHERS = {
  live: DISPATCHER_PHONE,
  manyCases: '+919800000012',
  layout: '+919800000013',
  signInThere: '+919800000014',
  hindi: '+919800000015',
} as const;

let server: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  // The server is told of all the walk's phones at the start, so a new entry in DISPATCHERS needs
  // no other change here.
  [server, browser] = await Promise.all([
    startAppServer(dispatchersSettings(Object.values(DISPATCHERS))),
    launchBrowser(),
  ]);
});
// A getter again, as browser has no value until beforeAll has run.
closeTestContexts(() => browser);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const openConsole = (context: BrowserContext, phone: string): Promise<Page> => openConsoleAt(context, server.url, phone);

/**
 * Asks the server without any sign-in, so the answer does not depend on what either screen shows.
 */
async function sosStatus(id: string): Promise<string> {
  const res = await fetch(`${server.url}/sos/${id}`);
  return ((await res.json()) as { status: string }).status;
}

const PHONE = { viewport: { width: 360, height: 780 }, geolocation: { ...SPOT, accuracy: 15 }, permissions: ['geolocation'] };
/** The tracking screen polls its case every 5 s; a change shows within one poll, with room for a busy machine. */
const ONE_POLL_MS = 10_000;

/** The citizen raises a medical SOS for 2 people with an injury from the home screen's sheet and lands on tracking. */
async function raiseFromSheet(context: BrowserContext): Promise<{ page: Page; caseId: string }> {
  const page = await context.newPage();
  await page.goto(`${server.url}/home`);
  const top = page.locator('[data-page-role="top"]');
  await top.getByRole('button', { name: 'Emergency SOS' }).click();
  const sheet = page.locator('[data-sos-sheet]');
  await sheet.waitFor();
  // One press makes two people, the count that the console's announcement and case panel are
  // checked for later.
  await sheet.getByRole('button', { name: 'People +' }).click();
  await sheet.getByRole('button', { name: 'YES' }).click();
  await holdSend(page);
  // The pattern wants a full 36-character id and the medical type, so landing on tracking also
  // proves that the type was carried along.
  await page.waitForURL(/\/tracking\/[0-9a-f-]{36}\?type=medical$/);
  // The id is the last part of the path; pathname leaves out the query, so "?type=medical" is not
  // in it.
  return { page, caseId: decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!) };
}

describe('the dispatch console', () => {
  it('a citizen raises an SOS from the sheet; the console shows it live; assign, on scene and resolved each reach the citizen within one poll; the trail lists the three', async () => {
    // Every unit out, so the SOS waits for a dispatcher.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'elsewhere'`);
    // Two contexts keep the dispatcher's sign-in and the citizen's storage apart, as on two
    // devices.
    const dispatcherContext = await browser.newContext(LAPTOP);
    const citizenContext = await browser.newContext(PHONE);
    // The console is opened before the SOS is raised; otherwise the case could come with the first
    // list and prove nothing about live delivery.
    const page = await openConsole(dispatcherContext, DISPATCHERS.live);

    const citizen = await raiseFromSheet(citizenContext);
    const id = citizen.caseId;
    const status = citizen.page.locator('[data-page-role="top"] [data-case-status]');
    await status.getByText('Case Status: Received').waitFor();

    // Cases reach an open console only by its stream; how fast is the dispatch_console bench's to measure.
    const row = page.locator(`[data-case-id="${id}"]`);
    await row.waitFor();
    // An attribute without a value reads as an empty string, while a missing one reads as null, so
    // this asserts that the row is marked fresh.
    expect(await row.getAttribute('data-fresh')).toBe('');
    await page.locator('[data-announcement]').getByText(/^New (critical|high|medium) medical SOS: 2 people, injured$/).waitFor();

    // Found by its code; the counts and the units list say where the shift stands.
    await page.getByLabel('Case code').fill(id.slice(0, 8).toUpperCase());
    // Eight characters in capitals must find the lower-case id. This filter stays on, which is why
    // the tab further down reads "Cases (1)".
    await expect.poll(() => page.locator('[data-case-id]').count()).toBe(1);
    await page.locator('[data-status-count="pending"]').getByText(/^Pending [1-9]\d*$/).waitFor();
    await page.getByRole('button', { name: /^Units \(\d+\)$/ }).click();
    await page.locator('[data-unit-count="busy"], [data-unit-count="stale"]').first().waitFor();
    expect(await page.locator('[data-units-list] [data-unit-id]').count()).toBeGreaterThan(10);
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: /^Cases \(1\)$/ }).click();

    await row.click();
    const panel = page.locator(`[data-case-panel="${id}"]`);
    await panel.locator('[aria-label="Situation"]').getByText('Yes', { exact: true }).waitFor();
    await panel.locator('[aria-label="Situation"]').getByText(/^2 people, injured/).waitFor();
    // Pending with no unit: it may be cancelled, never resolved.
    expect(await panel.locator('[data-move]').evaluateAll((b) => b.map((x) => x.getAttribute('data-move')))).toEqual(['cancelled']);
    await expectNoSeriousAxeViolations(page);

    // A unit comes back outside the console (its time ran out), which sends no event: the dispatcher refreshes.
    await panel.locator('[aria-label="Position"]').getByText('no suitable unit nearby').waitFor();
    // A police patrol and a fire tender come back nearer than the ambulance: the ambulance is still the one offered.
    await server.db.query(
      `UPDATE rescue_units SET busy_until = NULL, incident_id = NULL WHERE id IN ('unit-amb-koramangala', 'unit-police-shivajinagar', 'unit-fire-majestic')`,
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    // The label must name the unit, its distance, its time and the suggestion mark, so the picker
    // has been filled after the refresh.
    await panel.getByRole('combobox', { name: 'Unit to send' }).getByText(/^Ambulance KA-02 Koramangala \(Ambulance\) — [\d.]+ km, about \d+ min \(suggested\)$/).waitFor();
    await panel.locator('[aria-label="Position"]').getByText(/^Ambulance KA-02 Koramangala/).waitFor();
    await panel.getByRole('combobox', { name: 'Unit to send' }).click();
    const options = page.getByRole('option');
    // The order counts too: the suitable unit comes first although the other two are nearer.
    await expect.poll(() => options.evaluateAll((items) => items.map((i) => [i.getAttribute('data-unit-choice'), i.getAttribute('data-suitable')]))).toEqual([
      ['unit-amb-koramangala', 'true'],
      ['unit-police-shivajinagar', 'false'],
      ['unit-fire-majestic', 'false'],
    ]);
    // Closes the list without choosing, so the assignment that follows uses the suggested unit.
    await page.keyboard.press('Escape');
    await panel.getByRole('button', { name: 'Assign unit' }).click();
    await panel.locator('[data-case-status="assigned"]').waitFor();
    // The console could show a status of its own accord; this confirms that the server holds it.
    expect(await sosStatus(id)).toBe('assigned');
    await status.getByText('Case Status: Unit assigned').waitFor({ timeout: ONE_POLL_MS });

    await panel.getByRole('button', { name: 'On scene' }).click();
    await panel.locator('[data-case-status="on_scene"]').waitFor();
    await status.getByText('Case Status: Unit on scene').waitFor({ timeout: ONE_POLL_MS });

    await panel.getByLabel('Note (optional)').fill('Handed over at the hospital');
    await panel.getByRole('button', { name: 'Resolved' }).click();
    // A locator, not a snapshot: the same value finds the dialog again when the shortcut opens it
    // a second time.
    const confirm = page.getByRole('dialog', { name: 'Resolve this case?' });
    await expectNoSeriousAxeViolations(page);
    // Kept open at first: nothing is sent.
    await confirm.getByRole('button', { name: 'Keep open' }).click();
    // The first dialog must be gone before the shortcut is pressed, or the next click could land
    // on the old one.
    await confirm.waitFor({ state: 'detached' });
    expect(await sosStatus(id)).toBe('on_scene');
    // The shortcut asks too.
    await page.locator('body').press('r');
    await confirm.getByRole('button', { name: 'Resolve case' }).click();
    await panel.locator('[data-case-status="resolved"]').waitFor();
    await status.getByText('Case Status: Resolved').waitFor({ timeout: ONE_POLL_MS });
    await citizen.page.locator('[data-page-role="top"] [data-timeline-step="On scene / resolved"][data-done="true"]').waitFor();
    await panel.getByText('This case is closed.').waitFor();

    const trail = panel.locator('[data-audit-action]');
    // Exactly three entries, oldest first: the dialog that was dismissed left no trace in the
    // trail.
    await expect.poll(() => trail.evaluateAll((items) => items.map((i) => i.getAttribute('data-audit-action')))).toEqual(['assign', 'status:on_scene', 'status:resolved']);
    await panel.getByText(/Handed over at the hospital/).waitFor();
    // Closed cases leave the open list.
    await row.waitFor({ state: 'detached' });
  });

  it('with 1,000 open cases keeps only the rows in view in the page and draws the cases on one canvas', async () => {
    // Spreads the cases over a grid of 40 by 25 points, so no two share a position. Number 0 lies
    // at 12.85, 77.5 and number 999 at about 13.045, 77.692.
    const bodies = Array.from({ length: 1000 }, (_, i) => ({ type: 'safety', source: 'app', latitude: 12.85 + (i % 40) * 0.005, longitude: 77.5 + Math.floor(i / 40) * 0.008 }));
    // Ten rounds of 100 requests, each round finished before the next, so that the server doesn't
    // get all 1,000 at once.
    for (let i = 0; i < bodies.length; i += 100) {
      await Promise.all(bodies.slice(i, i + 100).map((b) => fetch(`${server.url}/sos`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) })));
    }
    const context = await browser.newContext(LAPTOP);
    const tokens: string[] = [];
    // Attached before the console opens, so the token is caught from its first use. It is needed
    // after sign-out, when the page no longer offers it.
    context.on('request', (req) => {
      const auth = req.headers().authorization;
      if (auth !== undefined) tokens.push(auth);
    });
    const page = await openConsole(context, DISPATCHERS.manyCases);
    // Any total from 1,000 to 1,999 fits, which leaves room for cases still open from the other
    // tests.
    await page.getByText(/^Open: 1,\d{3}$/).waitFor();
    const rows = await page.locator('[data-case-id]').count();
    // The lower bound guards against an empty list, which would pass the upper one just as well.
    expect(rows).toBeGreaterThan(3);
    expect(rows).toBeLessThan(40);
    // Scrolling far down brings other rows in, still only a screenful.
    await page.locator('[data-testid="case-list"]').evaluate((el) => el.scrollTo(0, 40_000));
    await expect.poll(() => page.locator('[data-case-id]').count()).toBeLessThan(40);
    await page.locator('.leaflet-container canvas').first().waitFor();
    // Leaflet's SVG renderer adds a path element for each shape; none here means that the cases
    // are drawn on the canvas.
    expect(await page.locator('.leaflet-overlay-pane path').count()).toBe(0);

    // A reload keeps the dispatcher signed in: no new code is spent.
    await page.reload();
    // The stream goes live again with no phone or code typed in, so the sign-in survived the
    // reload.
    await page.locator('[data-stream-state="live"]').waitFor();

    // Signing out revokes the token the console used, and a reload then asks for a sign-in.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL('**/home');
    await page.goto(`${server.url}/dispatch`);
    await page.getByText('Sign in with a dispatcher account to use the console.').waitFor();
    await page.goto(`${server.url}/home`);
    await page.getByRole('button', { name: 'Emergency SOS' }).first().waitFor();
    // count() does not wait, so the SOS button is awaited first; on a page not yet drawn, zero
    // would mean nothing.
    expect(await page.getByRole('button', { name: 'Dispatch console' }).count()).toBe(0);
    const used = tokens.find((t) => t.startsWith('Bearer '))!;
    // Sends the old token from outside the browser: a 401 shows that the server itself refuses it,
    // not just that the page forgot it.
    expect((await fetch(`${server.url}/dispatch/units`, { headers: { authorization: used } })).status).toBe(401);
  });

  it('holds its layout at 360, 768 and 1366 px with a case open: nothing wider than the window', async () => {
    // Raises a case of its own, so there is a row to open even when this test runs alone.
    await fetch(`${server.url}/sos`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'medical', source: 'app', ...SPOT }) });
    const page = await openConsole(await browser.newContext(LAPTOP), DISPATCHERS.layout);
    await page.locator('[data-case-id]').first().click();
    await page.locator('[data-case-panel] [aria-label="Situation"]').waitFor();
    for (const width of [360, 768, 1366]) {
      await page.setViewportSize({ width, height: 800 });
      // Polled because the layout may need a moment to follow the new window size.
      await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    }
    await expectNoSeriousAxeViolations(page);

    // "Map area only" asks the server for the map's box: a case in Delhi is not in the reply.
    const delhi = (await (
      await fetch(`${server.url}/sos`, { method: 'POST', headers: { 'content-type': 'application/json', 'orvane-device-id': 'delhi-phone' }, body: JSON.stringify({ type: 'medical', source: 'app', latitude: 28.61, longitude: 77.21 }) })
    ).json()) as { incident_id: string };
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick reply. The pattern wants all four edges of the box in the query.
    const boxed = page.waitForResponse((r) => /\/dispatch\/cases\?.*south=.*west=.*north=.*east=/.test(r.url()));
    await page.getByRole('button', { name: 'Map area only' }).click();
    const ids = ((await (await boxed).json()) as { id: string }[]).map((c) => c.id);
    // An empty reply would also lack the Delhi case, so there must be some cases in the box first.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(delhi.incident_id);
    expect(await page.locator(`[data-case-id="${delhi.incident_id}"]`).count()).toBe(0);
  });

  it('keeps the console from anyone who is not a dispatcher, and lets a dispatcher sign in right there', async () => {
    const context = await browser.newContext(LAPTOP);
    const page = await context.newPage();
    await page.goto(`${server.url}/dispatch`);
    await page.getByText('Sign in with a dispatcher account to use the console.').waitFor();
    await expectNoSeriousAxeViolations(page);
    // The page only hides the console; this request without a token checks that the server refuses
    // the data as well.
    const res = await fetch(`${server.url}/dispatch/cases`);
    expect(res.status).toBe(401);

    await page.getByLabel('Phone').fill(DISPATCHERS.signInThere);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByLabel('Code from the SMS').fill(DISPATCHER_CODE);
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('[data-stream-state="live"]').waitFor();
    // Signing in must leave the dispatcher on the console's own address, with no detour to another
    // screen.
    expect(new URL(page.url()).pathname).toBe('/dispatch');
  });

  it('speaks Hindi on a Hindi phone: the sign-in, the console, the case panel and the shelter desk', async () => {
    await fetch(`${server.url}/sos`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'medical', source: 'app', ...SPOT }) });
    // Only the browser's locale asks for Hindi; no language button is pressed in this test.
    const context = await browser.newContext({ ...LAPTOP, locale: 'hi-IN' });
    const page = await context.newPage();
    await page.goto(`${server.url}/dispatch`);
    await page.getByText('कंसोल इस्तेमाल करने के लिए डिस्पैचर खाते से साइन इन करें।').waitFor();
    await page.getByLabel('फ़ोन').fill(DISPATCHERS.hindi);
    await page.getByRole('button', { name: 'कोड भेजें' }).click();
    await page.getByLabel('SMS में आया कोड').fill(DISPATCHER_CODE);
    await page.getByRole('button', { name: 'साइन इन करें' }).click();
    await page.locator('[data-stream-state="live"]').getByText('लाइव').waitFor();
    await page.getByRole('heading', { name: 'डिस्पैच कंसोल' }).waitFor();
    await page.locator('[data-case-id]').first().click();
    const panel = page.locator('[data-case-panel]');
    await panel.getByRole('region', { name: 'हालात' }).waitFor();
    await page.locator('[data-map-legend]').getByText('गंभीर केस').waitFor();
    // Nothing of the console's own English is left, and no code reaches the screen.
    const visible = await page.locator('body').innerText();
    // A sample of labels from different parts of the console, checked on the text that is really
    // visible.
    for (const english of ['Refresh', 'Warnings', 'Sign out', 'Map area only', 'Situation', 'Audit trail', 'Status:', 'Free unit', 'Keys:', 'just now']) expect(visible).not.toContain(english);
    // The first half catches codes in capitals joined by an underscore, such as EN_ROUTE; the
    // second catches raw status and type words. A plate such as KA-02 passes, as it has a hyphen.
    expect(visible).not.toMatch(/\b[A-Z]+_[A-Z_]+\b|\b(pending|en_route|on_scene|medical)\b/);
    await expectNoSeriousAxeViolations(page);

    await page.getByRole('button', { name: 'आश्रय' }).click();
    await page.getByRole('heading', { name: 'नया आश्रय' }).waitFor();
    // A shelter's button must carry the Hindi label, so the rows of the desk are translated as
    // well as its heading.
    await page.locator('[data-shelter-id] [data-mark="full"]').first().getByText('भरा हुआ करें').waitFor();
  });
});
