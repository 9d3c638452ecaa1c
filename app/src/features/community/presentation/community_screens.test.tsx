// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCaptureServer, type CapturedRequest, type Reply } from '../../../../test/support/capture_server.ts';
import { eventually } from '../../../../test/support/provider_fixture.ts';
import { EnvTable } from '../../../core/constants/env_table.ts';
import { appLanguageProvider, type AppLanguage } from '../../../core/localization/app_language.ts';
import { AppRouter, AppRouterContext, PageKeyContext } from '../../../core/navigation/app_navigation.ts';
import { initialiseSupabase } from '../../../core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from '../../../core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore } from '../../../core/platform/preferences.ts';
import { TransientMessageHost } from '../../../core/widgets/transient_message.tsx';
import { currentPositionProvider } from '../../../services/awareness/awareness_providers.ts';
import { CommunityScreen } from './screens/community_screen.tsx';
import { EventDetailScreen } from './screens/event_detail_screen.tsx';
import { fixAt, FixedConnectionTypes, FixedHostProbe, FixedLocation, ManualAppLifecycle } from '../../../../test/support/platform_doubles.ts';
import { disposeKeptStreams } from '../../../core/state/kept_providers.ts';

/**
 * The function form lets a test decide when a reply arrives, so it can look at the screen while a
 * request is still open.
 */
type Answer = Reply | (() => Promise<Reply>);
/** Answers by "METHOD /path"; anything else is an empty list. */
let answers: Record<string, Answer> = {};
/**
 * One server serves all the tests, because Supabase is initialised once with its address. What
 * differs from test to test is `answers` and the list of captured requests.
 */
let server: Awaited<ReturnType<typeof startCaptureServer>>;
const routeOf = (r: CapturedRequest) => `${r.method} ${new URL(r.url, 'http://x').pathname}`;

beforeAll(async () => {
  // `answers` is looked up when a request arrives, not when the server starts, so a test can swap
  // an answer halfway and the next request gets the new one.
  server = await startCaptureServer(async (req) => {
    const answer = answers[routeOf(req)] ?? { body: '[]' };
    return typeof answer === 'function' ? answer() : answer;
  });
  // The Supabase client expects a WebSocket constructor for its realtime part. An empty class
  // stands in when the runtime has none, and it must be there before the client is initialised.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
  await initialiseSupabase(server.url, 'test-anon-key');
});
afterAll(() => server.close());

let location: FixedLocation;
let clipboard: { writeText: (text: string) => Promise<void> };
let selectionClicks = 0;
// Each test starts with no prepared answers, no recorded requests and new platform doubles. The
// environment table is filled again because afterEach clears it.
beforeEach(() => {
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
  answers = {};
  // The array belongs to the server, so it is emptied in place.
  server.requests.length = 0;
  location = new FixedLocation({ fix: fixAt(12.9716, 77.5946) });
  clipboard = { writeText: async () => {} };
  selectionClicks = 0;
  // The platform is handed the very objects held in `location` and `clipboard`. Tests therefore
  // change their members, such as location.fix or clipboard.writeText; assigning a new object to
  // the variable would not reach the screens.
  overridePlatform({
    location,
    clipboard,
    haptics: {
      // Counted so that a test can tell whether an ignored second tap still gave feedback.
      selectionClick: async () => {
        selectionClicks += 1;
      },
      lightImpact: async () => {},
      mediumImpact: async () => {},
      heavyImpact: async () => {},
    },
    appLifecycle: new ManualAppLifecycle(),
    hostProbe: new FixedHostProbe(['1.1.1.1']),
    connectionTypes: new FixedConnectionTypes(['wifi']),
    preferences: new StoragePreferenceStore(new MemoryStorage()),
  });
});
/** The containers of the test, whose feeds stop polling when it ends. */
const stores: ReturnType<typeof createStore>[] = [];
// The order matters. Screens are unmounted and the kept polls stopped first, while the platform
// doubles and environment they read are still in place. Polls are also stopped before real timers
// return, so a timer made on the fake clock is cleared on that clock.
afterEach(() => {
  cleanup();
  // splice(0) hands over the stores and empties the list in one step, so no store is disposed
  // again after a later test.
  for (const store of stores.splice(0)) disposeKeptStreams(store);
  vi.useRealTimers();
  resetPlatform();
  EnvTable.clear();
});

