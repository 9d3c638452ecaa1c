/*
 * Walks the app in a real browser through its first run, its routes, the connectivity bar, motion
 * and accessibility. The tests open browser contexts of their own, so storage starts empty; a
 * second page in the same context stands for a later start, because it shares localStorage but has
 * its own session history. Pages are opened through a helper that hooks the history calls before
 * the app's code runs, and lookups are narrowed to the page on top, since a covered or leaving
 * page can still be in the document. Text and attribute reads are mostly single looks, so a wait
 * for the state comes before them.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser();

// The splash screen's timer and the length of one pulse (SPLASH_DELAY_MS, SPLASH_PULSE_MS).
const SPLASH_DELAY_MS = 1500;
/**
 * The moment of the pulse at which the axe check freezes the splash. SPLASH_DELAY_MS picks the
 * timer to hold by exact equality, so it has to be the very delay the app passes to setTimeout, or
 * the splash would run on.
 */
const SPLASH_PULSE_MS = 1200;

/**
 * Spread into a new object by tests that add options. The width matters to the swipe test: one
 * wheel of 390 px moves the carousel by one slide.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 780 }, hasTouch: false };

/** A page that records every path the app's router writes into the session history. */
async function openPage(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  // An init script runs at the start of each page load, before the page's own scripts, so it must
  // be added before goto. A full load starts the list afresh; moves within the app add to it.
  await page.addInitScript(() => {
    const w = window as unknown as { __paths: string[] };
    w.__paths = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their history object
      // as `this`.
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // A call without a url changes only the state and is not recorded. A relative address is
        // resolved against the current one before the original call moves it, and the query is
        // dropped: "/assistant?mode=speak" is kept as "/assistant".
        if (url != null) w.__paths.push(new URL(String(url), location.href).pathname);
        original(state, unused, url);
      };
    }
  });
  await page.goto(env.server.url + path);
  return page;
}

const paths = (page: Page) => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
/**
 * A locator is looked up again at each use, so after a move the same expression finds the new top
 * page.
 */
const topPage = (page: Page) => page.locator('[data-page-role="top"]');

describe('first run and later runs', () => {
  it('splash → onboarding → Skip → /home, then the next start goes straight home', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context);
    await page.getByText('Disaster Intelligence Network').waitFor();
    await page.waitForURL('**/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL('**/home');
    // The connectivity bar carries the status role; once it shows on the top page, the home itself
    // is drawn and not just its address written.
    await topPage(page).getByRole('status').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('orvane.onboarding_completed'))).toContain('true');
    // Every go replaced the only entry: back leaves the app.
    await page.goBack();
    // A new page starts on about:blank and goto adds one entry. A push anywhere between the splash
    // and the home would make back land on an app address instead.
    expect(page.url()).toBe('about:blank');

    // Same context, so the stored completion flag is still there.
    const again = await openPage(context);
    await again.waitForURL('**/home');
    // The first "/" is a page load, not a history call, so it is not in the list. A detour by the
    // onboarding would show as an extra "/onboarding" before "/home".
    expect(await paths(again)).toEqual(['/home']);
  });

  it('shows "Get started" and the third gradient on the last slide, by swipe and by Next', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, '/onboarding');
    const view = page.locator('[data-onboarding-view]');
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the slides
    // first.
    await view.hover();
    for (let i = 0; i < 2; i++) {
      await page.mouse.wheel(390, 0);
      // Slides count from 0: the first wheel must arrive at "1" before the second is sent, which
      // then ends at "2", the last slide.
      await page.waitForFunction((n) => document.querySelector('[data-onboarding-page]')?.getAttribute('data-onboarding-page') === String(n), i + 1);
    }
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    // Computed styles give opaque colours as rgb(), however the stylesheet writes them.
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('[data-onboarding-page]')!).backgroundImage.includes('rgb(6, 95, 70)'),
    );
    expect(await page.locator('[data-indicator-active="true"]').count()).toBe(1);

    // The first page stopped at the last slide without finishing, and this one opens the
    // onboarding by its own address, so it starts again from the first slide.
    const byButton = await openPage(context, '/onboarding');
    await byButton.getByRole('button', { name: 'Next' }).click();
    await byButton.getByRole('button', { name: 'Next' }).click();
    await byButton.getByRole('button', { name: 'Get started' }).click();
    await byButton.waitForURL('**/home');
  });
});

