import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { DISPATCHER_CODE, DISPATCHER_PHONE, dispatcherSettings } from './support/console.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser(dispatcherSettings);

// MG Road: the demo's Cubbon Road school is the nearest shelter, the stadium the next.
const MG_ROAD = { latitude: 12.9756, longitude: 77.6066, accuracy: 40 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: MG_ROAD, permissions: ['geolocation'] };
const NEAREST = 'Govt Boys School, Cubbon Road';
const NEXT = 'Sree Kanteerava Stadium';
// The shelter list is asked for at once and then every 20 s; room for a busy machine.
const ONE_POLL = 45_000;

const top = (page: Page) => page.locator('[data-page-role="top"]');
const shelterTitle = (page: Page) => top(page).locator('[data-shelter-title]');

async function dispatcherToken(): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${env.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/phone/send-otp', { phone: DISPATCHER_PHONE });
  const verified = (await (await post('/auth/phone/verify-otp', { phone: DISPATCHER_PHONE, otp: DISPATCHER_CODE })).json()) as { access_token: string };
  return verified.access_token;
}

describe('the way to a shelter', () => {
  it('shows the nearest open shelter on the home with its update time, and on the map you are here and the line to it', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await expect.poll(() => shelterTitle(page).innerText(), { timeout: ONE_POLL }).toBe(NEAREST);
    await expect(top(page).locator('[data-shelter-updated]').innerText()).resolves.toMatch(/^Updated (\d{1,2} [A-Z][a-z]{2} )?\d{2}:\d{2}$/);

    await top(page).getByRole('button', { name: 'View Safe Route' }).click();
    await page.waitForURL('**/map');
    await top(page).locator('img[alt="You are here"], [title="You are here"]').first().waitFor({ timeout: ONE_POLL });
    const route = top(page).locator('[data-shelter-route]');
    await route.waitFor({ timeout: ONE_POLL });
    await expect(route.innerText()).resolves.toContain(`Way to ${NEAREST}`);
    // Some 800 m west from MG Road to Cubbon Road.
    await expect(route.innerText()).resolves.toMatch(/\s\d{3} m ← W$/);
    const sheet = top(page).locator('[data-map-sheet]');
    await expect(sheet.innerText()).resolves.toContain('places left');
    await expect(top(page).locator('path.leaflet-interactive, svg path').count()).resolves.toBeGreaterThan(0);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(page, '[data-map-sheet]');
  });

  it('moves the home to the next shelter when a dispatcher marks the nearest full', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await expect.poll(() => shelterTitle(page).innerText(), { timeout: ONE_POLL }).toBe(NEAREST);

    const res = await fetch(`${env.server.url}/dispatch/shelters/shelter-cubbon-school`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await dispatcherToken()}` },
      body: JSON.stringify({ status: 'full', note: 'No more room' }),
    });
    expect(res.status).toBe(200);
    await expect.poll(() => shelterTitle(page).innerText(), { timeout: ONE_POLL }).toBe(NEXT);
  });
});
