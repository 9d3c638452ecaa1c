/*
 * Visits the home, the alerts tabs and the community tabs online, then again with the network cut,
 * and expects each to show what it last had. The online half is a needed step, because its visits
 * fill the lists that the offline half finds. It also checks that the lists carry no age while
 * answers come in, so the age seen later is known to come from being offline. Both halves use the
 * same browser context, since the kept data belongs to it.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';

// The demo photos are painted only when the server seeds its demo data.
const env = useServerAndBrowser(() => ({ seedDemo: true }));

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: BENGALURU, permissions: ['geolocation'] };
const ONE_POLL = 30_000;
/**
 * Anchored at both ends, so the label holds the time and nothing else, as in "as of 09:05".
 */
const AS_OF = /^as of \d{2}:\d{2}$/;

const top = (page: Page) => page.locator('[data-page-role="top"]');

describe('offline after a visit', () => {
  it('the home says when it last checked, and the feeds show their last lists instead of spinning', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/home`);
    // The controller is null until a service worker has taken over the page. Going offline before
    // that would make the later page loads fail, as nothing could answer them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: ONE_POLL });
    // A first nearby list and a first events list, kept on the phone.
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') !== 'unknown', null, { timeout: ONE_POLL });
    // The shelter card must have been filled once, since the offline half reads it back by name.
    await top(page).locator('[data-shelter-updated]').waitFor({ timeout: ONE_POLL });
    await page.goto(`${env.server.url}/alerts`);
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    await top(page).getByRole('list', { name: 'Disaster Alerts' }).waitFor({ timeout: ONE_POLL });
    // Online and answering, a list carries no age.
    await expect(top(page).locator('[data-list-age]').count()).resolves.toBe(0);
    await top(page).getByRole('tab', { name: 'Citizen Reports' }).click();
    // Each tab's content is addressed by number, 1 for Disaster Alerts and 2 for Citizen Reports,
    // so a label in the other tab is not mistaken for this one's.
    await top(page).locator('[data-alerts-page="2"] li').first().waitFor({ timeout: ONE_POLL });
    await expect(top(page).locator('[data-alerts-page="2"] [data-list-age]').count()).resolves.toBe(0);
    await page.goto(`${env.server.url}/community`);
    await top(page).locator('[data-feed-card]').first().waitFor({ timeout: ONE_POLL });
    // count() reads the page at once, so it must follow the wait for a card. Earlier it would give
    // 0 for a page not yet drawn.
    await expect(top(page).locator('[data-list-age]').count()).resolves.toBe(0);
    await top(page).locator('[data-tab="news"]').click();
    await top(page).locator('[data-news-card]').first().waitFor({ timeout: ONE_POLL });
    await expect(top(page).locator('[data-list-age]').count()).resolves.toBe(0);
    await top(page).locator('[data-tab="photos"]').click();
    await top(page).locator('[data-photo-tile]').first().waitFor({ timeout: ONE_POLL });
    await expect(top(page).locator('[data-list-age]').count()).resolves.toBe(0);
    // Read while online, to be compared with the first tile offline. Its form is like "Fallen tree
    // · 10:05" or "Fallen tree · Dec 19, 10:05".
    const photoCaption = await top(page).locator('[data-photo-tile]').first().getAttribute('aria-label');

    await context.setOffline(true);
    // A full page load without network, not a move inside the running app, so the app itself must
    // also come from the phone.
    await page.goto(`${env.server.url}/home`);
    const advisory = top(page).getByText(/^Offline — last checked \d{2}:\d{2}$/);
    await advisory.waitFor({ timeout: ONE_POLL });
    // Checked after the advisory is up, as the two texts must not stand side by side.
    await expect(top(page).getByText('Checking alerts near you… Risk is unknown until then.').count()).resolves.toBe(0);
    // The shelter card is the kept one, with its update time.
    await expect(top(page).locator('[data-shelter-title]').innerText()).resolves.toBe('Sree Kanteerava Stadium');
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });

    await page.goto(`${env.server.url}/alerts`);
    await top(page).getByRole('tab', { name: 'Disaster Alerts' }).click();
    // count() alone does not wait, so it is polled until the kept list is drawn. An empty list
    // fails here even if its age is shown.
    await expect.poll(() => top(page).locator('[data-alerts-page="1"] li').count(), { timeout: ONE_POLL }).toBeGreaterThan(0);
    await top(page).locator('[data-alerts-page="1"] [data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });

    await top(page).getByRole('tab', { name: 'Citizen Reports' }).click();
    await expect.poll(() => top(page).locator('[data-alerts-page="2"] li').count(), { timeout: ONE_POLL }).toBeGreaterThan(0);
    await top(page).locator('[data-alerts-page="2"] [data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });

    await page.goto(`${env.server.url}/community`);
    await top(page).locator('[data-feed-card]').first().waitFor({ timeout: ONE_POLL });
    // waitFor throws when several elements match, so exactly one age may be on screen at this
    // point.
    await top(page).locator('[data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
    // News and photos are read once per visit; offline, the ones kept from the last visit come back with their age.
    await top(page).locator('[data-tab="news"]').click();
    await top(page).locator('[data-news-card]').first().waitFor({ timeout: ONE_POLL });
    await top(page).locator('[data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });
    await top(page).locator('[data-tab="photos"]').click();
    await top(page).locator('[data-photo-tile]').first().waitFor({ timeout: ONE_POLL });
    await top(page).locator('[data-list-age]').getByText(AS_OF).waitFor({ timeout: ONE_POLL });
    // A photo is named by what it shows and when, not by its file name.
    expect(photoCaption).toMatch(/^[A-Z][a-z ]+ · (\w{3} \d{1,2}, )?\d{2}:\d{2}$/);
    // The same caption as before shows that the kept photos come back with the same one first.
    await expect(top(page).locator('[data-photo-tile]').first().getAttribute('aria-label')).resolves.toBe(photoCaption);
    await expectNoSeriousAxeViolations(page, { include: '[data-page-role="top"]' });
  });
});
