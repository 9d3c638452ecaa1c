import { describe, expect, it } from 'vitest';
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
    await context.close();
  });
});
