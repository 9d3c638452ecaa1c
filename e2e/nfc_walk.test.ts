import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import type { TestBrowser } from './support/browser.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { startAppServer, type RunningServer } from './support/server.ts';

const env = useServerAndBrowser();

const ASHA = '11111111-1111-1111-1111-111111111111';
/**
 * The page shows the latitude rounded to one decimal (13.0) while the row stores it in full, so
 * both forms are checked.
 */
const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 12 };
const PHONE = { viewport: { width: 390, height: 844 } };

/**
 * One English text record in the simulator's format: 'hello' becomes
 * [{"type":"T","lang":"en","text":"hello"}]. A JSON card is therefore encoded twice, once by the
 * caller and once here.
 */
const textCard = (text: string) => JSON.stringify([{ type: 'T', lang: 'en', text }]);

async function openReader(
  browser: TestBrowser,
  url: string,
  options: { geolocation?: boolean; width?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const screen = options.width === undefined ? PHONE : { viewport: { ...PHONE.viewport, width: options.width } };
  // Only an explicit false leaves out both the position and the permission; an omitted option
  // means location is granted.
  const context = await browser.newContext(
    options.geolocation === false ? screen : { ...screen, geolocation: BENGALURU, permissions: ['geolocation'] },
  );
  const page = await context.newPage();
  await page.goto(`${url}/nfc`);
  await page.getByRole('heading', { name: 'Emergency NFC' }).waitFor();
  return { context, page };
}

/** Writes the card into the simulator, starts a scan and holds the card to the reader. */
async function tapCard(page: Page, records: string, { checkListening = false } = {}) {
  await page.getByLabel('Card records (JSON)').fill(records);
  await page.getByRole('button', { name: 'Scan emergency card' }).click();
  // This wait pins the listening state, so the accessibility check below, when asked for, looks at
  // that state and not at the idle page.
  await page.getByRole('button', { name: 'Listening for NFC…' }).waitFor();
  if (checkListening) await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'Tap card' }).click();
}

async function scanRows(server: RunningServer, cardUserId: string) {
  const { rows } = await server.db.query<Record<string, unknown>>(
    `SELECT tag_payload, reader_context, reader_context_error, profile_snapshot, profile_fetch_error, client_reported_at
     FROM nfc_card_scans WHERE card_user_id = $1`,
    [cardUserId],
  );
  return rows;
}

function waitForRows(server: RunningServer, cardUserId: string, count = 1) {
  // A deadline, not a number of tries: on a busy machine each query takes a while itself.
  return vi.waitFor(
    async () => {
      const rows = await scanRows(server, cardUserId);
      if (rows.length < count) throw new Error(`no scan row for ${cardUserId}`);
      return rows;
    },
    { timeout: 60_000, interval: 100 },
  );
}

// A card whose JSON holds a NUL and half an emoji (as escapes, so the card itself is valid
// UTF-8) and a user id far past what is kept.
const ODD_ID = 'odd\\u0000' + '9'.repeat(600);
const ODD_CARD = textCard(`{"user_id": "${ODD_ID}", "name": "Asha \\ud83c"}`);
const ODD_ID_STORED = 'odd\ufffd' + '9'.repeat(512 - 4);

async function oddRow(server: RunningServer) {
  const rows = await vi.waitFor(
    async () => {
      const { rows } = await server.db.query<Record<string, unknown>>(
        `SELECT card_user_id, tag_payload->>'name' AS name, card_user_id_cut, text_replaced FROM nfc_card_scans WHERE card_user_id LIKE 'odd%'`,
      );
      if (rows.length === 0) throw new Error('no scan row for the odd card');
      return rows;
    },
    { timeout: 60_000, interval: 100 },
  );
  return rows;
}

