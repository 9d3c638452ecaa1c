/*
 * Follows an official warning through the app in a browser, once taken in from a CAP feed and once
 * issued from the console. The tests steer the feed by adding entries to one shared map, which a
 * loopback HTTP server turns into an Atom list for the app server to poll. After that they wait
 * for open pages to change by themselves, without a reload. The loopback server has to be
 * listening before the app's settings are built, since its port is part of them. Both tests use
 * one app server, so what the first leaves in force could be seen by the second.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capSample, info, SENDER } from '../server/test/cap_samples.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { dispatcherSettings, openConsole } from './support/console.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

/** A loopback warning service: an Atom feed linking each message of `messages`. */
const messages = new Map<string, string>();
let warnings: Server;
/**
 * Empty until the loopback server has its port, so it must not be read while the module loads.
 */
let warningsBase = '';
beforeAll(async () => {
  warnings = createServer((req, res) => {
    if (req.url === '/feed.atom') {
      // The list is built anew for each request, so a message added by a test is in the very next
      // answer. Entries come in the order they were added and none is taken out: W1 is still
      // listed when W2 arrives. Names go into the XML and the link unescaped, so they must be
      // plain, as w1.xml is.
      const entries = [...messages.keys()].map((name) => `<entry><id>urn:${name}</id><title>${name}</title><updated>2026-12-19T04:30:00Z</updated><link type="application/cap+xml" href="/cap/${name}"/></entry>`);
      res.writeHead(200, { 'content-type': 'application/atom+xml' }).end(`<feed xmlns="http://www.w3.org/2005/Atom"><id>urn:w</id><title>Warnings</title><updated>2026-12-19T04:30:00Z</updated>${entries.join('')}</feed>`);
      return;
    }
    // The path /cap/w1.xml gives the key w1.xml. A path that is not in the map gives undefined and
    // so a 404.
    const xml = messages.get((req.url ?? '').replace('/cap/', ''));
    if (xml === undefined) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'application/cap+xml' }).end(xml);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens; before
  // that address() would give null and the next line would fail.
  await new Promise<void>((resolve) => warnings.listen(0, '127.0.0.1', resolve));
  warningsBase = `http://127.0.0.1:${(warnings.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, so one kept alive by the poller could hold up this
  // hook. They are dropped first.
  warnings.closeAllConnections();
  await new Promise<void>((resolve) => warnings.close(() => resolve()));
});

/**
 * The settings are passed as a function because the feed address is not known yet when this line
 * runs. It is read only when the function is called.
 */
const env = useServerAndBrowser(() => ({ ...dispatcherSettings(), capFeedUrls: [`${warningsBase}/feed.atom`], capPollSeconds: 1, publicUrl: undefined }));

// Inside the sample messages' box over central Bengaluru, and far outside it.
const INSIDE = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const OUTSIDE = { latitude: 28.6139, longitude: 77.209, accuracy: 15 };
/**
 * A position alone is not enough: without the permission the browser would not hand it to the
 * page.
 */
const phone = (geolocation: typeof INSIDE): BrowserContextOptions => ({ viewport: { width: 360, height: 780 }, geolocation, permissions: ['geolocation'] });
// The server reads the feed every second and the app asks every 10 s: a change shows within one of each, with room for a busy machine.
const ONE_ROUND = 30_000;

/**
 * Limits a query to the page marked as top, so that the same text on a page lying beneath it is
 * not matched.
 */
const top = (page: Page) => page.locator('[data-page-role="top"]');
const headline = (page: Page) => top(page).locator('[data-official-headline]');

/**
 * The SOS button is the sign that the home has been drawn. It does not depend on a warning having
 * arrived, so this serves the offline opening too.
 */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${env.server.url}/home`);
  await top(page).getByRole('button', { name: 'Emergency SOS' }).waitFor();
  return page;
}

/** Waits until the page has had an answer of the official warnings sent after `since`. */
async function answeredAfter(page: Page, since: number): Promise<void> {
  // Only the pathname is compared, so a query string makes no difference, and a failed answer does
  // not count.
  await page.waitForResponse((res) => new URL(res.url()).pathname === '/alerts/official' && res.ok() && Date.now() > since, { timeout: ONE_ROUND });
}

