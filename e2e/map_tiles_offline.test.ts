import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeTestContexts, launchBrowser, type TestBrowser } from './support/browser.ts';
import { appDistDir, startAppServer, type RunningServer } from './support/server.ts';

// A stand-in for the public tile service: a real PNG for every tile but column 99, which it lacks.
const PNG = readFileSync(path.join(appDistDir, 'icons/icon-192.png'));
let upstream: Server;
let server: RunningServer;
let browser: TestBrowser;
let serverStopped = false;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    if (/^\/\d+\/99\/\d+\.png$/.test(req.url ?? '')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  [server, browser] = await Promise.all([startAppServer({ tileUpstream: `http://127.0.0.1:${port}/{z}/{x}/{y}.png` }), launchBrowser()]);
});
closeTestContexts(() => browser);
afterAll(async () => {
  await browser?.close();
  if (server && !serverStopped) await server.close();
  await new Promise((resolve) => upstream?.close(resolve));
});

/** Shows one tile as the map does (an image element) and waits for it to load or fail. */
const showTile = (page: Page, tilePath: string) =>
  page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        // A failed load resolves to 0 instead of rejecting, so the caller can tell it from a drawn
        // tile by the width.
        img.onerror = () => resolve(0);
        img.src = src;
        document.body.append(img);
      }),
    tilePath,
  );

const keptTiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('orvane-map-tiles')).keys()).map((r) => new URL(r.url).pathname).sort());

describe('map tiles', () => {
  it('keeps the tiles a map has shown, not the stand-in for a missing one, and draws them offline', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

    // The relay draws its neutral tile for the one the upstream lacks: shown, never kept.
    expect(await showTile(page, '/tiles/7/99/14.png')).toBeGreaterThan(0);
    expect(await showTile(page, '/tiles/5/22/14.png')).toBe(192);
    expect(await showTile(page, '/tiles/5/23/14.png')).toBe(192);
    await page.waitForFunction(async () => (await (await caches.open('orvane-map-tiles')).keys()).length >= 2, null, { timeout: 10_000 });
    expect(await keptTiles(page)).toEqual(['/tiles/5/22/14.png', '/tiles/5/23/14.png']);

    serverStopped = true;
    await server.close();
    await context.setOffline(true);
    expect(await showTile(page, '/tiles/5/22/14.png')).toBe(192);
    expect(await showTile(page, '/tiles/6/1/1.png')).toBe(0);
  });
});