describe('reading an emergency card', () => {
  it('a JSON card shows the holder, the reader context and the raw payload, and is reported once', async () => {
    const { context, page } = await openReader(env.browser, env.server.url);
    const card = { user_id: ASHA, age: '41', health_conditions: 'Asthma', extra: 'x' };
    await tapCard(page, textCard(JSON.stringify(card)), { checkListening: true });

    await expect(page.locator('[data-card-id]').innerText()).resolves.toBe(ASHA);
    await page.locator('[data-profile-name]').getByText('Asha', { exact: true }).waitFor();
    await page.getByText('O+', { exact: true }).waitFor();
    await page.getByText('41 yrs', { exact: true }).waitFor();
    await page.getByText('Asthma', { exact: true }).waitFor();
    await expect(page.locator('[data-emergency-contact]').innerText()).resolves.toBe('Ravi Raman +919845012345');

    await page.locator('[data-reader-context]').waitFor();
    const groups = await page.locator('[data-context-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-context-group')));
    expect(groups).toEqual(['Reader location', 'This device', 'NFC linkage', 'Dispatch meta']);
    await expect(page.locator('[data-context-key="reader_latitude"] [data-context-value]').innerText()).resolves.toBe('13.0');
    await expect(page.locator('[data-context-key="location_accuracy_m"] [data-context-value]').innerText()).resolves.toBe('12.0');
    await expect(page.locator('[data-context-key="nfc_user_id_recent"] [data-context-value]').innerText()).resolves.toBe('This card');
    await expect(page.locator('[data-context-key="description_summary"] [data-context-value]').innerText()).resolves.toBe('Card scan');
    // Two columns: the section is more than 340 px wide on this phone.
    const [lat, lng] = await Promise.all(['reader_latitude', 'reader_longitude'].map((k) => page.locator(`[data-context-key="${k}"]`).boundingBox()));
    expect(lat!.y).toBe(lng!.y);
    expect(lng!.x).toBeGreaterThan(lat!.x);

    await page.getByRole('button', { name: /Everything on the card/ }).click();
    await expect(page.locator('[data-raw-payload]').innerText()).resolves.toBe(JSON.stringify(card, null, 2));
    await expectNoSeriousAxeViolations(page);

    const rows = await waitForRows(env.server, ASHA);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      tag_payload: card,
      profile_snapshot: { name: 'Asha', blood_group: 'O+', allergies: 'Penicillin', age: 41, health_summary: 'Asthma' },
      reader_context: { reader_latitude: BENGALURU.latitude, reader_longitude: BENGALURU.longitude, nfc_user_id_recent: ASHA },
      reader_context_error: null,
      profile_fetch_error: null,
    });
  });

  it('every control is at least 48 × 48 px, while listening and once a card is read', async () => {
    const { context, page } = await openReader(env.browser, env.server.url, { width: 360 });
    await page.setViewportSize({ width: 360, height: 3200 });
    const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await page.getByLabel('Card records (JSON)').fill(textCard(JSON.stringify({ user_id: ASHA, age: 41 })));
    await settled();
    await expectTouchTargetsOf48(page, 'header');
    await expectTouchTargetsOf48(page, '[data-scan-card]');
    await page.getByRole('button', { name: 'Scan emergency card' }).click();
    await page.getByRole('button', { name: 'Tap card' }).and(page.locator(':enabled')).waitFor();
    await settled();
    // A disabled control takes no taps, so the listening button is left out.
    await expectTouchTargetsOf48(page, '[data-nfc-simulator]');
    await page.getByRole('button', { name: 'Tap card' }).click();
    await page.locator('[data-reader-context]').waitFor();
    await page.locator('[data-profile-name]').waitFor();
    await page.getByRole('button', { name: /Everything on the card/ }).click();
    await page.locator('[data-raw-payload]').waitFor();
    await settled();
    await expectTouchTargetsOf48(page, '[data-profile-state]');
    await expectTouchTargetsOf48(page, '[data-raw-payload-section]');
  });

  it('a card reading "hello": its id, the profile failure in plain words (the technical text kept in the scan row), no raw payload', async () => {
    const { context, page } = await openReader(env.browser, env.server.url, { width: 360 });
    await tapCard(page, textCard('hello'));
    await expect(page.locator('[data-card-id]').innerText()).resolves.toBe('hello');
    await page.getByText('Profile unavailable').waitFor();
    await page.getByText("This card does not hold a valid ID, so the person's medical details cannot be looked up.", { exact: false }).waitFor();
    expect(await page.getByText('signup/SQL', { exact: false }).count()).toBe(0);
    await page.locator('[data-reader-context]').waitFor();
    expect(await page.locator('[data-raw-payload-section]').count()).toBe(0);
    // One column below 340 px.
    const [lat, lng] = await Promise.all(['reader_latitude', 'reader_longitude'].map((k) => page.locator(`[data-context-key="${k}"]`).boundingBox()));
    expect(lng!.y).toBeGreaterThan(lat!.y);
    expect(lng!.x).toBe(lat!.x);
    await expectNoSeriousAxeViolations(page);
    const [row] = await waitForRows(env.server, 'hello');
    expect(row!.profile_fetch_error).toMatch(/^Exception: Card user_id "hello" is not a valid UUID\./);
  });

  it('a card with nothing readable: plain words with what to do next on screen and on the reader sheet', async () => {
    const { context, page } = await openReader(env.browser, env.server.url);
    await tapCard(page, JSON.stringify([{ type: 'U', hex: '04' }, { type: 'T', lang: 'en', text: '   ' }]));
    await page.getByText('This card holds no emergency details that can be read. Try the card again, or ask the person for their details.').waitFor();
    await page.getByText('Reader sheet: Not an emergency card. Try another card.').waitFor();
    await page.getByRole('button', { name: 'Scan emergency card' }).waitFor();
    expect(await page.locator('[data-card-id]').count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
  });

  it('without NFC: "NFC is not enabled on this device." and the button is back at once', async () => {
    const { context, page } = await openReader(env.browser, env.server.url);
    await page.getByRole('button', { name: 'NFC is on' }).click();
    await page.getByRole('button', { name: 'NFC is off', pressed: false }).waitFor();
    await page.getByRole('button', { name: 'Scan emergency card' }).click();
    await page.getByText('NFC is not enabled on this device.').waitFor();
    await page.getByText("Turn on NFC in the phone's settings, then scan again.").waitFor();
    await expect(page.getByRole('button', { name: 'Scan emergency card' }).isEnabled()).resolves.toBe(true);
  });

  it('a card holding what the database cannot keep as it is: shown, and reported all the same', async () => {
    const { page } = await openReader(env.browser, env.server.url);
    const failed: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('NFC scan ingest failed')) failed.push(m.text());
    });
    await tapCard(page, ODD_CARD);
    await page.locator('[data-card-id]').waitFor();
    expect(await oddRow(env.server)).toEqual([{ card_user_id: ODD_ID_STORED, name: 'Asha \ufffd', card_user_id_cut: true, text_replaced: true }]);
    expect(failed).toEqual([]);
  });

  it('location refused: what to do on screen, the technical text in the report', async () => {
    const id = '11111111-1111-1111-1111-00000000dead';
    const { context, page } = await openReader(env.browser, env.server.url, { geolocation: false });
    await tapCard(page, textCard(id));
    await page.getByText('Could not capture reader context').waitFor();
    await page.getByText("This app may not use the phone's location. Allow it in the phone's settings, then scan again.").waitFor();
    expect(await page.getByText('Exception', { exact: false }).count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
    const [row] = await waitForRows(env.server, id);
    expect(row).toMatchObject({ reader_context: null, reader_context_error: 'Exception: Location permission denied.' });
  });
});

