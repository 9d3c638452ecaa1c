/*
 * Follows one SOS along two roads to the same case. A phone without network queues it and offers
 * it as a text message; the test then plays the gateway and posts that text, signed, to the
 * server, where an open dispatcher console shows the case. When the network returns, the queue
 * sends the full SOS, which must join the case the text opened and not start a second one. The
 * steps build on each other, so their order matters, and the database is read last to count the
 * cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orvaneSignature } from '../server/src/sms_gateway/orvane.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { closeTestContexts, launchBrowser, type TestBrowser } from './support/browser.ts';
import { dispatcherSettings, openConsole } from './support/console.ts';
import { startAppServer, type RunningServer } from './support/server.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';
import { holdSend } from './support/sos_sheet.ts';

const SOS_NUMBER = '+918040001122';
/**
 * Given to the server at its start and used to sign below; the two have to agree or the delivery
 * is refused.
 */
const SECRET = 'walk-gateway-secret';
const SENDER = '+919845012345';
const SPOT = { latitude: 12.9352, longitude: 77.6245 };
const PHONE = { viewport: { width: 360, height: 780 }, geolocation: { ...SPOT, accuracy: 15 }, permissions: ['geolocation'] };

let server: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({
      sosSmsNumber: SOS_NUMBER,
      smsWebhookSecret: SECRET,
      ...dispatcherSettings(),
    }),
    launchBrowser(),
  ]);
});
// Passed as a function because the browser does not exist until beforeAll has run.
closeTestContexts(() => browser);
// If the start failed, either may be undefined, hence the optional calls. The browser goes first,
// so no page is left asking a stopped server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** What an SMS gateway posts for a text received on the SOS number, signed with the shared secret. */
async function deliverText(text: string): Promise<{ status: number; body: { case_id?: string; status: string } }> {
  // Serialised once: the signature covers this exact string, so the same one must be sent as the
  // body.
  const raw = JSON.stringify({ from: SENDER, text });
  // Whole seconds, not milliseconds. The same value goes into the signature and the header.
  const at = Math.floor(Date.now() / 1000);
  const res = await fetch(`${server.url}/sms/inbound`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvane-timestamp': String(at), 'x-orvane-signature': orvaneSignature(SECRET, at, raw) },
    body: raw,
  });
  return { status: res.status, body: (await res.json()) as { case_id?: string; status: string } };
}

describe('an SOS without data goes out by SMS', () => {
  it('offline SOS → Send by SMS → the gateway delivers the text → the console shows the case → back online the queue sends it → still one case, with the full context', async () => {
    // Opened before the SOS exists, so the case must appear on a console already in use, without a
    // reload.
    const dispatcher = await openConsole(await browser.newContext({ viewport: { width: 1280, height: 800 } }), server.url);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    const top = page.locator('[data-page-role="top"]');
    await top.getByRole('button', { name: 'Emergency SOS' }).waitFor();
    // The worker must be in control before the network goes, so that it can answer what the app
    // asks for offline.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await top.getByRole('button', { name: 'Emergency SOS' }).click();
    const sheet = page.locator('[data-sos-sheet]');
    await sheet.waitFor();
    // One tap gives P=2 in the text below, so the count starts at 1. The YES after it becomes
    // INJ=Y.
    await sheet.getByRole('button', { name: 'People +' }).click();
    await sheet.getByRole('button', { name: 'YES' }).click();
    await holdSend(page);

    // The queued message offers the SMS road, and so does the tracking view's pending notice.
    const offered = page.locator('[data-transient-message] [data-transient-action]');
    await offered.getByText('Send by SMS').waitFor();
    // No server has seen the SOS yet, so the address carries a local id made of "queued_" and
    // digits.
    await page.waitForURL(/\/tracking\/queued_\d+\?type=medical$/);
    await top.locator('[data-pending-notice]').waitFor();
    const button = top.locator('[data-send-by-sms]');
    await button.getByText('Send by SMS').waitFor();
    const href = (await button.getAttribute('href'))!;
    expect(href.startsWith(`sms:${SOS_NUMBER}?body=`)).toBe(true);
    // The 6 skips the length of "?body=". The rest is percent-encoded in the link and has to be
    // decoded to get what the messaging app would show.
    const text = decodeURIComponent(href.slice(href.indexOf('?body=') + 6));
    // Coordinates are padded to five decimals: 12.9352 is written 12.93520. The battery may be "?"
    // when no level is known.
    expect(text).toMatch(/^ORVANE SOS MEDICAL 12\.93520,77\.62450 P=2 INJ=Y BAT=(\d+|\?) K=[A-Z2-7]{10}$/);
    // 160 characters is what fits in a single SMS in the GSM 7-bit alphabet; a longer text would
    // be split.
    expect(text.length).toBeLessThanOrEqual(160);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    // The message lies over the bottom of the screen until it goes.
    await page.locator('[data-transient-message]').waitFor({ state: 'hidden', timeout: 15_000 });
    await expectTouchTargetsOf48(page, '[data-page-role="top"] main');

    // The person presses send; the gateway hands the text to the server.
    const delivered = await deliverText(text);
    expect(delivered.status).toBe(200);
    const caseId = delivered.body.case_id!;
    const row = dispatcher.locator(`[data-case-id="${caseId}"]`);
    await row.waitFor({ timeout: 10_000 });
    // The dispatcher can call back the number the text came from.
    await row.click();
    await dispatcher.locator(`[data-case-panel="${caseId}"]`).getByText(SENDER).waitFor();

    // Back online: the queue sends the full SOS, and it lands on the same case.
    await context.setOffline(false);
    await top.locator('[data-case-status]').getByText('Case Status: Unit assigned').waitFor({ timeout: 40_000 });
    // The tracking screen, opened under the queued id, has moved to the id the server gave to the
    // text.
    expect(await top.locator('[data-tracking-screen]').getAttribute('data-case-id')).toBe(caseId);
    expect(await top.locator('[data-pending-notice]').count()).toBe(0);

    const { rows } = await server.db.query<{ id: string; source: string; sms_sender: string; context: Record<string, unknown> }>(
      'SELECT id, source, sms_sender, context FROM sos_incidents WHERE created_at > now() - interval \'10 minutes\'',
    );
    // Comparing the whole list catches a duplicate: a second case from the queue would add a row.
    expect(rows.map((r) => r.id)).toEqual([caseId]);
    // The case keeps the source and number of the text that opened it, even after the full SOS has
    // arrived.
    expect(rows[0]).toMatchObject({ source: 'sms', sms_sender: SENDER });
    expect(rows[0]!.context).toMatchObject({ people_count: 2, injured: true, description_summary: expect.stringMatching(/^SOS people=2;injury=yes/) });
  });
});