describe('official warnings from a CAP feed', () => {
  it('reach the home and the Official tab for a position inside the area only, follow the update, stay offline with their age, and go with the cancel', async () => {
    // Two contexts share no storage or position, so what one phone has kept cannot show up on the
    // other.
    const insideContext = await env.browser.newContext(phone(INSIDE));
    const outsideContext = await env.browser.newContext(phone(OUTSIDE));
    messages.set('w1.xml', capSample({ identifier: 'W1', infos: [info({ headline: 'Flood warning for low-lying Bengaluru', instruction: 'Move to higher floors now.' })] }));

    const home = await openHome(insideContext);
    await headline(home).getByText('Flood warning for low-lying Bengaluru').waitFor({ timeout: ONE_ROUND });
    const card = top(home).locator('[data-official-alert]');
    await card.getByText('Move to higher floors now.').waitFor();
    await card.getByText(/Issued by: Karnataka State Disaster Monitoring Centre • Until /).waitFor();
    await card.getByText('SEVERE').waitFor();
    // Severe: the area's risk is high whatever the crowd says, and the card is the first thing on the page.
    await top(home).locator('[data-risk-card="high"]').waitFor({ timeout: ONE_ROUND });
    // getAttribute gives null when the element lacks the attribute, so any value proves that the
    // first child of main is the card itself.
    const first = await top(home).locator('main > *').first().getAttribute('data-official-alert');
    expect(first).not.toBeNull();
    await expectNoSeriousAxeViolations(home, { include: '[data-page-role="top"]' });
    await expectTouchTargetsOf48(home, '[data-page-role="top"] [data-official-alert]');

    const away = await openHome(outsideContext);
    // A count taken straight away would be 0 for a page that simply has no data yet. The absence
    // means something only after an answer.
    await answeredAfter(away, Date.now());
    await expect(top(away).locator('[data-official-alert]').count()).resolves.toBe(0);

    // The Official tab, first and open, in the chosen language's block (English here).
    await card.click();
    await home.waitForURL('**/alerts');
    await top(home).getByRole('tab', { name: 'Official', selected: true }).waitFor();
    const list = top(home).getByRole('list', { name: 'Official' });
    await list.getByText('Flood warning for low-lying Bengaluru').waitFor({ timeout: ONE_ROUND });
    await expectNoSeriousAxeViolations(home, { include: '[data-page-role="top"]' });

    // The reference names the replaced message by sender, identifier and sent time, joined by
    // commas. W1 stays in the feed, so it is this reference that must make the old headline go.
    messages.set(
      'w2.xml',
      capSample({ identifier: 'W2', msgType: 'Update', sent: '2026-12-19T11:00:00+05:30', references: `${SENDER},W1,2026-12-19T10:00:00+05:30`, infos: [info({ severity: 'Extreme', headline: 'Flood worsening: evacuate' })] }),
    );
    await list.getByText('Flood worsening: evacuate').waitFor({ timeout: ONE_ROUND });
    // count() does not wait, so it comes after the new headline is on screen.
    await expect(list.getByText('Flood warning for low-lying Bengaluru').count()).resolves.toBe(0);
    // The home behind the tab must have followed the update as well, not just the list that was
    // open.
    await home.goBack();
    await headline(home).getByText('Flood worsening: evacuate').waitFor({ timeout: ONE_ROUND });

    // Offline: the last warnings stay, with their age.
    await insideContext.setOffline(true);
    await top(home).locator('[data-official-age]').getByText(/^Last updated /).waitFor({ timeout: ONE_ROUND });
    await expect(headline(home).innerText()).resolves.toBe('Flood worsening: evacuate');
    // And in an app opened again with no network at all.
    const reopened = await openHome(insideContext);
    // The page load in openHome had no network either, so both the app and the warning came from
    // what this context had kept.
    await headline(reopened).getByText('Flood worsening: evacuate').waitFor({ timeout: ONE_ROUND });
    await top(reopened).locator('[data-official-age]').getByText(/^Last updated /).waitFor();
    await reopened.close();
    await insideContext.setOffline(false);
    // Once answers come in again the age must leave the page, or a fresh warning would look old.
    await top(home).locator('[data-official-age]').waitFor({ state: 'detached', timeout: ONE_ROUND });

    // The cancel refers to W2, the message now in force, and carries no info block of its own.
    messages.set('w3.xml', capSample({ identifier: 'W3', msgType: 'Cancel', sent: '2026-12-19T12:00:00+05:30', references: `${SENDER},W2,2026-12-19T11:00:00+05:30`, infos: [] }));
    await top(home).locator('[data-official-alert]').waitFor({ state: 'detached', timeout: ONE_ROUND });
  });
});

