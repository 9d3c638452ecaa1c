/*
 * Raises an SOS from the sheet and from the watch in a real browser, then checks both what the
 * person sees and what the server has stored. It covers the normal send, a phone that is offline,
 * a post that never gets an answer, and a refused location. Tests of the sheet find their own
 * record through the text of its answers, so each uses a different mix of type, people and injury:
 * disaster with 3, safety with 1, medical with 7. A new test needs a mix of its own, or the exact
 * counts here will break.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';
import { holdSend } from './support/sos_sheet.ts';

const env = useServerAndBrowser();

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
const located = (): BrowserContextOptions => ({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });

const top = (page: Page) => page.locator('[data-page-role="top"]');
const sheet = (page: Page) => page.locator('[data-sos-sheet]');

/**
 * Opens a new page in the given context, so permissions, offline state and storage are settled by
 * the caller. It returns once the SOS button is drawn.
 */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${env.server.url}/home`);
  await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
  return page;
}

async function openSheet(page: Page) {
  await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
  await sheet(page).waitFor();
}


/**
 * Finds reports by the start of their description. The text passed in should run past the people
 * count to the next semicolon: "people=1;" does not match a report for 10 people, while "people=1"
 * would.
 */
async function mirrorRows(description: string) {
  const { rows } = await env.server.db.query<{ id: string; description: string }>(
    "SELECT id, description FROM reports WHERE source = 'sos_app' AND description LIKE $1 || '%'",
    [description],
  );
  return rows;
}

/** The value once `ok` holds it, else the last one read after `timeout` (the caller's expectation then says what is wrong). */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeout = 30_000): Promise<T> {
  // The value is wrapped in an object so that a read which gave undefined can be told apart from
  // no successful read at all.
  let last: { value: T } | undefined;
  try {
    return await vi.waitFor(
      async () => {
        last = { value: await read() };
        // Throwing is what makes vi.waitFor try again after the interval; the text of this error
        // is never seen by the caller, because a value has been read by then.
        if (!ok(last.value)) throw new Error('not yet');
        return last.value;
      },
      { timeout, interval: 100 },
    );
  } catch (error) {
    // Only when no read ever succeeded is the error passed on. Otherwise the last value comes
    // back: if the rows stay empty for 30 s the caller gets [], and its own toHaveLength(1)
    // reports the difference.
    if (last === undefined) throw error;
    return last.value;
  }
}

describe('raising an SOS from the sheet', () => {
  it('a disaster SOS for 3 people with an injury, held 1.3 s: the message, tracking with the unit and its ETA, the answers on the server', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    await openSheet(page);
    await sheet(page).locator('[data-sos-hold]').hover();
    await expectNoSeriousAxeViolations(page, { include: '[data-sos-sheet]' });
    await expectTouchTargetsOf48(page, '[data-sos-sheet]');

    // Let go as soon as the hold has begun: nothing is sent. (A fixed short hold could end, on a
    // busy machine, after the control's own 1.2 s had run.)
    await sheet(page).locator('[data-sos-hold]').hover();
    await page.mouse.down();
    await sheet(page).locator('[data-sos-hold][data-holding="true"]').waitFor();
    await page.mouse.up();
    // The hold must be back at rest before the answers are chosen, so that the later full hold is
    // a new press.
    await expect(sheet(page).locator('[data-sos-hold]').getAttribute('data-holding')).resolves.toBe('false');

    await sheet(page).locator('[data-sos-type="disaster"]').click();
    // The count starts at 1, so two taps make 3. With the type and YES this gives the text
    // type=disaster;people=3;injury=yes that is looked up at the end.
    const plus = sheet(page).getByRole('button', { name: 'People +' });
    await plus.click();
    await plus.click();
    await sheet(page).getByRole('button', { name: 'YES' }).click();
    await holdSend(page, 1300);

    await page.locator('[data-transient-message]').getByText('SOS sent. Help is on the way.').waitFor();
    await page.waitForURL(/\/tracking\/[0-9a-f-]{36}\?type=disaster$/);
    const caseId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await top(page).locator('[data-assigned-unit]').getByText(/^Assigned Unit: (Ambulance|Fire|Police|Disaster)/).waitFor();
    await top(page).locator('[data-eta]').getByText(/^ETA: \d+ min$/).waitFor();
    // The case, its unit and the line between them.
    await top(page).locator('.leaflet-container').waitFor();
    await eventually(() => top(page).locator('.leaflet-marker-icon').count(), (n) => n === 2);
    // The wait above does not fail on a timeout but returns the last count, so the number has to
    // be checked again here.
    expect(await top(page).locator('.leaflet-marker-icon').count()).toBe(2);
    expect(await top(page).locator('.leaflet-overlay-pane path').count()).toBe(1);
    await top(page).getByRole('button', { name: 'While you wait — quick steps' }).click();
    await top(page).getByText('• Move to higher ground or sturdy shelter if flooding or shaking.').waitFor();
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(page, '[data-page-role="top"] main');

    // Comparing the full list of ids proves two things at once: the report carries the same id as
    // the case in the address, and there is exactly one.
    const rows = await mirrorRows('SOS type=disaster;people=3;injury=yes');
    expect(rows.map((r) => r.id)).toEqual([caseId]);
  });

  it('offline with stealth: queued with the offline message; back online the open view follows the case', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    // A phone that has opened the app before: the service worker holds the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await context.setOffline(true);
    // Waits until the page itself sees that it is offline, so that the hold cannot start while the
    // app still believes it has a network.
    await page.waitForFunction(() => !navigator.onLine);
    await openSheet(page);
    await sheet(page).locator('[data-sos-type="safety"]').click();
    await sheet(page).getByRole('switch', { name: 'Stealth (minimal feedback)' }).check();
    await holdSend(page, 1300);

    await page.locator('[data-transient-message]').getByText('Offline — SOS saved; will send when you are back online.').waitFor();
    await page.waitForURL(/\/tracking\/queued_\d+\?type=safety$/);
    await top(page).locator('[data-pending-notice]').waitFor();
    await top(page).locator('[data-case-status]').getByText('Case Status: Waiting for network').waitFor();

    await context.setOffline(false);
    // The page is neither reloaded nor moved by the test. The view opened for the queued id has to
    // send the SOS, learn the real id and go on with it, which is why the id is read from the
    // screen below and not from the address.
    await top(page).locator('[data-case-status]').getByText('Case Status: Unit assigned').waitFor({ timeout: 40_000 });
    const caseId = await top(page).locator('[data-tracking-screen]').getAttribute('data-case-id');
    expect(caseId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await top(page).locator('[data-pending-notice]').count()).toBe(0);
    expect((await mirrorRows('SOS type=safety;people=1;injury=no')).map((r) => r.id)).toContain(caseId);
  });

  it('a reload while the post hangs: the SOS is still sent, once', async () => {
    const context = await env.browser.newContext(located());
    const page = await openHome(context);
    let hung = 0;
    // A POST is counted and then neither continued nor answered, so it stays pending. Other
    // methods on the same path go through.
    await page.route('**/sos', (route) => {
      if (route.request().method() === 'POST') hung += 1;
      else void route.continue();
    });
    await openSheet(page);
    const plus = sheet(page).getByRole('button', { name: 'People +' });
    // Six taps on top of the starting 1 give 7 people, a number no other test here sends, so the
    // lookup finds only this SOS.
    for (let i = 0; i < 6; i++) await plus.click();
    await holdSend(page, 1300);
    await eventually(async () => hung, (n) => n === 1);
    expect(hung).toBe(1);

    // The route is lifted before the reload, otherwise the second attempt would hang too. The
    // reload ends the pending request, so whatever is sent afterwards comes from what the phone
    // had stored.
    await page.unroute('**/sos');
    await page.reload();
    // Home sends the queue when it is created.
    const rows = await eventually(() => mirrorRows('SOS type=medical;people=7;injury=no'), (r) => r.length > 0);
    expect(rows).toHaveLength(1);
    // A duplicate might arrive just after the first row. The extra second gives it time to show
    // before the rows are counted again.
    await page.waitForTimeout(1000);
    expect(await mirrorRows('SOS type=medical;people=7;injury=no')).toHaveLength(1);
  });

  it('location refused: the error, and the sheet can be used again; the count stays within 1 to 10', async () => {
    // PHONE without the geolocation permission makes the browser refuse the position, which is the
    // failure wanted here.
    const context = await env.browser.newContext(PHONE);
    const page = await openHome(context);
    await openSheet(page);
    const minus = sheet(page).getByRole('button', { name: 'People −' });
    const plusButton = sheet(page).getByRole('button', { name: 'People +' });
    await expect(minus.isDisabled()).resolves.toBe(true);
    // Nine taps take the count from 1 to 10, the upper end, and nine more take it back to 1. A
    // tenth click would not do as a check, because Playwright waits for a disabled button to
    // become enabled; the disabled state is read instead.
    for (let i = 0; i < 9; i++) await plusButton.click();
    await expect(sheet(page).locator('[data-people-count]').innerText()).resolves.toBe('10');
    await expect(plusButton.isDisabled()).resolves.toBe(true);
    for (let i = 0; i < 9; i++) await minus.click();
    await expect(minus.isDisabled()).resolves.toBe(true);
    await holdSend(page, 1300);
    await page.locator('[data-transient-message]').getByText('Orvane may not use your location. Allow it in your phone settings, then hold the button again, or call 112.').waitFor();
    // The resting label and the enabled button show that the sheet has left its sending state. The
    // address is still the home's, so no tracking view was opened for an SOS that never went out.
    await sheet(page).locator('[data-sos-hold]').getByText('Hold to send SOS', { exact: true }).waitFor();
    await expect(sheet(page).getByRole('button', { name: 'People +' }).isEnabled()).resolves.toBe(true);
    expect(page.url()).toMatch(/\/home$/);
  });
});

describe('the watch', () => {
  it('a simulated fall, tapped twice quickly, raises one SOS from the watch and opens its tracking', async () => {
    const context = await env.browser.newContext(located());
    const page = await context.newPage();
    await page.goto(`${env.server.url}/smartwatch`);
    await top(page).getByRole('heading', { name: 'Simulate Fall Detection' }).waitFor();
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
    // The second click lands before the first can have led anywhere, which is the quick double tap
    // that must not raise two cases.
    await top(page).getByRole('button', { name: 'Trigger Emergency' }).dblclick();
    await page.waitForURL(/\/tracking\/[0-9a-f-]{36}$/);
    await top(page).getByRole('button', { name: 'While you wait — quick steps' }).click();
    await top(page).getByText('• Stay calm; do not move unnecessarily if spine injury suspected.').waitFor();
    const caseId = new URL(page.url()).pathname.split('/').pop()!;
    const { rows } = await env.server.db.query<{ id: string }>("SELECT id FROM sos_incidents WHERE source = 'watch'");
    // The query takes every case raised from a watch, with no other filter, so this holds only
    // while no other test in this file raises one. Two rows would mean that both taps were sent.
    expect(rows).toEqual([{ id: caseId }]);
  });
});
