import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DISPATCHER_CODE, DISPATCHER_PHONE } from './support/console.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { bundled, fontsOnScreen, type Drawn } from './support/fonts.ts';
import { dataTexts, RAW_CODE, readTextTable, seenTexts, strayWords, textModules, type Language, type TextCheck } from './support/screen_texts.ts';
import { holdSend } from './support/sos_sheet.ts';
import { caseCode } from '../app/src/features/tracking/domain/tracking_rules.ts';

const RESPONDER_PHONE = '+919800000021';
const CITIZEN_PHONE = '+919800000031';
// What a person types on the registration screen is data on it.
const TYPED_NAME = 'Kavya Rao';
const env = useServerAndBrowser(() => ({
  // The demo photos are painted only when the server seeds its demo data.
  seedDemo: true,
  otpTestNumbers: new Map([[DISPATCHER_PHONE, DISPATCHER_CODE], [RESPONDER_PHONE, DISPATCHER_CODE], [CITIZEN_PHONE, DISPATCHER_CODE]]),
  dispatcherPhones: new Set([DISPATCHER_PHONE]),
  responderPhones: new Set([RESPONDER_PHONE]),
}));

const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 15 };
const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 }, geolocation: BENGALURU, permissions: ['geolocation'] };
const DESK: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
const DATA_WAIT = 30_000;

type Role = 'citizen' | 'dispatcher' | 'responder';
const top = (page: Page) => page.locator('[data-page-role="top"]');

interface Walked {
  /** What the walk calls the screen in its findings. */
  name: string;
  as: Role;
  /** The address to open (the case id is the SOS the walk raised). */
  path: (caseId: string) => string;
  /** Waits for the screen's data, or opens the part of it to read (a tab, a sheet). */
  ready?: (page: Page) => Promise<void>;
  /** Data the screen shows that the server does not hold (what the card itself carries). */
  data?: readonly string[];
}

const alertsTab = (i: number) => async (page: Page) => {
  await top(page).getByRole('tab').nth(i).click();
  await top(page).locator(`[data-alerts-page="${i}"]`).waitFor();
};
const communityTab = (name: string) => async (page: Page) => {
  await top(page).locator(`[data-tab="${name}"]`).click();
  await top(page).locator(`[data-community-tab="${name}"]`).waitFor();
};