describe('a warning issued from the console', () => {
  it('is published in cap.atom as a CAP message and shows on a citizen home inside its area', async () => {
    const consoleContext = await env.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await openConsole(consoleContext, env.server.url);
    await page.getByRole('button', { name: 'Warnings' }).click();
    const form = page.getByRole('form', { name: 'New warning' });
    await form.waitFor();
    await form.getByLabel('Event').fill('Gas leak');
    await form.getByLabel('Headline (English)').fill('Gas leak near the market: stay indoors');
    await form.getByLabel('Instruction (English)').fill('Close windows and doors.');
    await form.getByLabel('Headline (Kannada)').fill('ಮಾರುಕಟ್ಟೆ ಬಳಿ ಅನಿಲ ಸೋರಿಕೆ');
    await form.getByLabel('Area description').fill('Around the market');
    // Playwright clicks the middle of an element, so the area is drawn around the middle of the
    // map.
    await form.getByRole('region', { name: "Map of the warning's area: tap to draw" }).locator('.leaflet-container').click();
    const centre = await form.getByText(/^Centre -?\d+\.\d{4}, -?\d+\.\d{4}/).innerText();
    // A text such as "Centre 12.9716, 77.5946: ..." loses its first word, is cut at the colon and
    // split at the comma, which leaves 12.9716 and 77.5946.
    const [lat, lng] = centre.replace(/^Centre /, '').split(':')[0]!.split(', ').map(Number) as [number, number];
    await expectNoSeriousAxeViolations(page, { include: '[role="dialog"]' });
    await form.getByRole('button', { name: 'Issue warning' }).click();
    const row = page.getByRole('list', { name: 'Warning messages' }).locator('li').filter({ hasText: 'Gas leak near the market: stay indoors' }).first();
    await row.waitFor();
    await expect(row.getAttribute('data-warning-state')).resolves.toBe('In force');

    const atom = await (await fetch(`${env.server.url}/alerts/cap.atom`)).text();
    // Takes the first matching link in the feed. Without a match the result is undefined and the
    // next check fails.
    const href = /<link rel="alternate" type="application\/cap\+xml" href="([^"]+)"/.exec(atom)?.[1];
    expect(href).toMatch(/\/alerts\/cap\/orvane-\d{8}-[0-9a-f]{12}\.xml$/);
    // The message is fetched by the address the feed gives, which must be absolute for fetch in
    // Node to accept it.
    const xml = await (await fetch(href!)).text();
    expect(xml).toContain('<headline>Gas leak near the market: stay indoors</headline>');
    expect(xml).toContain('<sender>orvane@test.invalid</sender>');

    // The citizen stands at the centre read from the form, so the position is inside the area
    // wherever the map happened to open.
    const citizen = await env.browser.newContext(phone({ latitude: lat, longitude: lng, accuracy: 15 }));
    const home = await openHome(citizen);
    await headline(home).getByText('Gas leak near the market: stay indoors').waitFor({ timeout: ONE_ROUND });
    // Switching the language on the open home must bring up the Kannada headline typed into the
    // form.
    await top(home).getByRole('button', { name: 'ಕನ್ನಡ' }).click();
    await headline(home).getByText('ಮಾರುಕಟ್ಟೆ ಬಳಿ ಅನಿಲ ಸೋರಿಕೆ').waitFor({ timeout: ONE_ROUND });

    // Cancelled from the console, it leaves the citizen's home.
    await row.getByRole('button', { name: 'Cancel warning' }).click();
    await row.getByRole('button', { name: 'Yes, cancel it' }).click();
    await page.getByRole('list', { name: 'Warning messages' }).locator('li[data-warning-state="Cancelled"]').filter({ hasText: 'Gas leak near the market' }).waitFor();
    // This waits until no card is left at all. A warning from the first test still in force at
    // this position would keep one here, which is why that test ends with a cancel.
    await top(home).locator('[data-official-alert]').waitFor({ state: 'detached', timeout: ONE_ROUND });
  });
});
