import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { launchBrowser, type TestBrowser } from './support/browser.ts';
import { startAppServer, type RunningServer } from './support/server.ts';

const DISPATCHER_PHONE = '+919800000001';
const CODE = '123456';
const LAPTOP = { viewport: { width: 1280, height: 800 } };
const SPOT = { latitude: 12.9352, longitude: 77.6245 };

let server: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ otpTestNumbers: new Map([[DISPATCHER_PHONE, CODE]]), dispatcherPhones: new Set([DISPATCHER_PHONE]) }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Signs in on the registration screen and opens the console from home, as a dispatcher does. */
async function openConsole(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/register`);
  await page.getByLabel('Full name').fill('Dev Dispatcher');
  await page.getByLabel('Phone', { exact: true }).fill(DISPATCHER_PHONE);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').fill(CODE);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: 'Dispatch console' }).click();
  await page.waitForURL('**/dispatch');
  await page.locator('[data-stream-state="live"]').waitFor();
  return page;
}

async function sosStatus(id: string): Promise<string> {
  const res = await fetch(`${server.url}/sos/${id}`);
  return ((await res.json()) as { status: string }).status;
}

describe('the dispatch console', () => {
  it('shows a new SOS within 2 s, assigns a unit, marks it on scene, resolves it, and lists the three actions', async () => {
    // Every unit out, so the SOS waits for a dispatcher; one comes back right after.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'elsewhere'`);
    const context = await browser.newContext(LAPTOP);
    const page = await openConsole(context);

    const res = await fetch(`${server.url}/sos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'medical', source: 'app', ...SPOT, context: { people_count: 3, injured: true, battery_percent: 12 } }),
    });
    const id = ((await res.json()) as { incident_id: string }).incident_id;
    const row = page.locator(`[data-case-id="${id}"]`);
    await row.waitFor({ timeout: 2000 });
    expect(await row.getAttribute('data-fresh')).toBe('');
    await page.locator('[data-announcement]').getByText('New critical medical SOS: 3 people, injured').waitFor();
    await server.db.query(`UPDATE rescue_units SET busy_until = NULL, incident_id = NULL WHERE id = 'unit-amb-koramangala'`);

    await row.click();
    const panel = page.locator(`[data-case-panel="${id}"]`);
    await panel.getByText('12 %').waitFor();
    await expectNoSeriousAxeViolations(page);

    // A unit freed outside the console sends no event: the dispatcher refreshes.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await panel.getByRole('combobox', { name: 'Unit to send' }).getByText(/Ambulance KA-02 Koramangala/).waitFor();
    await panel.getByRole('button', { name: 'Assign unit' }).click();
    await panel.locator('[data-case-status="assigned"]').waitFor();
    expect(await sosStatus(id)).toBe('assigned');

    await panel.getByRole('button', { name: 'On scene' }).click();
    await panel.locator('[data-case-status="on_scene"]').waitFor();
    expect(await sosStatus(id)).toBe('on_scene');

    await panel.getByLabel('Note (optional)').fill('Handed over at the hospital');
    await panel.getByRole('button', { name: 'Resolved' }).click();
    await panel.locator('[data-case-status="resolved"]').waitFor();
    expect(await sosStatus(id)).toBe('resolved');
    await panel.getByText('This case is closed.').waitFor();

    const trail = panel.locator('[data-audit-action]');
    await expect.poll(() => trail.evaluateAll((items) => items.map((i) => i.getAttribute('data-audit-action')))).toEqual(['assign', 'status:on_scene', 'status:resolved']);
    await panel.getByText(/Handed over at the hospital/).waitFor();
    // Closed cases leave the open list.
    await row.waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps the console from anyone who is not a dispatcher', async () => {
    const context = await browser.newContext(LAPTOP);
    const page = await context.newPage();
    await page.goto(`${server.url}/dispatch`);
    await page.getByText('Sign in with a dispatcher account to use the console.').waitFor();
    await expectNoSeriousAxeViolations(page);
    const res = await fetch(`${server.url}/dispatch/cases`);
    expect(res.status).toBe(401);
    await context.close();
  });
});
