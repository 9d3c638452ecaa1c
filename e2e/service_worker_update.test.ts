import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';
import { appDistDir } from './support/server.ts';

// A copy of the built app that the test can turn into a "new version".
const dist = mkdtempSync(path.join(tmpdir(), 'orvane-sw-'));
cpSync(appDistDir, dist, { recursive: true });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const env = useServerAndBrowser(() => ({ appDistDir: dist }));

// The new version's worker says so when asked; the old one does not answer.
const NEXT_VERSION = `
self.addEventListener('message', (event) => { if (event.data === 'version?') event.source.postMessage('next'); });
`;

/** The version of the worker that controls the page: "next", or "first" when it does not answer. */
const controllingVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (controller === null) return resolve('none');
        const timer = setTimeout(() => resolve('first'), 1000);
        navigator.serviceWorker.addEventListener('message', (event) => {
          clearTimeout(timer);
          resolve(String(event.data));
        });
        controller.postMessage('version?');
      }),
  );

describe('service worker updates', () => {
  it('a new version waits while the app is in use and takes over at the next cold start', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(env.server.url + '/home');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __controllerChanges: number };
      w.__controllerChanges = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => w.__controllerChanges++);
    });

    // A new build: the worker script changes, and the browser finds it at its next update check.
    // Its build-time compressed copies are made again with it, as a build does.
    appendFileSync(path.join(dist, 'sw.js'), NEXT_VERSION);
    const script = readFileSync(path.join(dist, 'sw.js'));
    writeFileSync(path.join(dist, 'sw.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(dist, 'sw.js.gz'), gzipSync(script));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, null, { timeout: 15_000 });
    // In use: the first version stays in control and the page is never reloaded under the user.
    expect(await controllingVersion(page)).toBe('first');
    expect(await page.evaluate(() => (window as unknown as { __controllerChanges: number }).__controllerChanges)).toBe(0);

    // The next start, while the first window is still open (as on a phone, where the old task
    // lingers): the new version keeps waiting, since that window runs the first version's files,
    // and the browser cannot promote it on its own either, so what follows is the app's own
    // hand-over. Once the first window has gone, the new version takes over and the app comes up on it.
    const second = await context.newPage();
    await second.goto(env.server.url + '/home');
    await second.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await second.locator('[data-page-role="top"]').first().waitFor();
    expect(await controllingVersion(second)).toBe('first');
    await page.close();
    // The hand-over reloads the page once, on the new version.
    await second.waitForFunction(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type === 'reload' && navigator.serviceWorker.controller !== null,
      null,
      { timeout: 20_000, polling: 250 },
    );
    await second.locator('[data-page-role="top"]').first().waitFor();
    expect(await controllingVersion(second)).toBe('next');
  });
});
