import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ServerProcess } from '../server/test/server_process.ts';
import { launchBrowser, type TestBrowser } from './support/browser.ts';
import { DISPATCHER_CODE, DISPATCHER_PHONE } from './support/console.ts';
import { appDistDir } from './support/server.ts';
import { holdSend } from './support/sos_sheet.ts';

// The server as its own process, so that it can be stopped (SIGSTOP) as a hung host is: the
// connection opens, nothing answers.
let server: ServerProcess;
let url: string;
let browser: TestBrowser;
let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'orvane-stopped-'));
  server = spawnServer({
    APP_DIST_DIR: appDistDir,
    DATA_DIR: dataDir,
    SEED_DEMO: 'true',
    OTP_TEST_NUMBERS: `${DISPATCHER_PHONE}=${DISPATCHER_CODE}`,
    DISPATCHER_PHONES: DISPATCHER_PHONE,
  });
  [url, browser] = await Promise.all([server.listening, launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  if (server) {
    server.child.kill('SIGCONT');
    await server.stop();
  }
  await rm(dataDir, { recursive: true, force: true });
});

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 15 }, permissions: ['geolocation'] };
const top = (page: Page) => page.locator('[data-page-role="top"]');

async function json(pathname: string, init: RequestInit = {}): Promise<unknown> {
  const res = await fetch(`${url}${pathname}`, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  expect(res.status, pathname).toBe(200);
  return res.json();
}

/** The open cases' ids, through the console's route. */
async function caseIds(): Promise<string[]> {
  await json('/auth/phone/send-otp', { method: 'POST', body: JSON.stringify({ phone: DISPATCHER_PHONE }) });
  const signedIn = (await json('/auth/phone/verify-otp', { method: 'POST', body: JSON.stringify({ phone: DISPATCHER_PHONE, otp: DISPATCHER_CODE }) })) as { access_token: string };
  const cases = (await json('/dispatch/cases', { headers: { authorization: `Bearer ${signedIn.access_token}` } })) as { id: string }[];
  return cases.map((c) => c.id);
}

describe('an SOS while the server hangs', () => {
  it('shows saved while nothing answers, then the one case once the server resumes', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${url}/home`);
    await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
    // A phone that has opened the app before: its files come from the service worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await top(page).getByRole('button', { name: 'Emergency SOS' }).click();
    await page.locator('[data-sos-sheet]').waitFor();

    const before = await caseIds();
    server.child.kill('SIGSTOP');
    let resumed = false;
    try {
      await holdSend(page, 1300);
      const held = Date.now();
      await page.locator('[data-transient-message]').getByText('Offline — SOS saved; will send when you are back online.').waitFor({ timeout: 30_000 });
      await page.waitForURL(/\/tracking\/queued_\d+\?type=medical$/);
      await top(page).locator('[data-pending-notice]').waitFor();
      await top(page).locator('[data-timeline-step="Received"][data-done="false"]').waitFor();
      // Shown while the server still answers nothing: the saved state did not wait for the post.
      // The send waits 1.5 s for its post; the bound here is loose for a busy machine.
      expect(Date.now() - held).toBeLessThan(15_000);
      server.child.kill('SIGCONT');
      resumed = true;
    } finally {
      if (!resumed) server.child.kill('SIGCONT');
    }

    await expect
      .poll(async () => top(page).locator('[data-tracking-screen]').getAttribute('data-case-id'), { timeout: 60_000 })
      .toMatch(/^[0-9a-f-]{36}$/);
    const caseId = await top(page).locator('[data-tracking-screen]').getAttribute('data-case-id');
    expect(await top(page).locator('[data-pending-notice]').count()).toBe(0);

    // One new case, as the console sees them.
    const after = await caseIds();
    expect(after.filter((id) => !before.includes(id))).toEqual([caseId]);
    await context.close();
  });
});
