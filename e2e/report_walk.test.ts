/*
 * Files reports from a phone-sized browser in two ways, by the quick photo report and by the
 * incident report form. The tests open a screen, work it through the file chooser or the fields,
 * and compare the message shown with the requests sent and the rows in the server's database.
 * Failures are brought about by answering chosen requests in the test or by leaving out the
 * location permission. All tests share one server and its database, so the texts they file differ
 * and each query picks out its own report.
 */
import type { BrowserContext, FileChooser, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { eventChoiceLabel } from '../app/src/features/reports/domain/incident_report_rules.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { bundled, fontsOnScreen } from './support/fonts.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser();

/**
 * Besides being the phone's position, this is compared with the stored latitude and used to build
 * the event labels.
 */
const BENGALURU = { latitude: 12.9716, longitude: 77.5946, accuracy: 10 };
const PHONE = { viewport: { width: 360, height: 740 } };

/**
 * The position is given unless geolocation is explicitly false; leaving the option out counts as
 * yes. With false the context has neither position nor permission, so the app's request for the
 * location is refused.
 */
async function newPhone(options: { geolocation?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext(options.geolocation === false ? PHONE : { ...PHONE, geolocation: BENGALURU, permissions: ['geolocation'] });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Opens the app at /home, then stacks `path` on it as a push does: a new history entry the
 * router takes up. Playwright's evaluate counts as a tap, so the page has fresh user activation.
 */
async function pushFromHome(page: Page, path: string): Promise<void> {
  await page.goto(`${env.server.url}/home`);
  await page.locator('[data-page-role="top"]').waitFor();
  await page.evaluate((target) => {
    // Carries on the router's own count of history entries: an idx of 0, or no state at all, gives
    // 1. That is how the app can tell that a page lies beneath this one.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ idx, key: `walk${idx}` }, '', target);
    // pushState changes the address without firing popstate, so the event is sent by hand. Without
    // it the router would stay on the home.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/** A small real JPEG (or any image), painted by the browser itself. */
async function paintImage(page: Page, width: number, height: number, type = 'image/jpeg'): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a6ea5';
      g.fillRect(0, 0, w, h);
      // A second colour over the middle, so the picture is not one flat area. For 64 by 48 it
      // starts at 16, 12 and measures 32 by 24.
      g.fillStyle = '#f5c542';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      // A data URL reads "data:image/jpeg;base64," followed by the bytes as text, so the part
      // after the comma is what Buffer decodes. Text is returned because evaluate can hand back
      // only values it can serialise.
      return canvas.toDataURL(t).split(',')[1]!;
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * A string must match the whole message. A pattern is used as it stands, for messages that end in
 * something the test cannot know beforehand.
 */
const message = (page: Page, text: string | RegExp) =>
  page.locator('[data-transient-message]').getByText(text, typeof text === 'string' ? { exact: true } : {}).waitFor();

/** The message on screen lies clear of Retake and Post: the next tap reaches them, not the message. */
async function expectMessageClearOfActions(page: Page) {
  // Measured once the bar has grown to its full size.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // boundingBox gives null for an element that is not shown, so the message must still be up here.
  // The wait above lets endless animations pass, as they would never finish.
  const bar = await page.locator('[data-transient-message]').boundingBox();
  expect(bar).not.toBeNull();
  for (const name of ['Retake', 'Post']) {
    const button = await page.getByRole('button', { name }).boundingBox();
    // Compares the lower edge of the message with the upper edge of the button: a bar at 560 that
    // is 48 high ends at 608, so a button at 610 is clear. The name is passed along to tell which
    // button failed.
    expect(bar!.y + bar!.height, name).toBeLessThanOrEqual(button!.y);
  }
}

/** The observations whose description starts with `prefix` (each test posts a note of its own). */
async function observationRows(prefix: string) {
  // starts_with takes the prefix literally, whereas in LIKE a percent sign or an underscore would
  // match other characters.
  const { rows } = await env.server.db.query<{ source: string; disaster_type: string; description: string; severity_score: number }>(
    `SELECT source, disaster_type, description, severity_score FROM reports WHERE starts_with(description, $1) ORDER BY created_at`,
    [prefix],
  );
  return rows;
}

/**
 * Reads again and again until the value passes the test, then returns that value. The throw is
 * what makes waitFor try once more; after 30 seconds its error fails the test.
 */
function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  return vi.waitFor(
    async () => {
      const value = await read();
      if (!done(value)) throw new Error('condition not met');
      return value;
    },
    { timeout: 30_000, interval: 100 },
  );
}

/** Takes the picture: answers the file chooser the screen opened. */
async function choose(chooser: FileChooser, name: string, mimeType: string, buffer: Buffer) {
  // Before answering, checks what the input asks for: a single file, images only, and the camera
  // facing away from the user.
  expect(chooser.isMultiple()).toBe(false);
  await expect(chooser.element().getAttribute('capture')).resolves.toBe('environment');
  await expect(chooser.element().getAttribute('accept')).resolves.toBe('image/*');
  await chooser.setFiles({ name, mimeType, buffer });
}

describe('the quick photo report', () => {
  it('a photo, Accident and a note: the photo is stored, the observation names it, and the screen closes', async () => {
    const { context, page } = await newPhone();
    // Collects one entry for each upload request, so the end of the test can tell one upload from
    // two.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/media/upload')) uploads.push(r.method());
    });
    // The wait is started before the screen opens and awaited later. Started afterwards, it could
    // miss a chooser that opens at once.
    const chooserOpened = page.waitForEvent('filechooser');
    await pushFromHome(page, '/report');
    const jpeg = await paintImage(page, 64, 48);
    // Opened after a tap: the camera comes up by itself.
    await choose(await chooserOpened, 'IMG_20.JPG', 'image/jpeg', jpeg);
    await page.locator('[data-photo-preview] img').waitFor();
    await page.getByRole('heading', { name: 'Report What You See' }).waitFor();
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');

    await page.getByRole('button', { name: 'Accident' }).click();
    await expect(page.getByRole('button', { name: 'Accident' }).getAttribute('aria-pressed')).resolves.toBe('true');
    // The blanks around the note must be gone in the stored description.
    await page.getByRole('textbox', { name: 'Short note (optional)' }).fill('  car overturned  ');
    await page.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Observation posted.');
    await page.waitForURL('**/home');

    // The description starts with the chosen label and the note, so this prefix finds the one row
    // of this test. The query is repeated until the row is there.
    const [row] = await until(() => observationRows('Accident | car overturned'), (rows) => rows.length > 0);
    // Accident is stored under the type other; the word itself is found only in the description.
    expect(row).toMatchObject({ source: 'social', disaster_type: 'other', severity_score: 0.5 });
    // The stored text has three parts, label, note and photo address, split by bars. The group
    // captures the address.
    const match = /^Accident \| car overturned \| (http\S+)$/.exec(row!.description);
    expect(match, row!.description).not.toBeNull();
    const url = new URL(match![1]!);
    expect(url.origin).toBe(env.server.url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Byte for byte the painted file: a photo this small, 64 by 48, is sent as it is and not
    // encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
    // The media row is found by the last part of the address path, which is the name the file was
    // stored under.
    const { rows: media } = await env.server.db.query<{ disaster_type: string; latitude: number }>(
      `SELECT disaster_type, latitude FROM media_files WHERE name = $1`,
      [url.pathname.split('/').pop()],
    );
    expect(media).toEqual([{ disaster_type: 'other', latitude: BENGALURU.latitude }]);
    expect(uploads).toEqual(['POST']);
  });

  it('entered by its address: a button opens the camera; an upload answered without a url is named and the observation still goes out', async () => {
    const { context, page } = await newPhone();
    // The upload succeeds by its status but brings no address, which is a different case from a
    // refused upload.
    await page.route('**/media/upload', (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '{}' }));
    // The observation is held until the status line has been read.
    let release!: () => void;
    // The Promise constructor runs its function at once, so release is set before anything can
    // call it.
    const released = new Promise<void>((r) => (release = r));
    // Let through freely, the post could finish and close the screen before the status line is
    // read.
    await page.route('**/external/ingest', async (route) => {
      await released;
      await route.continue();
    });
    // No tap opened this page (entered by its address, or after a slow load): the browser would refuse to open its picker by itself.
    // Playwright's own queries count as taps, so the page is told it has none; the click on the
    // button below is a real one.
    await page.addInitScript(() => {
      // The browser defines userActivation as a getter on the prototype, so it is replaced there.
      // An init script runs before the page's own scripts, so the app sees the changed value from
      // the start.
      Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => ({ isActive: false, hasBeenActive: false }) });
    });
    await page.goto(`${env.server.url}/report`);
    await page.getByText('Opening camera…', { exact: true }).waitFor();
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
    // The wait and the click start together, so a chooser opened by the click is not missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Open camera' }).click()]);
    await choose(chooser, 'photo', 'image/jpeg', await paintImage(page, 32, 32));
    await page.locator('[data-photo-preview] img').waitFor();
    await page.getByRole('textbox', { name: 'Short note (optional)' }).fill('no url came back');

    await page.getByRole('button', { name: 'Post' }).click();
    const status = page.locator('[data-upload-status]');
    await status.getByText('Photo could not be attached: Exception: Upload returned empty url', { exact: true }).waitFor();
    await expect(status.evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgba(255, 159, 10, 0.95)');
    // While the post is under way the photo cannot be exchanged.
    await expect(page.getByRole('button', { name: 'Retake' }).isDisabled()).resolves.toBe(true);
    release();
    // The screen was the app's first page: closing it opens the home rather than leaving the app.
    await page.waitForURL('**/home');
    await page.locator('[data-page-role="top"] [data-screen="DashboardScreen"]').waitFor();
    // No category was tapped, so the description starts with Flood, the one chosen at the outset.
    const rows = await until(() => observationRows('Flood | no url came back'), (r) => r.length > 0);
    // With no address the third part is left out entirely, and no bar trails after the note.
    expect(rows.map((r) => r.description)).toEqual(['Flood | no url came back']);
  });

  it('a failed observation post keeps the uploaded photo: the second Post does not upload it again', async () => {
    const { context, page } = await newPhone();
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/media/upload')) uploads.push(r.method());
    });
    // Counts the posts so that only the first one fails; later ones go on to the real server.
    let ingests = 0;
    await page.route('**/external/ingest', (route) => {
      ingests += 1;
      if (ingests === 1) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"down"}' });
      return route.continue();
    });
    const chooserOpened = page.waitForEvent('filechooser');
    await pushFromHome(page, '/report');
    await (await chooserOpened).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await paintImage(page, 40, 30, 'image/png') });
    await page.locator('[data-photo-preview] img').waitFor();
    await page.getByRole('button', { name: 'Fire' }).click();
    await page.getByRole('textbox', { name: 'Short note (optional)' }).fill('kept photo');

    await page.getByRole('button', { name: 'Post' }).click();
    // The message quotes the method, path, status and body of the failed answer.
    await message(page, 'Exception: API POST /external/ingest failed (500): {"detail":"down"}');
    // The photo is marked as attached although the post failed: the upload came first and its
    // result is kept.
    await page.locator('[data-upload-status]').getByText('Photo attached', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: 'Post' }).isEnabled()).resolves.toBe(true);

    // The message stays up while the pointer rests on it, so it must not lie over the buttons.
    await expectMessageClearOfActions(page);
    await page.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Observation posted.');
    await page.waitForURL('**/home');
    const rows = await until(() => observationRows('Fire | kept photo'), (r) => r.length > 0);
    // The failed post was answered by the test and never reached the server, so one row is all
    // there can be.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.description).toMatch(/^Fire \| kept photo \| http\S+\.png$/);
    // Two taps on Post, one upload: the second used the address kept from the first.
    expect(uploads).toEqual(['POST']);
  });

  it('a retaken photo is uploaded again, and its address replaces the first', async () => {
    const { context, page } = await newPhone();
    // Keeps the addresses and not just a count, since the stored one has to be the second.
    const uploaded: string[] = [];
    page.on('response', async (r) => {
      if (r.url().endsWith('/media/upload')) uploaded.push(((await r.json()) as { url: string }).url);
    });
    let ingests = 0;
    // The first post must fail, or the screen would close before the photo could be taken again.
    await page.route('**/external/ingest', (route) => {
      ingests += 1;
      if (ingests === 1) return route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"busy"}' });
      return route.continue();
    });
    const firstChooser = page.waitForEvent('filechooser');
    await pushFromHome(page, '/report');
    await (await firstChooser).setFiles({ name: 'one.jpg', mimeType: 'image/jpeg', buffer: await paintImage(page, 20, 20) });
    await page.getByRole('textbox', { name: 'Short note (optional)' }).fill('retaken');
    await page.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Exception: API POST /external/ingest failed (503): {"detail":"busy"}');
    await page.locator('[data-upload-status]').getByText('Photo attached', { exact: true }).waitFor();

    await expectMessageClearOfActions(page);
    const [second] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Retake' }).click()]);
    // Another format than the first photo, so the extension alone shows which of the two an
    // address belongs to.
    await second.setFiles({ name: 'two.webp', mimeType: 'image/webp', buffer: await paintImage(page, 20, 20, 'image/webp') });
    // The status line speaks of the first photo. Its going shows that the new one has taken over;
    // a Post before that could still send the old address.
    await page.locator('[data-upload-status]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Observation posted.');
    const rows = await until(() => observationRows('Flood | retaken'), (r) => r.length > 0);
    expect(uploaded).toHaveLength(2);
    expect(uploaded[1]).toMatch(/\.webp$/);
    // The description holds the second address only, with nothing left of the first.
    expect(rows.map((r) => r.description)).toEqual([`Flood | retaken | ${uploaded[1]}`]);
  });

  // One refusal in two languages: in English the message is the exception text, in Kannada a plain
  // sentence. The button's name changes with the language too, so it is part of the row.
  it.each([
    ['en', 'Post', 'Exception: Location permission denied.'],
    ['kn', 'ಪೋಸ್ಟ್', 'ಸ್ಥಳದ ಅನುಮತಿ ಸಿಗಲಿಲ್ಲ. ಸೆಟ್ಟಿಂಗ್ಸ್ ನಲ್ಲಿ ಅನುಮತಿ ನೀಡಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.'],
  ])('location refused in %s: the error, nothing uploaded or posted, and the screen stays', async (language, post, refused) => {
    const { context, page } = await newPhone({ geolocation: false });
    // The language is put into storage before the app's scripts run, in the form the app reads.
    // For kn the stored text is {"t":"s","v":"kn"}.
    await context.addInitScript((lang) => localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang })), language);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
    });
    const chooserOpened = page.waitForEvent('filechooser');
    await pushFromHome(page, '/report');
    // Choosing a photo needs no location, so the refusal comes only with Post.
    await (await chooserOpened).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await paintImage(page, 16, 16) });
    await page.locator('[data-photo-preview] img').waitFor();
    await page.getByRole('button', { name: post }).click();
    await message(page, refused);
    // The button must be usable again, so that the user can retry after allowing the location.
    await expect(page.getByRole('button', { name: post }).isEnabled()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/report');
    // Other posts of the app are left out of the comparison. An empty list also shows that the
    // location is asked for before the photo is sent.
    expect(posts.filter((p) => p === '/media/upload' || p === '/external/ingest')).toEqual([]);
  });

  it('a photo larger than 2048 px is scaled down to a JPEG before it is sent', async () => {
    const { context, page } = await newPhone();
    const chooserOpened = page.waitForEvent('filechooser');
    await pushFromHome(page, '/report');
    // The width is over the limit and the height is not, so this also covers a photo too large on
    // one side only.
    const big = await paintImage(page, 3000, 1200, 'image/png');
    await (await chooserOpened).setFiles({ name: 'IMG_9.PNG', mimeType: 'image/png', buffer: big });
    await page.locator('[data-photo-preview] img').waitFor();
    await page.getByRole('textbox', { name: 'Short note (optional)' }).fill('wide photo');
    await page.getByRole('button', { name: 'Post' }).click();
    await message(page, 'Observation posted.');
    const [row] = await until(() => observationRows('Flood | wide photo'), (rows) => rows.length > 0);
    const url = /\| (http\S+)$/.exec(row!.description)![1]!;
    // A PNG went in and a .jpg address came out, so the photo was encoded anew on its way.
    expect(url).toMatch(/\.jpg$/);
    // The stored picture is decoded in the page to get its true size, which the address cannot
    // tell.
    const size = await page.evaluate(async (u) => {
      const bitmap = await createImageBitmap(await (await fetch(u)).blob());
      return [bitmap.width, bitmap.height];
    }, url);
    // The longer side becomes 2048 and the other keeps the ratio: 1200 × 2048 / 3000 = 819.2,
    // which gives 819.
    expect(size).toEqual([2048, 819]);
  });
});

