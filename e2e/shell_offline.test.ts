import { createServer, type Server } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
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
    // Keep the port: the worker's update check is not held back by the offline switch, and a
    // server another test file starts on a freed port (one with a newer worker) would answer it.
    const hold = await holdPort(Number(new URL(url).port));
    onTestFinished(() => new Promise<void>((resolve) => hold.close(() => resolve())));
    await context.setOffline(true);

    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url + '/home');
    await page.locator('[data-page-role="top"] [data-offline-bar]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'offline', null, {
      timeout: 10_000,
    });

    // Every route reloads with no network, with and without a query string. Each in a page of its
    // own: a screen that closes itself (the quick report, with no camera) goes back in its history,
    // which would cut into the next address's load.
    for (const address of routeAddresses) {
      for (const target of [address, `${address}?mode=speak&x=1`]) {
        const routePage = await context.newPage();
        routePage.on('pageerror', (e) => errors.push(`${target}: ${e.message}`));
        await routePage.goto(url + target);
        expect(routePage.url(), target).toBe(url + target);
        await routePage.locator('[data-page-role="top"]').first().waitFor({ timeout: 10_000 });
        expect(await routePage.locator('[data-startup-failed]').count(), target).toBe(0);
        await routePage.close();
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Listens on `port` and drops every connection, as a host with nothing on it would. */
function holdPort(port: number): Promise<Server> {
  const server = createServer((socket) => socket.destroy());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