/** A reply the test lets go of when it chooses. */
function held(): { answer: () => Promise<Reply>; release: (reply: Reply) => void } {
  // A promise runs its executor at once, so `release` is set before it is returned. Each request
  // to the route gets the same promise: after the release, later requests are answered without
  // waiting.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { answer: () => reply, release };
}

/**
 * Renders a screen with its own store and router. The store is registered before rendering, so it
 * is disposed even if the render throws, and the language is set first so that the first paint
 * already uses it. The message host sits beside the screen, which lets a message outlive the sheet
 * that caused it.
 */
function show(children: ReactNode, language: AppLanguage = 'en') {
  const store = createStore();
  stores.push(store);
  store.set(appLanguageProvider, language);
  const router = new AppRouter(window);
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={router}>
        <PageKeyContext.Provider value={router.topKey}>{children}</PageKeyContext.Provider>
        <TransientMessageHost />
      </AppRouterContext.Provider>
    </Provider>,
  );
  return store;
}

const requests = (route: string) => server.requests.filter((r) => routeOf(r) === route);
const bodyOf = (r: CapturedRequest) => JSON.parse(r.body.toString()) as Record<string, unknown>;
/**
 * The nearby polls asked at `latitude`. The hubs of earlier tests keep polling (a kept stream runs
 * for its container's life), so a test counts only the polls of its own place.
 */
const feedPollsAt = (latitude: number) =>
  server.requests.filter((r) => routeOf(r) === 'GET /events/nearby' && [...new URL(r.url, 'http://x').searchParams.values()].includes(String(latitude))).length;
/**
 * Null means that no message element is on the page, which differs from an empty message.
 */
const message = () => document.querySelector('[data-transient-message]')?.textContent ?? null;
/**
 * An empty async act lets settled promises and the React updates they cause finish, without moving
 * any timer.
 */
const flush = () => act(async () => {});