describe('routes', () => {
  it.each([
    ['/health-ai', 'Need medical guidance?'],
    ['/assistant?mode=speak', 'Speak'],
    ['/tracking/case-7?type=medical', 'No active case found for this ID.'],
  ])('%s hands its screen the right values', async (path, shown) => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, path);
    // Without exact, the text would match any part of a longer one, ignoring case, and a short
    // word such as "Speak" could be found in several places, which makes waitFor fail.
    await page.getByText(shown, { exact: true }).waitFor();
  });

  it('/community/event/42 hands its screen the event id', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, '/community/event/42');
    await page.locator('[data-event-detail="42"]').waitFor();
  });

  it('shows the not-found page for an unknown path; its action goes to "/"', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, '/no/such/place');
    await page.getByText('Page not found').waitFor();
    await page.getByRole('button', { name: 'Go to home' }).click();
    await page.getByText('Disaster Intelligence Network').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a screen whose code cannot be fetched says so on its own page, and opens on "Try again"', async () => {
    // With a service worker active, requests it makes or answers from its cache may not reach the
    // route handler below, and the screen's code would load in spite of it.
    const context = await env.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    let failing = true;
    // The handler reads the flag at each request, so clearing it later is enough to let the retry
    // through. The pattern leaves room for the part of the file name between the screen's name and
    // ".js".
    await context.route(/\/assets\/health_ai_screen-[^/]*\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    const page = await openPage(context, '/health-ai');
    await topPage(page).getByRole('alert').getByText('This screen could not be opened').waitFor();
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page);
    failing = false;
    await topPage(page).getByRole('button', { name: 'Try again' }).click();
    await topPage(page).getByText('Need medical guidance?', { exact: true }).waitFor();
  });

  it('push stacks a page that back returns from, keeping the page below', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, '/home');
    // From here on, buttons and headings are looked up by their Kannada names. The choice also
    // marks this home page, so that it can be recognised after the way back.
    await topPage(page).getByRole('button', { name: 'ಕನ್ನಡ' }).click();
    await topPage(page).getByRole('button', { name: /^ಸುರಕ್ಷಿತ ಮಾರ್ಗ/ }).click();
    await page.waitForURL('**/map');
    await topPage(page).getByRole('heading', { name: 'ಪರಿಸ್ಥಿತಿ ನಕ್ಷೆ' }).waitFor();
    await page.goBack();
    await page.waitForURL('**/home');
    // The same home page comes back (its state kept), not a new one.
    await expect(topPage(page).getByRole('button', { name: 'ಕನ್ನಡ' }).getAttribute('aria-pressed')).resolves.toBe('true');
  });
});

describe('connectivity bar and languages', () => {
  it("reads a captive portal's page as OFFLINE: only the backend's probe reply is online", async () => {
    const context = await env.browser.newContext(PHONE);
    let probes = 0;
    await context.route('**/probe', (route) => {
      probes++;
      // The status is 200 on purpose: a check of the status alone would take this page for a
      // working connection.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the hotel Wi-Fi</body></html>' });
    });
    const page = await openPage(context, '/home');
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'offline', null, {
      timeout: 12_000,
    });
    // Shows that the verdict came after at least one probe was answered with the portal's page,
    // not from the app never asking.
    expect(probes).toBeGreaterThan(0);
  });

  it('turns OFFLINE without network and back to ONLINE, relabelled exactly in Kannada', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, '/home');
    const bar = topPage(page).getByRole('status');
    await expect(bar.innerText()).resolves.toBe('ONLINE');
    await context.setOffline(true);
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'offline', null, {
      timeout: 12_000,
    });
    await expect(bar.innerText()).resolves.toBe('OFFLINE');
    await topPage(page).getByRole('button', { name: 'ಕನ್ನಡ' }).click();
    // U+0CCD is the Kannada virama and U+200C the zero-width non-joiner, which keeps the two
    // consonants from joining into one cluster. They are written as escapes because the joiner is
    // invisible; a label without it would look similar but fail this comparison.
    await expect(bar.innerText()).resolves.toBe('ಆಫ\u0CCD\u200Cಲೈನ್');
    await context.setOffline(false);
    await page.waitForFunction(() => document.querySelector('[data-offline-bar]')?.getAttribute('data-offline-bar') === 'online', null, {
      timeout: 12_000,
    });
    await expect(bar.innerText()).resolves.toBe('ಆನ\u0CCD\u200Cಲೈನ್');
    // Names match as substrings, ignoring case, unless exact is set, so "EN" would also fit a name
    // like "Open".
    await topPage(page).getByRole('button', { name: 'EN', exact: true }).click();
    await expect(bar.innerText()).resolves.toBe('ONLINE');
  });
});

