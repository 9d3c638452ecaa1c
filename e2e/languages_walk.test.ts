import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/fixture.ts';

const env = useServerAndBrowser();

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
const top = (page: Page) => page.locator('[data-page-role="top"]');
const pressed = (page: Page, label: string) => top(page).getByRole('button', { name: label, exact: true }).getAttribute('aria-pressed');

describe('the language across starts', () => {
  it('a choice made on the home is the language of the next start', async () => {
    const context = await env.browser.newContext({ ...PHONE, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await top(page).getByRole('button', { name: 'हिंदी' }).click();
    await top(page).getByText('आपातकालीन SOS').waitFor();
    await page.close();

    const restarted = await context.newPage();
    await restarted.goto(`${env.server.url}/home`);
    await top(restarted).getByText('आपातकालीन SOS').waitFor();
    await expect(pressed(restarted, 'हिंदी')).resolves.toBe('true');
  });

  it.each([
    ['kn-IN', 'ಕನ್ನಡ', 'ತುರ್ತು SOS'],
    ['hi', 'हिंदी', 'आपातकालीन SOS'],
    ['ta-IN', 'EN', 'EMERGENCY SOS'],
  ])('a first start on a %s phone opens in %s', async (locale, label, sosTitle) => {
    const context = await env.browser.newContext({ ...PHONE, locale });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await top(page).getByText(sosTitle).waitFor();
    await expect(pressed(page, label)).resolves.toBe('true');
  });
});