describe('community hub: quick statuses and observations', () => {
  it('"Need help." in Hindi: a fresh fix, type other, one post for a double tap, busy until it lands', async () => {
    // The reply is held back so that the busy state lasts long enough to be examined.
    const post = held();
    answers['POST /external/ingest'] = post.answer;
    const store = show(<CommunityScreen />, 'hi');
    // The startup position must be read before the fix changes on the next line. Only then do
    // 12.99 and 77.61 in the post prove that a new reading was taken.
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('data'));
    location.fix = fixAt(12.99, 77.61);

    const button = screen.getByRole('button', { name: 'पड़ोसियों को बताएँ: मदद चाहिए' });
    fireEvent.click(button);
    fireEvent.click(button);
    await eventually(() => expect(requests('POST /external/ingest')).toHaveLength(1));
    expect(button.hasAttribute('disabled')).toBe(true);
    // Both quick statuses are blocked while either is being sent, so "safe" and "need help" cannot
    // cross.
    expect(screen.getByRole('button', { name: /मैं सुरक्षित हूँ/ }).hasAttribute('disabled')).toBe(true);
    expect(bodyOf(requests('POST /external/ingest')[0]!)).toEqual({
      source: 'social',
      latitude: 12.99,
      longitude: 77.61,
      disaster_type: 'other',
      severity_score: 0.5,
      description: 'मदद चाहिए।',
    });
    // Two taps, one click: the second is ignored before the haptic feedback as well as before the
    // request.
    expect(selectionClicks).toBe(1);

    await act(async () => post.release({ status: 201, body: '{}' }));
    await eventually(() => expect(message()).toBe('मदद का संदेश पोस्ट हो गया।'));
    expect(button.hasAttribute('disabled')).toBe(false);
    fireEvent.click(button);
    // A second post shows that the button works again rather than only looking enabled. Its reply
    // is already released, so nothing waits here.
    await eventually(() => expect(requests('POST /external/ingest')).toHaveLength(2));
  });

  it('a quick status and an observation still go out when the hub is left while the fresh position is read', async () => {
    answers['POST /external/ingest'] = { status: 201, body: '{}' };
    // Collects the resolver of each position reading, so the test can leave the hub while the
    // readings are still open.
    let fixes: ((p: ReturnType<typeof fixAt>) => void)[] = [];
    const store = show(<CommunityScreen />);
    // The startup reading has to finish with the normal double. With the hanging one there would
    // be no position for the sheet to open with.
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('data'));
    location.getCurrentPosition = () => new Promise((resolve) => fixes.push(resolve));

    fireEvent.click(screen.getByRole('button', { name: 'Tell neighbours: I need help' }));
    fireEvent.click(screen.getByRole('button', { name: 'Post a quick observation' }));
    const sheet = await screen.findByRole('dialog', { name: 'Quick Observation' });
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'bridge cracked' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Post' }));
    // The quick status and the sheet each ask for a position. At least two is enough, since other
    // readers may ask as well.
    await eventually(() => expect(fixes.length).toBeGreaterThanOrEqual(2));
    // Unmounts the hub with both readings pending; the posts must not depend on the components
    // that started them.
    cleanup();
    for (const resolve of fixes) resolve(fixAt(12.95, 77.6));
    fixes = [];
    // The two posts may arrive in either order, so the descriptions are sorted. Capitals sort
    // before small letters, which puts "Need help." first.
    await eventually(() => expect(requests('POST /external/ingest').map((r) => bodyOf(r).description).sort()).toEqual(['Need help.', 'bridge cracked']));
    expect(message()).toBeNull();
  });

  it('the sheet posts a fresh position, falls back on the opening one when the fix fails, and refuses five characters', async () => {
    answers['POST /external/ingest'] = { status: 201, body: '{}' };
    const store = show(<CommunityScreen />);
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('data'));
    // Changed after the startup reading, so 13.01 in the first post can only come from the sheet's
    // own fix.
    location.fix = fixAt(13.01, 77.58);

    fireEvent.click(screen.getByRole('button', { name: 'Post a quick observation' }));
    const sheet = await screen.findByRole('dialog', { name: 'Quick Observation' });
    expect(within(sheet).getByRole('button', { name: 'Flood' }).getAttribute('aria-pressed')).toBe('true');
    const field = within(sheet).getByRole('textbox', { name: 'What you see, in 1–2 lines…' });
    // Eight characters as typed but five after trimming, one below the minimum.
    fireEvent.change(field, { target: { value: '  12345 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Post' }));
    await eventually(() => expect(message()).toBe('Please add a bit more.'));
    expect(requests('POST /external/ingest')).toHaveLength(0);

    // The same sheet is used again, so a refused text must have left it open and editable.
    fireEvent.change(field, { target: { value: ' smoke! ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fire' }));
    const post = within(sheet).getByRole('button', { name: 'Post' });
    fireEvent.click(post);
    fireEvent.click(post);
    await eventually(() => expect(message()).toBe('Posted. Thank you.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole list checks three things at once: the double tap sent one post, the text
    // was trimmed, and the chosen chip's value was sent.
    expect(requests('POST /external/ingest').map(bodyOf)).toEqual([
      { source: 'social', latitude: 13.01, longitude: 77.58, disaster_type: 'fire', severity_score: 0.5, description: 'smoke!' },
    ]);

    // No fresh fix: the position the sheet opened with.
    location.fix = new Error('Position unavailable');
    fireEvent.click(screen.getByRole('button', { name: 'Post a quick observation' }));
    const again = await screen.findByRole('dialog', { name: 'Quick Observation' });
    fireEvent.change(within(again).getByRole('textbox'), { target: { value: 'water rising' } });
    fireEvent.click(within(again).getByRole('button', { name: 'Post' }));
    await eventually(() => expect(requests('POST /external/ingest')).toHaveLength(2));
    // These are the coordinates of the startup fix, which the hub already held when the sheet
    // opened. The type is back to flood: the "Fire" chosen in the earlier sheet is not remembered.
    expect(bodyOf(requests('POST /external/ingest')[1]!)).toMatchObject({ latitude: 12.9716, longitude: 77.5946, disaster_type: 'flood' });
  });

  it('a failed post keeps the sheet and its text; no position keeps it shut, and a quick status says why', async () => {
    answers['POST /external/ingest'] = { status: 500, body: 'down' };
    const store = show(<CommunityScreen />);
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('data'));
    fireEvent.click(screen.getByRole('button', { name: 'Post a quick observation' }));
    const sheet = await screen.findByRole('dialog', { name: 'Quick Observation' });
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'road blocked' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Post' }));
    await eventually(() => expect(message()).toBe('The service is busy right now. Try again in a minute.'));
    // The text survives a failed post, so the user can try again without retyping it.
    expect((within(screen.getByRole('dialog')).getByRole('textbox') as HTMLTextAreaElement).value).toBe('road blocked');
  });

  it('without a position: the sheet does not open and the quick status shows the location error', async () => {
    // Refused before the hub is shown, so the startup reading fails and no earlier position exists
    // to fall back on.
    location.permission = 'deniedForever';
    const store = show(<CommunityScreen />);
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('error'));
    fireEvent.click(screen.getByRole('button', { name: 'Post a quick observation' }));
    // The sheet needs a position to open with, as the fallback for a late or failed fix, so
    // without one it stays shut.
    await eventually(() => expect(message()).toBe('Location not available yet.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "I'm safe" }));
    await eventually(() => expect(message()).toBe('Something went wrong. Try again.'));
    expect(requests('POST /external/ingest')).toHaveLength(0);
  });
});

