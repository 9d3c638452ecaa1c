import { createServer, type Server } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '../app/src/core/navigation/route_table.ts';
import { useServerAndBrowser } from './support/fixture.ts';

/** An address of every route, with a value for each path parameter, with and without a query string. */
const routeAddresses = routeTable.map((route) => route.path.replace(/:[^/]+/g, 'x-1'));
const targets = routeAddresses.flatMap((address) => [address, `${address}?mode=speak&x=1`]);

// A page load is a whole app start; on a busy machine one may take many seconds. Every wait
// below is for a condition, bounded only so that a real fault still ends the test.
const LOAD_MS = 60_000;

// A server of its own: the first visit stops it to take the network away for good.
const env = useServerAndBrowser();

describe('installable and offline', () => {
  let context: BrowserContext;
  let url: string;
  let manifest: unknown;
  let cachedUrls: string[];
  let hold: Server | undefined;

  // One visit online, then the network goes; each case below reloads the app with none.
  beforeAll(async () => {
    url = env.server.url;
    context = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForURL('**/onboarding', { timeout: LOAD_MS });
    manifest = await (await page.request.get(url + '/manifest.webmanifest')).json();

    // The worker takes control on the first visit and then holds a copy of the .env asset.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: LOAD_MS });
    await page.waitForFunction(
      async () => (await caches.open('orvane-config').then((c) => c.keys())).some((r) => new URL(r.url).pathname === '/.env'),
      null,
      { timeout: LOAD_MS },
    );
    cachedUrls = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) all.push(new URL(r.url).pathname);
      return all;
    });
    await page.close();

    await env.stopServer();
    // Keep the port: the worker's update check is not held back by the offline switch, and a
    // server another test file starts on a freed port (one with a newer worker) would answer it.
    hold = await holdPort(Number(new URL(url).port));
    await context.setOffline(true);
  }, 4 * LOAD_MS);

  afterAll(async () => {
    await context?.close();
    await new Promise<void>((resolve) => (hold ? hold.close(() => resolve()) : resolve()));
  });

  it('is installable, keeps the fonts and never caches backend replies', () => {
    expect(manifest).toMatchObject({ name: 'Orvane', display: 'standalone', background_color: '#0B1220' });
    expect(cachedUrls.filter((p) => p === '/ready' || p === '/probe' || p.startsWith('/rest/') || p === '/events')).toEqual([]);
    expect(cachedUrls.some((p) => p.endsWith('.woff2'))).toBe(true);
  });

  it('opens /home with no network, its configuration included, and says it is offline', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url + '/home');
    await page.locator('[data-page-role="top"] [data-offline-bar]').waitFor({ timeout: LOAD_MS });
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'offline', null, {
      timeout: LOAD_MS,
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(targets)('reloads %s with no network', async (target) => {
    const page = await context.newPage();
    // The quick report opens the camera by itself (the test's queries count as taps). Dismissed,
    // the screen would close itself and go back to the blank page, perhaps before it was seen;
    // a chooser left open keeps it on screen.
    page.on('filechooser', () => undefined);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The page reports its first drawn page itself, in case the screen still goes before a look.
    let pageDrawn!: () => void;
    const drawn = new Promise<void>((resolve) => (pageDrawn = resolve));
    await page.exposeFunction('orvanePageDrawn', () => pageDrawn());
    await page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (document.querySelector('[data-page-role="top"]')) { observer.disconnect(); window.orvanePageDrawn(); }
      }).observe(document, { childList: true, subtree: true });`,
    });
    await page.goto(url + target, { timeout: LOAD_MS });
    expect(page.url()).toBe(url + target);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no page drawn at ${target} within ${LOAD_MS} ms`)), LOAD_MS)));
    await Promise.race([drawn, late]).finally(() => clearTimeout(timer));
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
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