describe('the card reader in Hindi and Kannada', () => {
  // Names and abbreviations a reader of either language meets in the app as they are.
  const KEPT = new Set(['NFC', 'SOS', 'GPS', 'UTC', 'Orvane']);
  it.each([
    ['hi', 'आपातकालीन कार्ड स्कैन करें', 'कार्ड नंबर'],
    ['kn', 'ತುರ್ತು ಕಾರ್ಡ್ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ', 'ಕಾರ್ಡ್ ಸಂಖ್ಯೆ'],
  ])('in %s a card read shows no English word beside the card\'s own data', async (language, scan, cardId) => {
    const context = await env.browser.newContext({ ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
    await context.addInitScript((lang) => localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang })), language);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/nfc`);
    await page.locator('[data-nfc-simulator] textarea').first().fill(textCard(JSON.stringify({ user_id: ASHA, age: 41, health_conditions: 'Asthma' })));
    await page.getByRole('button', { name: scan }).click();
    await page.locator('[data-nfc-simulator] button:not([aria-pressed])').last().and(page.locator(':enabled')).click();
    await page.getByText(cardId).waitFor();
    await page.locator('[data-profile-name]').waitFor();
    await page.locator('[data-reader-context]').waitFor();
    const data = [ASHA, 'Asha', 'O+', 'Asthma', 'Penicillin', 'Ravi Raman +919845012345'];
    const shown = (await page.locator('header, [data-scan-card], [data-profile-state], [data-reader-context], [data-raw-payload-section]').allInnerTexts()).join('\n');
    const own = data.reduce((t, d) => t.split(d).join(' '), shown);
    expect((own.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !KEPT.has(w))).toEqual([]);
  });
});

describe('scans straight into the hosted table', () => {
  let direct: RunningServer;
  beforeAll(async () => {
    direct = await startAppServer({ nfcScansSupabaseInsert: 'yes' });
  });
  afterAll(async () => {
    await direct?.close();
  });

  it('the row arrives through /rest/v1, nothing goes to /nfc/scans', async () => {
    const { context, page } = await openReader(env.browser, direct.url);
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
    });
    const inserted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/rest/v1/nfc_card_scans');
    await tapCard(page, textCard(JSON.stringify({ user_id: ASHA })));
    await inserted;
    const [row] = await waitForRows(direct, ASHA);
    // Both roads end in the same table: one row and no POST to the REST route.
    expect(await scanRows(direct, ASHA)).toHaveLength(1);
    expect(posts).not.toContain('/nfc/scans');
    expect((row!.client_reported_at as Date).toISOString()).toBe((row!.reader_context as { client_ts: string }).client_ts);
    expect(row!.profile_snapshot).toMatchObject({ name: 'Asha' });
  });

  it('a card holding what the database cannot keep as it is arrives too, made storable by the app', async () => {
    const { page } = await openReader(env.browser, direct.url);
    await tapCard(page, ODD_CARD);
    await page.locator('[data-card-id]').waitFor();
    // The hosted table has no marks of its own: the replacement character is the mark.
    expect(await oddRow(direct)).toEqual([{ card_user_id: ODD_ID_STORED, name: 'Asha \ufffd', card_user_id_cut: true, text_replaced: false }]);
  });
});