/** Every route of the app, and the sheets and tabs that are screens of their own. */
const SCREENS: readonly Walked[] = [
  {
    name: 'splash', as: 'citizen', path: () => '/',
    ready: (page) => top(page).locator('[data-splash-block]').waitFor(),
  },
  { name: 'onboarding', as: 'citizen', path: () => '/onboarding' },
  { name: 'registration', as: 'citizen', path: () => '/register' },
  {
    name: 'registration: code sent', as: 'citizen', path: () => '/register',
    ready: async (page) => {
      await top(page).locator('input[autocomplete="name"]').fill(TYPED_NAME);
      await top(page).locator('input[autocomplete="tel"]').fill(CITIZEN_PHONE);
      await top(page).locator('main button.MuiButton-contained').click();
      await top(page).locator('input[autocomplete="one-time-code"]').waitFor({ timeout: DATA_WAIT });
      await page.locator('[data-transient-message]').first().waitFor({ timeout: DATA_WAIT });
    },
  },
  {
    name: 'home', as: 'citizen', path: () => '/home',
    ready: async (page) => {
      await top(page).locator('[data-shelter-title]').waitFor({ timeout: DATA_WAIT });
      await top(page).locator('[data-your-sos]').waitFor({ timeout: DATA_WAIT });
      await page.waitForFunction(() => document.querySelector('[data-page-role="top"] [data-risk-card]')?.getAttribute('data-risk-card') !== 'unknown', null, { timeout: DATA_WAIT });
    },
  },
  {
    name: 'SOS sheet', as: 'citizen', path: () => '/home',
    ready: async (page) => {
      await top(page).locator('[data-sos-button]').click();
      await page.locator('[data-sos-sheet] [data-sos-hold]').waitFor();
    },
  },
  { name: 'alerts: official', as: 'citizen', path: () => '/alerts', ready: alertsTab(0) },
  { name: 'alerts: disaster', as: 'citizen', path: () => '/alerts', ready: async (page) => { await alertsTab(1)(page); await top(page).locator('[data-alerts-page="1"] li').first().waitFor({ timeout: DATA_WAIT }); } },
  { name: 'alerts: citizen reports', as: 'citizen', path: () => '/alerts', ready: async (page) => { await alertsTab(2)(page); await top(page).locator('[data-alerts-page="2"] li').first().waitFor({ timeout: DATA_WAIT }); } },
  {
    name: 'map', as: 'citizen', path: () => '/map',
    ready: (page) => top(page).locator('.leaflet-control-attribution').waitFor({ timeout: DATA_WAIT }),
  },
  { name: 'community: feed', as: 'citizen', path: () => '/community', ready: async (page) => { await top(page).locator('[data-feed-card]').first().waitFor({ timeout: DATA_WAIT }); } },
  { name: 'community: news', as: 'citizen', path: () => '/community', ready: communityTab('news') },
  {
    name: 'community: observation sheet', as: 'citizen', path: () => '/community',
    ready: async (page) => {
      await top(page).locator('[data-feed-card]').first().waitFor({ timeout: DATA_WAIT });
      await top(page).locator('[data-observation-open]').click();
      await page.locator('[data-observation-sheet]').waitFor();
    },
  },
  {
    name: 'community: photo viewer', as: 'citizen', path: () => '/community',
    ready: async (page) => {
      await communityTab('photos')(page);
      await top(page).locator('[data-photo-tile]').first().click();
      await page.locator('[data-photo-viewer]').waitFor();
    },
  },
  { name: 'community: photos', as: 'citizen', path: () => '/community', ready: async (page) => { await communityTab('photos')(page); await top(page).locator('[data-photo-tile]').first().waitFor({ timeout: DATA_WAIT }); } },
  {
    name: 'community: event', as: 'citizen', path: () => '/community',
    ready: async (page) => {
      await top(page).locator('[data-feed-card] button').first().click();
      await page.waitForURL(/\/community\/event\//);
    },
  },
  { name: 'health advice', as: 'citizen', path: () => '/health-ai?mode=type' },
  { name: 'quick photo report', as: 'citizen', path: () => '/report' },
  { name: 'incident form', as: 'citizen', path: () => '/report-form' },
  { name: 'card reader', as: 'citizen', path: () => '/nfc' },
  {
    name: 'card reader: a card read', as: 'citizen', path: () => '/nfc',
    ready: async (page) => {
      await top(page).locator('[data-scan-card] button').click();
      // The simulated reader's last button taps the card it holds.
      const tap = top(page).locator('[data-nfc-simulator] > button').last();
      await tap.and(page.locator(':enabled')).waitFor({ timeout: DATA_WAIT });
      await tap.click();
      await top(page).locator('[data-profile-name]').waitFor({ timeout: DATA_WAIT });
    },
    // The simulated card carries its holder's name and condition; the avatar shows the initial.
    data: ['Asha', 'Asthma', 'A'],
  },
  { name: 'watch', as: 'citizen', path: () => '/smartwatch' },
  { name: 'panic chat', as: 'citizen', path: () => '/assistant?mode=type' },
  { name: 'assistant lab', as: 'citizen', path: () => '/assistant-lab' },
  {
    name: 'tracking', as: 'citizen', path: (id) => `/tracking/${id}?type=medical`,
    ready: (page) => top(page).locator('[data-case-status]').waitFor({ timeout: DATA_WAIT }),
  },
  {
    name: 'console', as: 'dispatcher', path: () => '/dispatch',
    ready: (page) => page.locator('[data-stream-state="live"]').waitFor({ timeout: DATA_WAIT }),
  },
  {
    name: 'unit phone', as: 'responder', path: () => '/responder',
    ready: async (page) => {
      await page.getByRole('combobox').first().click();
      await page.getByRole('option', { name: 'Ambulance KA-01 Jayanagar' }).click();
    },
  },
];

// The labels of the language toggle, SOS and the unit of distance read the same in every language.
const EVERYWHERE = ['EN', 'हिंदी', 'ಕನ್ನಡ', 'SOS', 'km'];

// The SOS control's accessible name stays "Emergency SOS" in every language (the app keeps it
// so, as the SOS sheet's own walks find the control by it); only that name on that control passes.
const SAME_EVERYWHERE = [
  { text: 'Emergency SOS', at: '[data-sos-button] @aria-label' },
  { text: 'Emergency SOS', at: '[data-sos-reach] @aria-label' },
];

// The simulated card reader (a desktop and test tool) edits the card's records as raw JSON: that
// text is the data written to the card, not words of the app.
const RAW_DATA_EDITORS = '[data-nfc-simulator] textarea';

/** Waits until the screen stops changing: no spinner left and the same text twice in a row. */
async function settled(page: Page): Promise<void> {
  await page.locator('[role="progressbar"]:visible').first().waitFor({ state: 'detached', timeout: DATA_WAIT }).catch(async () => {
    await expect(page.locator('[role="progressbar"]:visible').count(), 'a spinner still turns').resolves.toBe(0);
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = '';
  await expect
    .poll(async () => {
      const now = await page.locator('body').innerText();
      const same = now === last;
      last = now;
      return same;
    }, { timeout: DATA_WAIT, interval: 300 })
    .toBe(true);
}

/** The fonts of every text; read again when the page changed under the reading (a node went away). */
async function drawnFonts(page: Page): Promise<Drawn[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fontsOnScreen(page);
    } catch (error) {
      if (attempt === 3 || !/No node with given id/.test(String(error))) throw error;
      await settled(page);
    }
  }
}

interface Finding {
  stray: string[];
  raw: string[];
  fallback: string[];
}

let check: TextCheck;
let caseId = '';
const signedIn = new Map<Role, Awaited<ReturnType<BrowserContext['storageState']>>>();

async function signIn(context: BrowserContext, name: string, phone: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${env.server.url}/register`);
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel('Phone', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').fill(DISPATCHER_CODE);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.waitForURL('**/home');
  return page;
}

beforeAll(async () => {
  // The people of the walk: a citizen who raised an SOS, a dispatcher and a unit's crew, signed in once.
  const citizen = await env.browser.browser.newContext(PHONE);
  const home = await signIn(citizen, 'Asha Citizen', CITIZEN_PHONE);
  await top(home).locator('[data-sos-button]').click();
  await holdSend(home);
  await home.waitForURL(/\/tracking\/[0-9a-f-]{36}/);
  caseId = decodeURIComponent(new URL(home.url()).pathname.split('/').pop()!);
  signedIn.set('citizen', await citizen.storageState());
  const dispatcher = await env.browser.browser.newContext(DESK);
  await signIn(dispatcher, 'Dev Dispatcher', DISPATCHER_PHONE);
  signedIn.set('dispatcher', await dispatcher.storageState());
  const crew = await env.browser.browser.newContext(PHONE);
  await signIn(crew, 'Asha Crew', RESPONDER_PHONE);
  signedIn.set('responder', await crew.storageState());
  await Promise.all([citizen.close(), dispatcher.close(), crew.close()]);

  check = {
    table: readTextTable(textModules()),
    // The short case code is quoted to a person; it is the only id on screen (tracking writes it in two groups).
    data: [...(await dataTexts(env.server.db)), caseCode(caseId, 'pending')!, caseId.slice(0, 8), TYPED_NAME, CITIZEN_PHONE, 'OpenStreetMap', 'Leaflet'],
    everywhere: EVERYWHERE,
  };
}, 120_000);

async function walk(language: Language, screen: Walked): Promise<Finding> {
  const context = await env.browser.newContext({ ...(screen.as === 'dispatcher' ? DESK : PHONE), storageState: signedIn.get(screen.as) });
  await context.addInitScript((lang) => {
    localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang }));
    localStorage.setItem('orvane.onboarding_completed', JSON.stringify({ t: 'b', v: true }));
  }, language);
  try {
    return await read(language, screen, await context.newPage());
  } finally {
    await context.close();
  }
}

async function read(language: Language, screen: Walked, page: Page): Promise<Finding> {
  if (screen.name === 'splash') {
    // The splash leaves after 1.5 s; its clock stands still while it is read.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 500);
  }
  await page.goto(`${env.server.url}${screen.path(caseId)}`);
  await top(page).locator('h1, h2, [role="heading"]').first().waitFor({ timeout: DATA_WAIT });
  await screen.ready?.(page);
  await settled(page);
  const seen = await seenTexts(page, RAW_DATA_EDITORS);
  const screenCheck: TextCheck = screen.data === undefined ? check : { ...check, data: [...check.data, ...screen.data] };
  const stray = seen.flatMap(({ text, where }) => {
    if (SAME_EVERYWHERE.some((kept) => kept.text === text && where.includes(kept.at))) return [];
    const left = strayWords(screenCheck, language, text);
    return left === '' ? [] : [`"${text}" (${left}) at ${where}`];
  });
  const code = caseId.slice(0, 8);
  const raw = seen.filter(({ text }) => RAW_CODE.test(text.replaceAll(code, ''))).map(({ text, where }) => `"${text}" at ${where}`);
  const fallback = (await drawnFonts(page)).filter((d) => d.fonts.some((f) => !bundled(f))).map((d) => `"${d.text}" in ${d.fonts.join(', ')}`);
  return { stray, raw, fallback };
}

// One test per screen and language: each has its own time limit, and a finding names its screen.
describe.each(['en', 'hi', 'kn'] as const)('every text in %s is from the table or the data', (language) => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
    const found = await walk(language, screen);
    expect({ stray: found.stray, raw: found.raw, fallback: found.fallback }).toEqual({ stray: [], raw: [], fallback: [] });
  });
});