describe('motion', () => {
  // Presses the first press effect on the top page, returns its computed transform while held, and
  // lets go without causing a tap, so the caller is still on the same screen afterwards.
  const pressedScale = async (page: Page) => {
    const effect = topPage(page).locator('[data-press-effect]').first();
    const box = (await effect.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The app has to take up the press first: before that there may be no animation to wait for,
    // and the transform read would be the resting one.
    await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-press-effect]')?.getAttribute('data-pressed') === 'true');
    // Read once the press has played out, however long a busy machine takes over it.
    await effect.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const transform = await effect.evaluate((el) => getComputedStyle(el).transform);
    // Sliding off releases the press, and the tap never happens.
    await page.mouse.move(1, 1);
    // The release has to be seen before the button goes up; otherwise mouse.up could still count
    // as a tap and open another screen.
    await expect(effect.getAttribute('data-pressed')).resolves.toBe('false');
    await page.mouse.up();
    return transform;
  };

  it('keeps a pressed PressEffect at scale 1 under reduced motion, but not the transition page', async () => {
    const reduced = await env.browser.newContext({ ...PHONE, reducedMotion: 'reduce' });
    const page = await openPage(reduced, '/home');
    // Scale 1 can be computed either as "none" or as the identity matrix, and both pass.
    expect(await pressedScale(page)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    // The transition page keeps its 220 ms even when animations are to be removed. Recorded as
    // they start: on a busy machine they may be over before the test could look at the page.
    await page.evaluate(() => {
      const played: unknown[] = [];
      (window as unknown as { played: unknown[] }).played = played;
      const animate = Element.prototype.animate;
      // A plain function, not an arrow, because `this` is the element being animated. The real
      // animate still runs and its result is handed back, so the app behaves as before.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const animation = animate.apply(this, args);
        if (this.getAttribute('data-route-page') === '/alerts') played.push(animation.effect!.getTiming().duration);
        return animation;
      };
    });
    await topPage(page).getByRole('button', { name: /^Alerts/ }).click();
    await page.locator('[data-route-page="/alerts"]').waitFor();
    const durations = await page.evaluate(() => (window as unknown as { played: unknown[] }).played);
    // Exactly two animations start on the /alerts page, each of 220 ms; a shortened or skipped one
    // would change the list.
    expect(durations).toEqual([220, 220]);
    await reduced.close();

    const normal = await env.browser.newContext(PHONE);
    const other = await openPage(normal, '/home');
    // The counterpart without the preference: the same press shrinks to 97 %, so the scale of 1
    // above is due to reduced motion and not to a press that did nothing.
    expect(await pressedScale(other)).toBe('matrix(0.97, 0, 0, 0.97, 0, 0)');
  });
});

describe('accessibility', () => {
  it('the splash, the onboarding and the home screen have no serious axe finding', async () => {
    const context = await env.browser.newContext(PHONE);
    // The splash's 1.5 s timer is held until the check is done: on a busy machine the splash may
    // otherwise be gone before it is looked at. Only that timer: everything else runs as usual.
    await context.addInitScript((delay) => {
      const w = window as unknown as { __releaseSplash: () => void };
      const setTimer = window.setTimeout.bind(window);
      const held: (() => void)[] = [];
      // splice(0) empties the list while handing out its entries, so a second release fires
      // nothing twice.
      w.__releaseSplash = () => held.splice(0).forEach((fire) => fire());
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
        // Timers with another delay, and handlers given as strings, go straight to the real
        // setTimeout.
        if (ms !== delay || typeof handler !== 'function') return setTimer(handler, ms, ...args);
        held.push(() => setTimer(handler, 0, ...args));
        return 0;
      }) as typeof window.setTimeout;
    }, SPLASH_DELAY_MS);
    const page = await openPage(context, '/');
    // The static splash of index.html shows the same words: wait for the one React draws.
    const block = page.locator('[data-splash-block]');
    await block.waitFor();
    // It pulses from invisible: check it held at full opacity (the end of a 1.2 s fade-in).
    await block.evaluate((el, at) => {
      // Paused before the time is set, so the pulse cannot run on while axe measures contrast; a
      // half-faded text would be judged by its faded colour.
      for (const pulse of el.getAnimations()) {
        pulse.pause();
        pulse.currentTime = at;
      }
    }, SPLASH_PULSE_MS);
    await expectNoSeriousAxeViolations(page, { include: '[data-route-page="/"]' });
    // The held timer never fires by itself: without this call the app would stay on the splash and
    // the next wait would time out.
    await page.evaluate(() => (window as unknown as { __releaseSplash: () => void }).__releaseSplash());
    await page.waitForURL('**/onboarding');
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL('**/home');
    await topPage(page).getByRole('status').waitFor();
    // The onboarding fades out above the home, whose chunk may still be arriving: measure once it is gone.
    await page.locator('[data-route-page="/onboarding"]').waitFor({ state: 'detached' });
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
  });

  it('the onboarding carousel is reachable by keyboard', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await openPage(context, '/onboarding');
    await page.getByRole('button', { name: 'Next' }).waitFor();
    // Tab order: the language switch (one stop, its chosen segment), Skip, then the slides.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-onboarding-view'))).toBe(true);
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[data-onboarding-page]')?.getAttribute('data-onboarding-page') === '1');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    // From the last slide, 2, back to 1: the keys work in both directions, and focus has stayed on
    // the slides all along.
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => document.querySelector('[data-onboarding-page]')?.getAttribute('data-onboarding-page') === '1');
  });
});
