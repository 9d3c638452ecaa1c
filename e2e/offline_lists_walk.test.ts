import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';

const env = useServerAndBrowser();

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: BENGALURU, permissions: ['geolocation'] };
const ONE_POLL = 30_000;
const AS_OF = /^as of \d{2}:\d{2}$/;

const top = (page: Page) => page.locator('[data-page-role="top"]');

describe('offline after a visit', () => {
  it('the home says when it last checked, and the feeds show their last lists instead of spinning', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: ONE_POLL });
    // A first nearby list and a first events list, kept on the phone.
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') !== 'unknown', null, { timeout: ONE_POLL });
    await top(page).locator('[data-shelter-updated]').waitFor({ timeout: ONE_POLL });
    await page.goto(`${env.server.url}/alerts`);
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    await top(page).getByRole('list', { name: 'Disaster Alerts' }).waitFor({ timeout: ONE_POLL });
    // Online and answering, a list carries no age.
    await expect(top(page).locator('[data-list-age]').count()).resolves.toBe(0);
    await page.goto(`${env.server.url}/community`);
    await top(page).locator('[data-feed-card]').first().waitFor({ timeout: ONE_POLL });
    await expect(top(page).locator('[data-list-age]').count()).resolves.toBe(0);

    await context.setOffline(true);
    await page.goto(`${env.server.url}/home`);
    const advisory = top(page).getByText(/^Offline — last checked \d{2}:\d{2}$/);
    await advisory.waitFor({ timeout: ONE_POLL });
    await expect(top(page).getByText('Checking alerts near you… Risk is unknown until then.').count()).resolves.toBe(0);
    // The shelter card is the kept one, with its update time.
    await expect(top(page).locator('[data-shelter-title]').innerText()).resolves.toBe('Sree Kanteerava Stadium');
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });

    await page.goto(`${env.server.url}/alerts`);
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    await expect.poll(() => top(page).locator('[data-alerts-page="1"] li').count(), { timeout: ONE_POLL }).toBeGreaterThan(0);
    await top(page).locator('[data-alerts-page="1"] [data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });

    await page.goto(`${env.server.url}/community`);
    await top(page).locator('[data-feed-card]').first().waitFor({ timeout: ONE_POLL });
    await top(page).locator('[data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
  });
});
