import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type TestBrowser } from './support/browser.ts';
import { startAppServer, type RunningServer } from './support/server.ts';

// A server of its own: the test stops it to take the network away for good.
let server: RunningServer | undefined;
let browser: TestBrowser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('installable and offline', () => {
  it('opens with no network after one visit, its configuration included, and never caches backend replies', async () => {
    const url = server!.url;
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForURL('**/onboarding', { timeout: 5000 });

    const manifest = await (await page.request.get(url + '/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Orvane', display: 'standalone', background_color: '#0B1220' });

    // The worker takes control on the first visit and then holds a copy of the .env asset.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await page.waitForFunction(
      async () => (await caches.open('orvane-config').then((c) => c.keys())).some((r) => new URL(r.url).pathname === '/.env'),
      null,
      { timeout: 15_000 },
    );
    const cachedUrls = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) all.push(new URL(r.url).pathname);
      return all;
    });
    expect(cachedUrls.filter((p) => p === '/ready' || p.startsWith('/rest/') || p === '/events')).toEqual([]);
    expect(cachedUrls.some((p) => p.endsWith('.woff2'))).toBe(true);

    await server!.close();
    server = undefined;
    await context.setOffline(true);

    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url + '/home');
    await page.locator('[data-page-role="top"] [data-offline-bar]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'offline', null, {
      timeout: 10_000,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
