import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { appDistDir } from './support/server.ts';

// A copy of the built app that the test can turn into a "new version".
const dist = mkdtempSync(path.join(tmpdir(), 'orvane-sw-'));
cpSync(appDistDir, dist, { recursive: true });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const env = useServerAndBrowser(() => ({ appDistDir: dist }));

const workers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: registration?.waiting != null, installing: registration?.installing != null, active: registration?.active?.state ?? null };
  });

describe('service worker updates', () => {
  it('a new version waits while the app is in use and takes over at the next cold start', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    let page = await context.newPage();
    await page.goto(env.server.url + '/home');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

    // A new build: the worker script changes, and the browser finds it at its next update check.
    appendFileSync(path.join(dist, 'sw.js'), '\n// next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, null, { timeout: 15_000 });
    // In use: the new version keeps waiting, the page is not reloaded under the user.
    const marker = await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = Math.random()));
    await new Promise((r) => setTimeout(r, 1000));
    expect(await workers(page)).toMatchObject({ waiting: true, active: 'activated' });
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(marker);

    // The next start (the app closed and opened again): the waiting version takes over, and the
    // app comes up on it.
    await page.close();
    page = await context.newPage();
    await page.goto(env.server.url + '/home');
    // The page reloads itself once more when the new version takes over.
    await expect
      .poll(() => workers(page).catch(() => null), { timeout: 15_000 })
      .toMatchObject({ waiting: false, installing: false, active: 'activated' });
    await page.locator('[data-page-role="top"]').first().waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.close();
  });
});