describe('community hub: feed cards', () => {
  it('a card: Note keeps a raw type no chip matches, Confirm sends from the device, a tap opens the alert', async () => {
    // Only these two timer functions are faked. Requests to the local server run in real time,
    // while the feed's poll waits until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A place used by no other test, set before rendering, so feedPollsAt counts this hub's polls
    // alone.
    location.fix = fixAt(12.51, 77.25);
    // The values are picked for their edges: "Flood" with a capital matches no chip, the space in
    // the id must be escaped in a path, 92 falls in the red band and 0.45 km rounds to 0.5.
    answers['GET /events/nearby'] = { body: JSON.stringify([{ id: 'ev 7', type: 'Flood', confidence: 92, distance_km: 0.45, confirmations: 2 }]) };
    answers['POST /external/ingest'] = { status: 201, body: '{}' };
    answers['POST /reports'] = { status: 201, body: '{}' };
    show(<CommunityScreen />);
    // One poll period, after which the first list arrives.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    await eventually(() => screen.getByRole('heading', { name: 'Flood' }));
    const card = screen.getByRole('heading', { name: 'Flood' }).closest<HTMLElement>('[data-feed-card]')!;
    expect(within(card).getByText('0.5 km • 2 confirmations')).toBeTruthy();
    expect(card.querySelector('[data-confidence-badge]')!.getAttribute('data-band-color')).toBe('#FF3B30');

    fireEvent.click(within(card).getByRole('button', { name: 'Note' }));
    await eventually(() => screen.getByRole('dialog', { name: 'Quick Observation' }));
    const sheet = screen.getByRole('dialog', { name: 'Quick Observation' });
    // Chips compare exactly, so "Flood" does not select "flood". The post further down still
    // carries "Flood" as received.
    expect(within(sheet).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'street under water' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Post' }));
    await eventually(() => expect(message()).toBe('Posted. Thank you.'));
    expect(bodyOf(requests('POST /external/ingest')[0]!)).toMatchObject({ disaster_type: 'Flood', description: 'street under water' });

    const nearby = feedPollsAt(12.51);
    expect(nearby).toBe(1);
    fireEvent.click(within(card).getByRole('button', { name: 'Confirm' }));
    await eventually(() => expect(message()).toBe('Confirmation recorded. Thank you.'));
    // The feed item has no coordinates, so these must be the device's.
    expect(bodyOf(requests('POST /reports')[0]!)).toMatchObject({ source: 'app_confirmation', event_id: 'ev 7', latitude: 12.51, longitude: 77.25 });
    // The feed is not fetched again for it.
    expect(feedPollsAt(12.51)).toBe(nearby);

    fireEvent.click(screen.getByRole('heading', { name: 'Flood' }));
    // The space in "ev 7" is escaped as %20 so that the id stays one path segment.
    expect(window.location.pathname).toBe('/community/event/ev%207');
  });
});

describe('community hub: news and photos', () => {
  const article = (title: string, url: string) => ({ title, source: 'Example', url, summary: 's', disaster_type: 'fire' });

  it('opens with news and photos requested; a filter seen before costs nothing; the link button says the url or that there is none', async () => {
    // Both filters get this same answer, because the route ignores the query. The second article
    // has an empty url for the "No link available." case.
    answers['GET /news'] = { body: JSON.stringify({ articles: [article('Market fire', 'https://example.org/fire'), article('No link', '')] }) };
    answers['GET /media/list'] = { body: '{"files":[]}' };
    show(<CommunityScreen />);
    // The list of photos is requested while the feed is still the visible tab, so it can be ready
    // when the user switches.
    await eventually(() => expect(requests('GET /media/list').map((r) => r.url)).toEqual(['/media/list?limit=50']));
    fireEvent.click(screen.getByRole('button', { name: 'News' }));
    await screen.findByText('Market fire');

    const choose = async (label: string) => {
      // This list opens on mouse down, so a plain click event would not do. The flush after the
      // choice lets the request it starts get under way.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Filter' }));
      fireEvent.click(await screen.findByRole('option', { name: label }));
      await flush();
    };
    await choose('Fire');
    await choose('All');
    await screen.findByText('Market fire');
    // Three views, All, Fire and All again, make two requests: going back to a filter reuses its
    // earlier answer.
    expect(requests('GET /news').map((r) => r.url)).toEqual(['/news', '/news?disaster_type=fire']);

    const [withUrl, withoutUrl] = screen.getAllByRole('button', { name: 'Link' });
    fireEvent.click(withUrl!);
    await eventually(() => expect(message()).toBe('https://example.org/fire'));
    fireEvent.click(withoutUrl!);
    await eventually(() => expect(message()).toBe('No link available.'));
  });

  it('copy link says copied only after the write, and the refusal otherwise', async () => {
    // The file with an empty url gives no tile. The other one's time has no zone and is read as
    // local, so it shows 03:04 wherever the test runs.
    const files = [{ url: '' }, { url: `${server.url}/media/a.jpg`, name: 'Bridge', created_at: '2026-01-02 03:04' }];
    answers['GET /media/list'] = { body: JSON.stringify({ files }) };
    // jsdom does no layout and reports a width of 0. At 390 px the grid has two columns of (390 -
    // 10) / 2 = 190 px. The getter is replaced for all elements, so it is restored in the finally
    // block even when an expectation fails.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    try {
      show(<CommunityScreen />);
      fireEvent.click(screen.getByRole('button', { name: 'Photos' }));
      // A photo is named by what it shows and when, never by its file name.
      const tile = await screen.findByRole('button', { name: /^Photo · (Jan 2, )?03:04$/ });
      expect(document.querySelectorAll('[data-photo-tile]')).toHaveLength(1);
      expect(document.querySelector('[data-photo-grid]')!.getAttribute('data-columns')).toBe('2');
      fireEvent.click(tile);
      const viewer = await screen.findByRole('dialog', { name: /^Photo · (Jan 2, )?03:04$/ });

      const written: string[] = [];
      clipboard.writeText = async (text) => {
        written.push(text);
      };
      fireEvent.click(within(viewer).getByRole('button', { name: 'Copy link' }));
      await eventually(() => expect(message()).toBe('Copied.'));
      expect(written).toEqual([`${server.url}/media/a.jpg`]);

      // The browser can refuse a clipboard write. "Copied." must therefore wait for the promise,
      // and a rejection must show the error instead.
      clipboard.writeText = async () => {
        throw new DOMException('Write permission denied.', 'NotAllowedError');
      };
      fireEvent.click(within(viewer).getByRole('button', { name: 'Copy link' }));
      await eventually(() => expect(message()).toBe('Something went wrong. Try again.'));
    } finally {
      width.mockRestore();
    }
  });
});

