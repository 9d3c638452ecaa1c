import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/fixture.ts';

const env = useServerAndBrowser();

describe('what the first screens load', () => {
  it('"/" and "/home" fetch no map code and no map styles', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const scriptsAndStyles = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => /\.(js|css)(\?|$)/.test(url)),
      );
    await page.goto(env.server.url + '/');
    await page.getByText('Disaster Intelligence Network').waitFor();
    const urls = new Set(await scriptsAndStyles());
    await page.goto(env.server.url + '/home');
    await page.locator('[data-page-role="top"]').waitFor();
    for (const url of await scriptsAndStyles()) urls.add(url);
    expect(urls.size).toBeGreaterThan(0);
    // Leaflet's own class names appear in its script and in its stylesheet.
    const withMap: string[] = [];
    for (const url of urls) {
      const text = await (await context.request.get(url)).text();
      if (text.includes('leaflet-container')) withMap.push(url);
    }
    expect(withMap).toEqual([]);
  });

  it('"/" loads no offline queue code while the queue is empty, loads it when another tab queues an SOS, and sends one queued before start from the onboarding', async () => {
    const scripts = async (page: Page) => {
      const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((url) => /\.js(\?|$)/.test(url)));
      return Promise.all(urls.map(async (url) => ({ url, text: await (await page.context().request.get(url)).text() })));
    };
    // The queue run's own method name survives minifying; the start-up watch does not hold it.
    const queueCode = (loaded: { text: string }[]) => loaded.filter((s) => s.text.includes('processOfflineSosQueue'));

    const empty = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    const idle = await empty.newPage();
    await idle.goto(env.server.url + '/');
    await idle.getByText('Disaster Intelligence Network').waitFor();
    // The splash has handed over to the onboarding: start-up and the first screens are loaded. (Not
    // networkidle: a request the page never sees finish can hold that off for ever.)
    await idle.waitForURL('**/onboarding');
    await idle.getByRole('button', { name: 'Skip' }).waitFor();
    expect(queueCode(await scripts(idle))).toEqual([]);
    // Another tab of the app queues an SOS: this one loads the queue's code too, to send it on reconnection.
    const other = await empty.newPage();
    await other.goto(env.server.url + '/');
    await other.evaluate(() => localStorage.setItem('orvane.sos_offline_queue_v1', JSON.stringify({ t: 's', v: '[]' })));
    await expect.poll(async () => queueCode(await scripts(idle)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await empty.close();

    const queued = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    const stored = [
      {
        id: 'queued_1700000000000',
        latitude: 12.9716,
        longitude: 77.5946,
        user_id: null,
        source: 'sos',
        description: 'SOS people=1;injury=no;event=none',
        sos_type: 'medical',
        context: {},
        created_at: new Date().toISOString(),
        idempotency_key: crypto.randomUUID(),
      },
    ];
    await queued.addInitScript((text) => {
      if (sessionStorage.getItem('seeded') === null) localStorage.setItem('orvane.sos_offline_queue_v1', JSON.stringify({ t: 's', v: text }));
      sessionStorage.setItem('seeded', '1');
    }, JSON.stringify(stored));
    const page = await queued.newPage();
    await page.goto(env.server.url + '/');
    await page.getByText('Disaster Intelligence Network').waitFor();
    await expect.poll(async () => queueCode(await scripts(page)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // The return to the foreground sends the queue, whatever screen is open.
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/sos' && r.request().method() === 'POST');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect((await sent).status()).toBe(200);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvane.sos_offline_queue_v1')), { timeout: 30_000 }).toBeNull();
  });
});
