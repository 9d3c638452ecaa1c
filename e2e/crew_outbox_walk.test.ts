/*
 * Checks that a status move left in the phone's local storage is sent when the app next opens on
 * /home. The test raises a case, signs the crew in, writes the waiting move into storage by hand
 * and then opens the home screen. Success is read from the database, from the emptied storage and
 * from the list of scripts the page loaded. One browser context is used throughout, because it
 * carries the sign-in from the closed page to the next.
 */
import { describe, expect, it } from 'vitest';
import { DISPATCHER_CODE } from './support/console.ts';
import { useServerAndBrowser } from './support/fixture.ts';

const RESPONDER_PHONE = '+919800000031';
const UNIT = 'unit-amb-jayanagar';
const CITIZEN = { latitude: 12.9352, longitude: 77.6245 };

/**
 * The same number needs both settings: one gives it a fixed sign-in code, the other makes it a
 * responder.
 */
const env = useServerAndBrowser(() => ({ otpTestNumbers: new Map([[RESPONDER_PHONE, DISPATCHER_CODE]]), responderPhones: new Set([RESPONDER_PHONE]) }));

async function caseStatus(caseId: string): Promise<string> {
  const { rows } = await env.server.db.query<{ status: string }>('SELECT status FROM sos_incidents WHERE id = $1', [caseId]);
  return rows[0]!.status;
}

describe("the unit phone's waiting moves", () => {
  it('go out after a restart that opens the home, without the unit-phone screen ever loading', async () => {
    const { server, browser } = env;
    // With all other units busy, the new case can only go to this one, as the move written below
    // requires.
    await server.db.query(`UPDATE rescue_units SET busy_until = now() + interval '1 hour', incident_id = 'elsewhere' WHERE id <> $1`, [UNIT]);
    const raised = await fetch(`${server.url}/sos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'orvane-device-id': crypto.randomUUID() },
      body: JSON.stringify({ type: 'medical', source: 'app', ...CITIZEN }),
    });
    const { incident_id: caseId, responder } = (await raised.json()) as { incident_id: string; responder: { id: string } | null };
    expect(responder?.id).toBe(UNIT);
    expect(await caseStatus(caseId)).toBe('assigned');

    // The crew signed in on this phone once (the sign-in is kept), then moved en route with no
    // network and the app was closed before it went.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const crew = await context.newPage();
    await crew.goto(`${server.url}/responder`);
    await crew.getByLabel('Phone', { exact: true }).fill(RESPONDER_PHONE);
    await crew.getByRole('button', { name: 'Send code' }).click();
    await crew.getByLabel('Code from the SMS').fill(DISPATCHER_CODE);
    await crew.getByRole('button', { name: 'Sign in' }).click();
    // The unit picker appears once signed in; closing the page before that could lose the sign-in.
    await crew.getByRole('combobox', { name: 'Your unit' }).waitFor();
    // Closing the page leaves the context's storage in place.
    await crew.close();
    const move = { id: crypto.randomUUID(), unitId: UNIT, caseId, at: Date.now(), kind: 'status', status: 'en_route' };
    const page = await context.newPage();
    // A page of the origin that is not the app, to write the store with no app running.
    await page.goto(`${server.url}/favicon.svg`);
    // The list is encoded twice: first as text, then as the v of a wrapper object. The app finds
    // the move only under this key and in this shape.
    await page.evaluate((text) => localStorage.setItem('orvane.responder_outbox_v1', JSON.stringify({ t: 's', v: text })), JSON.stringify([move]));

    await page.goto(`${server.url}/home`);
    await page.locator('[data-page-role="top"]').waitFor();
    await expect.poll(() => caseStatus(caseId), { timeout: 15_000 }).toBe('en_route');
    // The key must be gone altogether; an empty list left behind would fail.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvane.responder_outbox_v1'))).toBeNull();
    // These entries cover the current document only, so they are read before any further
    // navigation.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(scripts.filter((url) => url.includes('responder_screen'))).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});