describe('event detail', () => {
  // Raw values that the page has to format: "FIRE" becomes "Fire", 75.3 becomes an orange "75%"
  // and 1.234 km becomes "1.2 km".
  const FEED = [{ id: 'ev-1', type: 'FIRE', latitude: 12.965, longitude: 77.576, confidence: 75.3, distance_km: 1.234, confirmations: 1 }];
  // Latitudes climb by a hundredth of a degree from 12.97, so each point lies north of the alert
  // at 12.965; the marker check relies on that.
  const rows = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `c${i}`, latitude: 12.97 + i / 100, longitude: 77.5, created_at: '2026-03-01T10:05:00Z' })));

  // The feed's first list comes one period (6 s) in: the poll timers are faked, so no wait
  // here may use a timer (Testing Library's find* does).
  it('before the feed: "Event", "Nearby alert", a green 0 %, the map on the device; then the alert itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers['GET /events/nearby'] = { body: JSON.stringify(FEED) };
    answers['GET /reports'] = { body: rows(45) };
    const store = show(<EventDetailScreen eventId="ev-1" />);
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('data'));
    screen.getByRole('heading', { name: 'Event' });
    screen.getByText('Nearby alert');
    const badge = document.querySelector('[data-confidence-badge]')!;
    expect([badge.textContent, badge.getAttribute('data-band-color')]).toEqual(['0%', '#34C759']);
    // Until the feed has the alert, the map is centred on the device's own position.
    await eventually(() => expect(document.querySelector('[data-event-map]')!.getAttribute('data-centre')).toBe('12.9716,77.5946'));
    // The confirmations are fetched by event id, so they appear without waiting for the feed.
    await eventually(() => expect(document.querySelectorAll('[data-confirmation-row]')).toHaveLength(6));
    expect(document.querySelector('[data-confirmation-row]')!.textContent).toMatch(/^12\.9700, 77\.5000\d\d:05$/);
    // 45 points: 6 rows above, 40 of them on the map.
    expect(document.querySelector('[aria-label="Map of the alert · 40 confirmations"]')).not.toBeNull();

    // The first poll brings the alert, and the placeholders, the badge and the map centre all
    // change over to it.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    await eventually(() => screen.getByRole('heading', { name: 'Fire' }));
    expect(document.querySelector('[data-status-line]')!.textContent).toBe('1.2 km • 1 confirmation');
    expect(document.querySelector('[data-confidence-badge]')!.textContent).toBe('75%');
    expect(document.querySelector('[data-confidence-badge]')!.getAttribute('data-band-color')).toBe('#FF9F0A');
    expect(document.querySelector('[data-event-map]')!.getAttribute('data-centre')).toBe('12.965,77.576');
    // Each confirmation dot is drawn over the alert's marker, though every one lies north of it.
    await eventually(() => expect(document.querySelectorAll('[data-event-map] .orvane-map-marker')).toHaveLength(41));
    const markers = [...document.querySelectorAll<HTMLElement>('[data-event-map] .orvane-map-marker')];
    const alertZ = Number(markers.find((m) => m.title === 'Fire')!.style.zIndex);
    const dotZ = markers.filter((m) => m.title === 'Confirmed here').map((m) => Number(m.style.zIndex));
    expect(dotZ).toHaveLength(40);
    // Comparing the lowest dot with the alert's marker covers all forty dots.
    expect(Math.min(...dotZ)).toBeGreaterThan(alertZ);
  });

  it('a confirmation: the message, then the feed and the confirmations fetched again while the last ones stay on screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers['GET /events/nearby'] = { body: JSON.stringify(FEED) };
    answers['GET /reports'] = { body: rows(1) };
    answers['POST /reports'] = { status: 201, body: '{"message":"ok"}' };
    location.fix = fixAt(12.52, 77.25);
    show(<EventDetailScreen eventId="ev-1" />);
    await act(() => vi.advanceTimersByTimeAsync(6000));
    await eventually(() => screen.getByRole('heading', { name: 'Fire' }));
    await eventually(() => expect(document.querySelectorAll('[data-confirmation-row]')).toHaveLength(1));
    const nearbyBefore = feedPollsAt(12.52);
    expect(nearbyBefore).toBe(1);

    // Swapped in only after the first rows are shown, so just the reload is held open.
    const reload = held();
    answers['GET /reports'] = reload.answer;
    fireEvent.click(screen.getByRole('button', { name: 'I can see this too' }));
    await eventually(() => expect(message()).toBe('Confirmation recorded. Thank you.'));
    expect(bodyOf(requests('POST /reports')[0]!)).toMatchObject({ source: 'app_confirmation', event_id: 'ev-1', latitude: 12.52, longitude: 77.25 });
    // The second request has been sent but not answered, so the checks that follow see the page in
    // the middle of a refresh.
    await eventually(() => expect(requests('GET /reports')).toHaveLength(2));
    // Fetching again blanks nothing: the alert and the last rows stay until the new answers arrive.
    screen.getByRole('heading', { name: 'Fire' });
    expect(document.querySelector('[data-confidence-badge]')!.textContent).toBe('75%');
    expect(document.querySelectorAll('[data-confirmation-row]')).toHaveLength(1);
    // The progress bar is named for refreshing, not loading, because the earlier rows are still in
    // view.
    screen.getByRole('progressbar', { name: 'Refreshing confirmations' });

    await act(async () => reload.release({ body: rows(2) }));
    await eventually(() => expect(document.querySelectorAll('[data-confirmation-row]')).toHaveLength(2));
    // The feed started over: its next list comes one period later.
    expect(feedPollsAt(12.52)).toBe(nearbyBefore);
    // A full period after the restart brings exactly one more poll, so the old poll does not run
    // on beside the new one.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    await eventually(() => expect(feedPollsAt(12.52)).toBe(nearbyBefore + 1));
    screen.getByRole('heading', { name: 'Fire' });
  });

  it('a failed confirmation shows the error and fetches nothing again', async () => {
    answers['GET /reports'] = { body: rows(1) };
    answers['POST /reports'] = { status: 500, body: 'down' };
    const store = show(<EventDetailScreen eventId="ev-9" />);
    await eventually(() => expect(store.get(currentPositionProvider).status).toBe('data'));
    await eventually(() => expect(document.querySelectorAll('[data-confirmation-row]')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'I can see this too' }));
    await eventually(() => expect(message()).toBe('The service is busy right now. Try again in a minute.'));
    // Still only the request made on opening: a refused confirmation changed nothing worth reading
    // again.
    expect(requests('GET /reports')).toHaveLength(1);
  });
});