describe('the incident report form', () => {
  it('a report linked to a seeded event: the message names it, the row holds the event, the form is reset but the category kept', async () => {
    // Takes the event seen most recently. The test needs at least one in the database, as the row
    // is used without a check for none.
    const { rows: events } = await env.server.db.query<{ id: string; type: string; latitude: number; longitude: number; first_seen_at: Date }>(
      `SELECT id, type, latitude, longitude, first_seen_at FROM events ORDER BY last_seen_at DESC LIMIT 1`,
    );
    const event = events[0]!;
    const { context, page } = await newPhone();
    await pushFromHome(page, '/report-form');
    await page.getByRole('heading', { name: 'Community intelligence report' }).waitFor();
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');

    // Nine characters as typed but five once the blanks are cut, so the minimum of eight applies
    // to the trimmed text.
    await page.getByRole('textbox', { name: 'What do you see?' }).fill('  short  ');
    await page.getByRole('button', { name: 'Submit Report with GPS' }).click();
    await message(page, 'Please add more detail (min 8 chars).');

    await page.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Fire sighting' }).click();
    // Built with the app's own function, so the test follows a change of the label's format. The
    // values are turned into numbers and a Date first, and the phone's position goes in as the
    // place the event is seen from.
    const label = eventChoiceLabel('en', { ...event, latitude: Number(event.latitude), longitude: Number(event.longitude), createdAt: new Date(event.first_seen_at) }, BENGALURU);
    // The events list arrives with the feed's first poll, some seconds after the form opened.
    await page.getByRole('combobox', { name: 'Link to disaster event (optional)' }).click();
    await page.getByRole('option', { name: label, exact: true }).click({ timeout: 20_000 });
    await page.getByRole('textbox', { name: 'What do you see?' }).fill('  Smoke over the market lane  ');
    await page.getByRole('button', { name: 'Submit Report with GPS' }).click();

    await message(page, /^Report submitted: /);
    const text = await page.locator('[data-transient-message]').innerText();
    // What follows the fixed text is the start of the new report's id, eight characters long, and
    // the query below finds the row by it.
    const prefix = text.slice('Report submitted: '.length);
    expect(prefix).toHaveLength(8);
    const { rows } = await env.server.db.query<Record<string, unknown>>(
      `SELECT id, source, disaster_type, event_id, description, latitude FROM reports WHERE id LIKE $1 || '%' AND source = 'fire_report'`,
      [prefix],
    );
    // The category sets both source and type: a fire sighting becomes fire_report and fire. The
    // description is stored without its outer blanks.
    expect(rows).toEqual([
      { id: expect.stringMatching(new RegExp(`^${prefix}`)), source: 'fire_report', disaster_type: 'fire', event_id: event.id, description: 'Smoke over the market lane', latitude: BENGALURU.latitude },
    ]);
    // Text and event are cleared for the next report, while the category stays at what was chosen
    // last.
    await expect(page.getByRole('textbox', { name: 'What do you see?' }).inputValue()).resolves.toBe('');
    await expect(page.getByRole('combobox', { name: 'Link to disaster event (optional)' }).innerText()).resolves.toBe('None');
    await expect(page.getByRole('combobox', { name: 'Category' }).innerText()).resolves.toBe('Fire sighting');
  });

  it('the chosen event stays offered when a refreshed list drops it, and the report is linked to it', async () => {
    // Two floods at one place, told apart by when they began.
    const began = { 'aaaaaa-walk': '2027-01-01T06:00:00Z', 'bbbbbb-walk': '2027-01-01T09:30:00Z' } as const;
    const at = { latitude: 12.97, longitude: 77.59 };
    // Type and place are the same for both events, so their labels can differ only through id and
    // time.
    const labelOf = (id: keyof typeof began) => eventChoiceLabel('en', { id, type: 'flood', ...at, createdAt: new Date(began[id]) }, BENGALURU);
    // Writes the events as the server would answer them, with created_at in place of the createdAt
    // the label function takes.
    const events = (ids: (keyof typeof began)[]) =>
      JSON.stringify(ids.map((id) => ({ id, type: 'flood', ...at, confidence: 0.6, created_at: began[id] })));
    let lists = 0;
    const { context, page } = await newPhone();
    // The lists are served below by the poll: without the feed stream the app polls.
    await page.route((url) => url.pathname === '/feeds/stream', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"Not Found"}' }));
    // The first answer holds both events and every later one only the second, as if the chosen
    // event had ended in the meantime.
    await page.route('**/events', (route) => {
      lists += 1;
      return route.fulfill({ contentType: 'application/json', body: lists === 1 ? events(['aaaaaa-walk', 'bbbbbb-walk']) : events(['bbbbbb-walk']) });
    });
    await pushFromHome(page, '/report-form');
    const link = page.getByRole('combobox', { name: 'Link to disaster event (optional)' });
    await link.click();
    // Chosen while it is still offered. The longer timeout leaves room for the first poll.
    await page.getByRole('option', { name: labelOf('aaaaaa-walk'), exact: true }).click({ timeout: 20_000 });
    await expect(link.innerText()).resolves.toBe(labelOf('aaaaaa-walk'));
    // The next list no longer holds it.
    await until(async () => lists, (n) => n >= 2);
    // Opened again only after a second list was asked for, so the options now come from the
    // shorter one.
    await link.click();
    const options = page.getByRole('option');
    // The dropped event is placed after those of the new list, so the order is None, the remaining
    // flood, then the chosen one.
    await expect(options.allInnerTexts()).resolves.toEqual(['None', labelOf('bbbbbb-walk'), labelOf('aaaaaa-walk')]);
    await expect(page.getByRole('option', { selected: true }).innerText()).resolves.toBe(labelOf('aaaaaa-walk'));
    // Closes the list without picking anything, so that the choice stands and the rest of the form
    // can be reached.
    await page.keyboard.press('Escape');

    await page.getByRole('textbox', { name: 'What do you see?' }).fill('Water at the gate of the school');
    await page.getByRole('button', { name: 'Submit Report with GPS' }).click();
    await message(page, /^Report submitted: /);
    const { rows } = await env.server.db.query<{ event_id: string }>(`SELECT event_id FROM reports WHERE description = 'Water at the gate of the school'`);
    // The events came from this test's own answers, and the row still keeps the id that the form
    // sent.
    expect(rows).toEqual([{ event_id: 'aaaaaa-walk' }]);
  });

  it('location refused: the error, nothing filed, the text kept', async () => {
    const { context, page } = await newPhone({ geolocation: false });
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
    });
    await pushFromHome(page, '/report-form');
    await page.getByRole('textbox', { name: 'What do you see?' }).fill('Water over the road');
    await page.getByRole('button', { name: 'Submit Report with GPS' }).click();
    await message(page, 'Exception: Location permission denied.');
    // Posts to other paths are allowed; only the filing of a report must not have been tried.
    expect(posts).not.toContain('/reports');
    await expect(page.getByRole('textbox', { name: 'What do you see?' }).inputValue()).resolves.toBe('Water over the road');
  });

  it('in Hindi: the form reads Hindi, a filed report is told without its id; in Kannada a refused location in plain words', async () => {
    // Gives each language a phone of its own. The init script has to be added before the home is
    // loaded, or the app would start in its default language.
    const inLanguage = async (language: string, geolocation: boolean) => {
      const { context, page } = await newPhone({ geolocation });
      await context.addInitScript((lang) => localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang })), language);
      await pushFromHome(page, '/report-form');
      return page;
    };
    const hi = await inLanguage('hi', true);
    await hi.getByRole('heading', { name: 'समुदाय की सूचना रिपोर्ट' }).waitFor();
    await hi.getByRole('combobox', { name: 'श्रेणी' }).click();
    await hi.getByRole('option', { name: 'बाढ़ दिखी' }).click();
    await expect(hi.getByRole('combobox', { name: 'आपदा घटना से जोड़ें (वैकल्पिक)' }).innerText()).resolves.toBe('कोई नहीं');
    // Four characters, so again below the minimum of eight.
    await hi.getByRole('textbox', { name: 'आपको क्या दिख रहा है?' }).fill('छोटा');
    await hi.getByRole('button', { name: 'GPS के साथ रिपोर्ट भेजें' }).click();
    await message(hi, 'कृपया थोड़ा और विवरण लिखें (कम से कम 8 अक्षर)।');
    await hi.getByRole('textbox', { name: 'आपको क्या दिख रहा है?' }).fill('स्कूल के गेट तक पानी आ गया');
    await hi.getByRole('button', { name: 'GPS के साथ रिपोर्ट भेजें' }).click();
    await message(hi, 'रिपोर्ट भेज दी गई।');
    const { rows } = await env.server.db.query<{ source: string }>(`SELECT source FROM reports WHERE description = 'स्कूल के गेट तक पानी आ गया'`);
    // The category was picked by its Hindi name, yet the stored source is the same code as in any
    // language.
    expect(rows).toEqual([{ source: 'flood_report' }]);
    // Fonts load only when text needs them, and until then a fallback is drawn. The empty then
    // keeps evaluate from having to send the font set back.
    await hi.evaluate(() => document.fonts.ready.then(() => undefined));
    // Keeps the entries that use a font the app does not bring along, so a failure lists them.
    expect((await fontsOnScreen(hi)).filter((d) => d.fonts.some((f) => !bundled(f)))).toEqual([]);
    await expectNoSeriousAxeViolations(hi);

    const kn = await inLanguage('kn', false);
    await kn.getByRole('textbox', { name: 'ನಿಮಗೆ ಏನು ಕಾಣುತ್ತಿದೆ?' }).fill('ರಸ್ತೆಯ ಮೇಲೆ ನೀರು ಹರಿಯುತ್ತಿದೆ');
    await kn.getByRole('button', { name: 'GPS ಜೊತೆ ವರದಿ ಕಳುಹಿಸಿ' }).click();
    // The refusal reads the same as on the photo screen in Kannada, with no exception text.
    await message(kn, 'ಸ್ಥಳದ ಅನುಮತಿ ಸಿಗಲಿಲ್ಲ. ಸೆಟ್ಟಿಂಗ್ಸ್ ನಲ್ಲಿ ಅನುಮತಿ ನೀಡಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.');
  });
});
