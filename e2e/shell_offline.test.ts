import { describe, expect, it } from 'vitest';
import { routeTable } from '../app/src/core/navigation/route_table.ts';
import { useServerAndBrowser } from './support/fixture.ts';

/** An address of every route, with a value for each path parameter. */
const routeAddresses = routeTable.map((route) => route.path.replace(/:[^/]+/g, 'x-1'));

// A server of its own: the test stops it to take the network away for good.
const env = useServerAndBrowser();

describe('installable and offline', () => {
  it('opens every route with no network after one visit, its configuration included, and never caches backend replies', async () => {
    const url = env.server.url;
    const context = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForURL('**/onboarding', { timeout: 15_000 });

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
    expect(cachedUrls.filter((p) => p === '/ready' || p === '/probe' || p.startsWith('/rest/') || p === '/events')).toEqual([]);
    expect(cachedUrls.some((p) => p.endsWith('.woff2'))).toBe(true);

    await env.stopServer();
    await context.setOffline(true);

    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url + '/home');
    await page.locator('[data-page-role="top"] [data-offline-bar]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'offline', null, {
      timeout: 10_000,
    });

    // Every route reloads with no network, with and without a query string.
    for (const address of routeAddresses) {
      for (const target of [address, `${address}?mode=speak&x=1`]) {
        await page.goto(url + target);
        expect(page.url(), target).toBe(url + target);
        await page.locator('[data-page-role="top"]').first().waitFor({ timeout: 10_000 });
        expect(await page.locator('[data-startup-failed]').count(), target).toBe(0);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
