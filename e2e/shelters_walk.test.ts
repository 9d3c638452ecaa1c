/*
 * Follows a shelter from both sides: a phone that is shown the nearest open one and the way to it,
 * and a dispatcher's console that changes the list. The two meet only in the server, and the phone
 * learns of a change by asking again, so its checks poll for longer than one 20 s round. The tests
 * share one server and run in order: the second leaves the Cubbon Road school full, so the first,
 * which expects it open, has to come before it.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { dispatcherSettings, openConsole } from './support/console.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

/**
 * The settings let a dispatcher sign in; openConsole depends on them in the tests below.
 */
const env = useServerAndBrowser(dispatcherSettings);

// MG Road: the demo's Cubbon Road school is the nearest shelter, the stadium the next.
const MG_ROAD = { latitude: 12.9756, longitude: 77.6066, accuracy: 40 };
/**
 * The permission is granted beforehand, so no prompt stands between the app and the position.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: MG_ROAD, permissions: ['geolocation'] };
const NEAREST = 'Govt Boys School, Cubbon Road';
const NEXT = 'Sree Kanteerava Stadium';
// The shelter list is asked for at once and then every 20 s; room for a busy machine.
const ONE_POLL = 45_000;

const top = (page: Page) => page.locator('[data-page-role="top"]');
const shelterTitle = (page: Page) => top(page).locator('[data-shelter-title]');

describe('the way to a shelter', () => {
  it('shows the nearest open shelter on the home with its update time, and on the map you are here and the line to it', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await expect.poll(() => shelterTitle(page).innerText(), { timeout: ONE_POLL }).toBe(NEAREST);
    // The date part is optional: both "Updated 14:05" and "Updated Mar 3, 14:05" pass.
    await expect(top(page).locator('[data-shelter-updated]').innerText()).resolves.toMatch(/^Updated ([A-Z][a-z]{2} \d{1,2}, )?\d{2}:\d{2}$/);

    await top(page).getByRole('button', { name: 'View Safe Route' }).click();
    await page.waitForURL('**/map');
    // The marker may be an image with alt text or an element with a title. first() is needed
    // because waitFor fails when a locator matches more than one element.
    await top(page).locator('img[alt="You are here"], [title="You are here"]').first().waitFor({ timeout: ONE_POLL });
    const route = top(page).locator('[data-shelter-route]');
    await route.waitFor({ timeout: ONE_POLL });
    await expect(route.innerText()).resolves.toContain(`Way to ${NEAREST}`);
    // Some 800 m west from MG Road to Cubbon Road.
    await expect(route.innerText()).resolves.toMatch(/\s\d{3} m ← W$/);
    const sheet = top(page).locator('[data-map-sheet]');
    await expect(sheet.innerText()).resolves.toContain('places left');
    // Leaflet draws lines as SVG paths, so at least one path stands for the line to the shelter.
    await expect(top(page).locator('path.leaflet-interactive, svg path').count()).resolves.toBeGreaterThan(0);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(page, '[data-map-sheet]');
  });

  it('moves the home to the next shelter when a dispatcher marks the nearest full on the console', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await expect.poll(() => shelterTitle(page).innerText(), { timeout: ONE_POLL }).toBe(NEAREST);

    // A context of its own keeps the dispatcher's session apart from the phone's storage.
    const desk = await openConsole(await env.browser.newContext({ viewport: { width: 1366, height: 800 } }), env.server.url);
    await desk.getByRole('button', { name: 'Shelters' }).click();
    const row = desk.locator('[data-shelter-id="shelter-cubbon-school"]');
    await row.waitFor();
    for (const width of [360, 768, 1366]) {
      await desk.setViewportSize({ width, height: 800 });
      // A scroll width above the window's means the page runs off sideways. It is polled because
      // the layout may settle a moment after the resize. The loop ends at 1366, the width the rest
      // of the test uses.
      await expect.poll(() => desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await expectNoSeriousAxeViolations(desk);
    }
    await expectTouchTargetsOf48(desk, '[data-shelter-list]');

    // Kept as it is at first: nothing changes.
    await row.getByRole('button', { name: 'Mark full' }).click();
    // Looked up at each use, so the same locator serves the dialog's second opening too.
    const confirm = desk.getByRole('dialog', { name: 'Mark this shelter full?' });
    await expectNoSeriousAxeViolations(desk);
    await confirm.getByRole('button', { name: 'Keep as it is' }).click();
    expect(await row.getAttribute('data-shelter-status')).toBe('open');

    await row.getByRole('button', { name: 'Mark full' }).click();
    // The row's button has the same name, so the click is narrowed to the dialog.
    await confirm.getByRole('button', { name: 'Mark full' }).click();
    await desk.locator('[data-shelter-id="shelter-cubbon-school"][data-shelter-status="full"]').waitFor();
    // The phone is not reloaded: the new title has to arrive with its own next request for the
    // list.
    await expect.poll(() => shelterTitle(page).innerText(), { timeout: ONE_POLL }).toBe(NEXT);
  });

  it('adds a shelter and changes its occupancy from the console; the public list has it with the change', async () => {
    const desk = await openConsole(await env.browser.newContext({ viewport: { width: 360, height: 780 } }), env.server.url);
    await desk.getByRole('button', { name: 'Shelters' }).click();
    const form = desk.getByRole('form', { name: 'New shelter' });
    await form.getByLabel('Name').fill('Ward 12 Hall');
    await form.getByLabel('Latitude').fill('12.9611');
    await form.getByLabel('Longitude').fill('77.6387');
    // An invalid number first: the form must refuse it with its message. Then only this field is
    // filled again, so the name and position must have survived the refusal.
    await form.getByLabel('Places').fill('0');
    await form.getByRole('button', { name: 'Add shelter' }).click();
    await form.getByText('Give the number of places, a whole number above 0.').waitFor();
    await form.getByLabel('Places').fill('150');
    await form.getByRole('button', { name: 'Add shelter' }).click();
    // Found by its name, since the test does not know the id of a shelter it has just added.
    const row = desk.locator('[data-shelter-id]', { hasText: 'Ward 12 Hall' });
    await row.getByText(/^School · 0 of 150 inside · Updated \d{2}:\d{2}$/).waitFor();

    await row.getByLabel('People inside').fill('40');
    await row.getByRole('button', { name: 'Save' }).click();
    await row.getByText(/^School · 40 of 150 inside/).waitFor();
    // Fetched from the test itself, without the console's session, as any member of the public
    // could.
    const listed = (await (await fetch(`${env.server.url}/shelters`)).json()) as { name: string; occupancy: number; free: number }[];
    // The free places follow from the two numbers: 150 − 40 = 110.
    expect(listed.find((s) => s.name === 'Ward 12 Hall')).toMatchObject({ occupancy: 40, free: 110 });
  });
});
