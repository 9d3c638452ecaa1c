/*
 * Loads the real server's root page in Chromium and checks three start-ups: the app takes over,
 * scripts are off, and the configuration lacks a key. With scripts off nothing asks for the
 * configuration, so that test sees what HTML and CSS draw alone. Each test opens its own context,
 * which the fixture closes afterwards.
 */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';

/**
 * The hooks registered here fill this object before the tests run, so read its server and browser
 * inside a test.
 */
const env = useServerAndBrowser();

describe('start-up in the browser', () => {
  it('mounts the app served by the real server', async () => {
    const context = await env.browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, or an error thrown during start-up would be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(env.server.url);
    // The router's first page: start-up has loaded its configuration and handed over to the app.
    await page.locator('[data-page-role="top"] [data-splash-block]').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await page.locator('[data-static-splash]').count()).toBe(0);
    expect(await page.locator('[data-startup-failed]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("draws the splash's look before any script runs, also when the configuration never answers", async () => {
    const context = await env.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await expect(page.locator('[data-static-splash] h1').innerText()).resolves.toBe('Orvane');
    await expect(page.locator('[data-static-splash] p').innerText()).resolves.toBe('Disaster Intelligence Network');
    const circle = await page.locator('[data-static-splash] .mark').evaluate((e) => {
      const style = getComputedStyle(e);
      return [style.width, style.backgroundColor];
    });
    expect(circle).toEqual(['110px', 'rgb(255, 59, 48)']);
  });

  it('shows the start-up message and nothing else when SUPABASE_URL is missing', async () => {
    const context = await env.browser.newContext();
    const page = await context.newPage();
    // Set before goto, so the page's request gets this body, without SUPABASE_URL, instead of the
    // server's answer.
    await page.route('**/.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: `SUPABASE_ANON_KEY=anon\nORVANE_API_BASE_URL=${env.server.url}\n` }),
    );
    await page.goto(env.server.url);
    await page.waitForSelector('[data-startup-failed]');
    const text = await page.locator('#root').innerText();
    expect(text.startsWith('Missing SUPABASE_URL or SUPABASE_ANON_KEY. ')).toBe(true);
    // Zero descendant elements means the message is bare text in #root.
    expect(await page.locator('#root *').count()).toBe(0);
  });
});
