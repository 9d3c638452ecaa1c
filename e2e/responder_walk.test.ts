import type { Page } from 'playwright-core';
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
// Two fixes on the way while the network is out, each over 50 m from the one before.
const OFFLINE_PATH = [
  { latitude: 12.9345, longitude: 77.6225 },
  { latitude: 12.935, longitude: 77.6238 },
];
const RESTART_SPOT = { latitude: 12.9348, longitude: 77.6232 };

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

/**
 * Where the console's map draws the Jayanagar ambulance, in degrees, read off the screen against
 * two pins that stand still (units held elsewhere): wherever the map is panned or zoomed to, a pin
 * that does not move reads the same.
 */
async function pinOnConsoleMap(page: Page): Promise<{ latitude: number; longitude: number }> {
  return page.evaluate((refs) => {
    const centre = (name: string) => {
      const pin = document.querySelector(`.leaflet-marker-pane [title^="${name} ("]`);
      if (pin === null) throw new Error(`No pin for ${name}`);
      const r = pin.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const [a, b] = refs.map((ref) => ({ ...ref, ...centre(ref.name) }));
    const unit = centre('Ambulance KA-01 Jayanagar');
    return {
      latitude: a!.latitude + ((unit.y - a!.y) * (b!.latitude - a!.latitude)) / (b!.y - a!.y),
      longitude: a!.longitude + ((unit.x - a!.x) * (b!.longitude - a!.longitude)) / (b!.x - a!.x),
    };
  }, PINS_STANDING_STILL);
}
const PINS_STANDING_STILL = [
  { name: 'Ambulance KA-02 Koramangala', latitude: 12.9352, longitude: 77.6245 },
  { name: 'Police Patrol P-21 Shivajinagar', latitude: 12.9857, longitude: 77.6057 },
];
/** How far, in degrees, the pin stands from a place. */
const pinOffFrom = async (page: Page, at: { latitude: number; longitude: number }) => {
  const pin = await pinOnConsoleMap(page);
  return Math.max(Math.abs(pin.latitude - at.latitude), Math.abs(pin.longitude - at.longitude));
};

/** The case's trail as the server wrote it: each action, and a position's longitude. */
async function trailOf(caseId: string): Promise<string[]> {
  const { rows } = await server.db.query<{ action: string; after: { longitude?: number } | null }>('SELECT action, after FROM dispatch_audit WHERE case_id = $1 ORDER BY id', [caseId]);
  return rows.map((r) => (r.action === 'unit_position' ? `${r.action} ${r.after?.longitude}` : r.action));
}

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
    // The console's map has the unit at its station before it sets off.
    await expect.poll(() => pinOffFrom(consolePage, PATH[0]!), { timeout: 15_000 }).toBeLessThan(0.002);
    for (const [i, fix] of PATH.slice(1).entries()) {
      await crewContext.setGeolocation({ ...fix, accuracy: 10 });
      // Each fix is over 50 m from the last: it goes out at once, and the unit stands there.
      await expect.poll(async () => (await unitPosition(consoleToken)).longitude, { timeout: 15_000 }).toBeCloseTo(fix.longitude, 6);
      const now = await unitPosition(consoleToken);
      expect(Math.abs(now.longitude - CITIZEN.longitude)).toBeLessThan(Math.abs(previous.longitude - CITIZEN.longitude));
      previous = now;
      // The console's stream moves the pin there (fixes are 0.008° and more apart, so a pin left
      // at the last one fails this).
      await expect.poll(() => pinOffFrom(consolePage, fix), { timeout: 15_000 }).toBeLessThan(0.002);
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

  it('offline, the unit phone keeps its moves and positions, through a restart, and sends them in order when the network is back', async () => {
    // The same unit, free again after the first case, is sent to a new SOS by itself.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'elsewhere' WHERE id <> 'unit-amb-jayanagar'`);
    const raised = await fetch(`${server.url}/sos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'orvane-device-id': crypto.randomUUID() },
      body: JSON.stringify({ type: 'medical', source: 'app', ...CITIZEN }),
    });
    const { incident_id: caseId, responder } = (await raised.json()) as { incident_id: string; responder: { id: string } | null };
    expect(responder?.id).toBe('unit-amb-jayanagar');

    const crewContext = await browser.newContext({ viewport: { width: 360, height: 780 }, geolocation: { ...PATH[3]!, accuracy: 10 }, permissions: ['geolocation'] });
    let crew = await crewContext.newPage();
    await crew.goto(`${server.url}/responder`);
    await crew.getByLabel('Phone', { exact: true }).fill(RESPONDER_PHONE);
    await crew.getByRole('button', { name: 'Send code' }).click();
    await crew.getByLabel('Code from the SMS').fill(DISPATCHER_CODE);
    await crew.getByRole('button', { name: 'Sign in' }).click();
    await crew.getByRole('combobox', { name: 'Your unit' }).click();
    await crew.getByRole('option', { name: 'Ambulance KA-01 Jayanagar' }).click();
    let myCase = crew.locator(`[data-crew-case="${caseId}"]`);
    await myCase.locator('[data-crew-status="assigned"]').waitFor();
    // On the case, the unit's first fix goes out at once.
    await myCase.locator('[data-sharing="on"]').waitFor();
    const sentOnline = ['auto_assign', `unit_position ${PATH[3]!.longitude}`];
    await expect.poll(() => trailOf(caseId), { timeout: 15_000 }).toEqual(sentOnline);

    await crewContext.setOffline(true);
    await myCase.locator('[data-crew-move="en_route"]').click();
    await crew.getByText(/^1 update waiting for network$/).waitFor();
    // Shown en route at once; positions taken from here wait behind the move.
    await myCase.locator('[data-crew-status="en_route"]').waitFor();
    for (const [i, fix] of OFFLINE_PATH.entries()) {
      await crewContext.setGeolocation({ ...fix, accuracy: 10 });
      await crew.getByText(`${i + 2} updates waiting for network`, { exact: true }).waitFor();
    }
    await myCase.locator('[data-sharing="waiting"]').waitFor();
    expect(await trailOf(caseId)).toEqual(sentOnline);

    // The app closed while offline and opened again with the network back: what waited goes, in
    // order, before the fix the new screen takes.
    await crew.close();
    await crewContext.setGeolocation({ ...RESTART_SPOT, accuracy: 10 });
    await crewContext.setOffline(false);
    crew = await crewContext.newPage();
    await crew.goto(`${server.url}/responder`);
    myCase = crew.locator(`[data-crew-case="${caseId}"]`);
    await myCase.locator('[data-crew-status="en_route"]').waitFor();
    const afterRestart = [...sentOnline, 'status:en_route', ...OFFLINE_PATH.map((f) => `unit_position ${f.longitude}`), `unit_position ${RESTART_SPOT.longitude}`];
    await expect.poll(() => trailOf(caseId), { timeout: 15_000 }).toEqual(afterRestart);
    await myCase.locator('[data-sharing="on"]').waitFor();

    // Offline again on the same screen: the move and the position go once the network is back, each once.
    await crewContext.setOffline(true);
    await myCase.locator('[data-crew-move="on_scene"]').click();
    await crewContext.setGeolocation({ ...CITIZEN, accuracy: 10 });
    await crew.getByText(/^2 updates waiting for network$/).waitFor();
    await crewContext.setOffline(false);
    await expect.poll(() => trailOf(caseId), { timeout: 30_000 }).toEqual([...afterRestart, 'status:on_scene', `unit_position ${CITIZEN.longitude}`]);
    await crew.locator('[data-crew-waiting]').waitFor({ state: 'detached' });
    await myCase.locator('[data-crew-status="on_scene"]').waitFor();
    await expectNoSeriousAxeViolations(crew);
  });
});
