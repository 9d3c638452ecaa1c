import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { closeTestContexts, launchBrowser, type TestBrowser } from './support/browser.ts';
import { DISPATCHER_CODE, DISPATCHER_PHONE, dispatcherSettings, openConsole } from './support/console.ts';
import { startAppServer, type RunningServer } from './support/server.ts';
import { holdSend } from './support/sos_sheet.ts';

const RESPONDER_PHONE = '+919800000021';
const CITIZEN = { latitude: 12.9352, longitude: 77.6245 };
// The Jayanagar ambulance's station, then three fixes on its way to the citizen.
const PATH = [
  { latitude: 12.925, longitude: 77.5938 },
  { latitude: 12.928, longitude: 77.604 },
  { latitude: 12.931, longitude: 77.613 },
  { latitude: 12.934, longitude: 77.621 },
];

let server: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  const base = dispatcherSettings();
  [server, browser] = await Promise.all([
    startAppServer({ ...base, otpTestNumbers: new Map([[DISPATCHER_PHONE, DISPATCHER_CODE], [RESPONDER_PHONE, DISPATCHER_CODE]]), responderPhones: new Set([RESPONDER_PHONE]) }),
    launchBrowser(),
  ]);
});
closeTestContexts(() => browser);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function unitPosition(token: string): Promise<{ latitude: number; longitude: number }> {
  const res = await fetch(`${server.url}/dispatch/units`, { headers: { authorization: `Bearer ${token}` } });
  const units = (await res.json()) as { id: string; latitude: number; longitude: number }[];
  return units.find((u) => u.id === 'unit-amb-jayanagar')!;
}

describe("the unit's phone", () => {
  it('a citizen raises an SOS; the responder takes the case, shares positions along the way, moves on scene and resolved; the console sees it move', async () => {
    // Only the Jayanagar ambulance is free, so automatic dispatch sends it.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'elsewhere' WHERE id <> 'unit-amb-jayanagar'`);
    const dispatcherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const citizenContext = await browser.newContext({ viewport: { width: 360, height: 780 }, geolocation: { ...CITIZEN, accuracy: 15 }, permissions: ['geolocation'] });
    const crewContext = await browser.newContext({ viewport: { width: 360, height: 780 }, geolocation: { ...PATH[0]!, accuracy: 10 }, permissions: ['geolocation'] });
    const consolePage = await openConsole(dispatcherContext, server.url);
    const consoleToken = await consolePage.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('orvane.auth_session_v1')!).v).accessToken as string);

    const citizen = await citizenContext.newPage();
    await citizen.goto(`${server.url}/home`);
    await citizen.locator('[data-page-role="top"]').getByRole('button', { name: 'Emergency SOS' }).click();
    await citizen.locator('[data-sos-sheet]').waitFor();
    await holdSend(citizen);
    await citizen.waitForURL(/\/tracking\/[0-9a-f-]{36}\?type=medical$/);
    const caseId = decodeURIComponent(new URL(citizen.url()).pathname.split('/').pop()!);

    const crew = await crewContext.newPage();
    await crew.goto(`${server.url}/register`);
    await crew.getByLabel('Full name').fill('Asha Crew');
    await crew.getByLabel('Phone', { exact: true }).fill(RESPONDER_PHONE);
    await crew.getByRole('button', { name: 'Send OTP' }).click();
    await crew.getByLabel('Enter OTP').fill(DISPATCHER_CODE);
    await crew.getByRole('button', { name: 'Verify & Continue' }).click();
    await crew.waitForURL('**/home');
    await crew.getByRole('button', { name: 'Unit phone' }).click();
    await crew.waitForURL('**/responder');
    await crew.getByRole('combobox', { name: 'Your unit' }).click();
    await crew.getByRole('option', { name: 'Ambulance KA-01 Jayanagar' }).click();
    const myCase = crew.locator(`[data-crew-case="${caseId}"]`);
    await myCase.waitFor();
    await myCase.getByText(/^People: 1 · Injured: no$/).waitFor();
    await expectNoSeriousAxeViolations(crew);

    await myCase.locator('[data-crew-move="en_route"]').click();
    await myCase.locator('[data-crew-status="en_route"]').waitFor();
    await myCase.locator('[data-sharing="on"]').waitFor();
    // The citizen's ETA, in minutes; NaN while it shows none.
    const citizenEta = async () => Number(/^ETA: (\d+) min$/.exec((await citizen.locator('[data-page-role="top"] [data-eta]').textContent()) ?? '')?.[1] ?? NaN);
    await expect.poll(citizenEta, { timeout: 15_000 }).toBeGreaterThan(1);
    let eta = await citizenEta();
    let previous = await unitPosition(consoleToken);
    for (const [i, fix] of PATH.slice(1).entries()) {
      await crewContext.setGeolocation({ ...fix, accuracy: 10 });
      // Each fix is over 50 m from the last: it goes out at once, and the unit stands there.
      await expect.poll(async () => (await unitPosition(consoleToken)).longitude, { timeout: 15_000 }).toBeCloseTo(fix.longitude, 6);
      const now = await unitPosition(consoleToken);
      expect(Math.abs(now.longitude - CITIZEN.longitude)).toBeLessThan(Math.abs(previous.longitude - CITIZEN.longitude));
      previous = now;
      // The ETA falls with each fix; 400 m before the citizen it is a minute at any speed allowed.
      if (i < PATH.length - 2) await expect.poll(citizenEta, { timeout: 15_000 }).toBeLessThan(eta);
      else await expect.poll(citizenEta, { timeout: 15_000 }).toBe(1);
      eta = await citizenEta();
    }
    // The console's stream carried the moves: the trail of the case lists them with the crew as the actor.
    await consolePage.locator(`[data-case-id="${caseId}"]`).click();
    const panel = consolePage.locator(`[data-case-panel="${caseId}"]`);
    await expect.poll(() => panel.locator('[data-audit-action="unit_position"]').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(PATH.length - 1);

    await myCase.locator('[data-crew-move="on_scene"]').click();
    await myCase.locator('[data-crew-status="on_scene"]').waitFor();
    await myCase.locator('[data-crew-move="resolved"]').click();
    await myCase.getByRole('button', { name: 'Tap again: resolved' }).click();
    await crew.getByText('No case for this unit. Your position is not shared.').waitFor();
    await panel.locator('[data-case-status="resolved"]').waitFor();
    await citizen.locator('[data-page-role="top"] [data-timeline-step="On scene / resolved"][data-done="true"]').waitFor({ timeout: 15_000 });
  });
});
