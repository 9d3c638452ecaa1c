import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type TestBrowser } from './support/browser.ts';
import { startAppServer, type RunningServer } from './support/server.ts';

let server: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('start-up in the browser', () => {
  it('mounts the app served by the real server', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    // The splash's title: start-up has loaded its configuration and handed over to the app.
    await page.getByText('Orvane', { exact: true }).first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the start-up message and nothing else when SUPABASE_URL is missing', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: `SUPABASE_ANON_KEY=anon\nORVANE_API_BASE_URL=${server.url}\n` }),
    );
    await page.goto(server.url);
    await page.waitForSelector('[data-startup-failed]');
    const text = await page.locator('#root').innerText();
    expect(text.startsWith('Missing SUPABASE_URL or SUPABASE_ANON_KEY. ')).toBe(true);
    expect(await page.locator('#root *').count()).toBe(0);
    await context.close();
  });
});
