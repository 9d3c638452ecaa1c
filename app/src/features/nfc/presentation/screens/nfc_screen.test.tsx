// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startCaptureServer, type Reply } from '../../../../../test/support/capture_server.ts';
import { EnvTable } from '../../../../core/constants/env_table.ts';
import { AppRouter, AppRouterContext } from '../../../../core/navigation/app_navigation.ts';
import { initialiseSupabase } from '../../../../core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from '../../../../core/platform/index.ts';
import { parseSimulatedCard, SimulatedNfcReader } from '../../../../core/platform/nfc_simulator.ts';
import { MemoryStorage, StoragePreferenceStore, type PreferenceStore } from '../../../../core/platform/preferences.ts';
import { TransientMessageHost } from '../../../../core/widgets/transient_message.tsx';
import { appLanguageProvider, type AppLanguage } from '../../../../core/localization/app_language.ts';
import { NFCScanScreen } from './nfc_screen.tsx';
import { FixedBattery, FixedConnectionTypes, FixedLocation, FixedReducedMotion } from '../../../../../test/support/platform_doubles.ts';

/**
 * Canned answers by path. Nothing empties this map between tests, so the tests use different card
 * IDs to keep their profiles apart.
 */
const replies: Record<string, Reply> = {};
/**
 * One server for the whole file. Its list of requests keeps growing from test to test, so counts
 * have to be taken per card ID or as a difference from an earlier count.
 */
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  // The map is read when a request arrives, so a test can change an answer halfway through. The
  // base address merely lets the relative request path be parsed, and a path without an entry
  // answers 500.
  server = await startCaptureServer((req) => replies[new URL(req.url, 'http://x').pathname] ?? { status: 500, body: 'down' });
  // Gives the environment an empty `WebSocket` class if it has none, before the Supabase client is
  // set up. An existing one is left alone.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
  await initialiseSupabase(server.url, 'test-anon-key');
  // The API address points at the same server as Supabase, so requests to either are answered from
  // the one map.
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
});
afterAll(async () => {
  EnvTable.clear();
  await server.close();
});

let nfc: SimulatedNfcReader;
let motion: FixedReducedMotion;
let clipboard: { writeText: Mock<(text: string) => Promise<void>> };
let prefs: PreferenceStore;
// Fresh doubles for each test, so stored preferences, clipboard calls and the reduced-motion
// setting do not carry over. They are installed before anything is rendered.
beforeEach(() => {
  nfc = new SimulatedNfcReader();
  motion = new FixedReducedMotion(false);
  clipboard = { writeText: vi.fn(async (_text: string) => {}) };
  prefs = new StoragePreferenceStore(new MemoryStorage());
  overridePlatform({
    nfc,
    reducedMotion: motion,
    clipboard,
    preferences: prefs,
    location: new FixedLocation(),
    battery: new FixedBattery(50),
    connectionTypes: new FixedConnectionTypes(['wifi']),
  });
  // Scan reports succeed by default, which leaves the profile answer as the part a test varies.
  replies['/nfc/scans'] = { status: 201, body: '{}' };
});
afterEach(() => {
  // Unmounts the screen while the doubles are still in place, so the teardown of components does
  // not run against the restored platform.
  cleanup();
  resetPlatform();
});

/**
 * A new store per render starts without values from earlier tests, and the language is set before
 * the first render so no English appears first. The message host is mounted beside the screen
 * because the copy confirmations are looked for in the same document.
 */
function renderScreen(language: AppLanguage = 'en') {
  const store = createStore();
  store.set(appLanguageProvider, language);
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={new AppRouter(window)}>
        <NFCScanScreen />
        <TransientMessageHost />
      </AppRouterContext.Provider>
    </Provider>,
  );
}

const card = (text: string) => parseSimulatedCard(JSON.stringify({ type: 'T', lang: 'en', text }));
/**
 * Counts requests for one holder's profile, whether made for the display or for a scan report. The
 * URL has to match exactly.
 */
const lookups = (id: string) => server.requests.filter((r) => r.url === `/nfc/profile/${id}`).length;

/**
 * One complete reading in English. It waits for the listening label before tapping, so the tap
 * meets a started session, and then for the card's ID label.
 */
async function scan(text: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Scan emergency card' }));
  await screen.findByRole('button', { name: 'Listening for NFC…' });
  act(() => void nfc.tap(card(text)));
  await screen.findByText('CARD ID');
}

describe('the scan screen', () => {
  it('keeps a found profile: the same card again is not looked up again for display', async () => {
    const id = '11111111-aaaa-1111-1111-111111111111';
    replies[`/nfc/profile/${id}`] = { body: JSON.stringify({ name: null, blood_group: 'A+', emergency_contact: '+91 1' }) };
    renderScreen();
    await scan(JSON.stringify({ user_id: id, display_name: 'Asha Devi Rao', age: 34 }));
    await screen.findByText('Asha Devi Rao');
    // The initials come from the first two words of the name, so "Rao" adds no third letter.
    expect(screen.getByText('AD')).toBeTruthy();
    expect(screen.getByText('34 yrs')).toBeTruthy();
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/nfc/scans').length).toBeGreaterThanOrEqual(1));
    await scan(JSON.stringify({ user_id: id }));
    // The profile's name is null, so the first name came from the card. This second card carries
    // none, and the placeholder takes its place.
    await screen.findByText('Unknown');
    // Display once, and one fresh lookup by each of the two reports.
    await waitFor(() => expect(lookups(id)).toBe(3));
    expect(await prefs.getString('nfc_link_last_user_id')).toBe(id);
  });

  it('forgets a failed lookup: reading the card again asks again', async () => {
    const id = '11111111-bbbb-1111-1111-111111111111';
    replies[`/nfc/profile/${id}`] = { status: 503, body: 'down' };
    renderScreen();
    await scan(id);
    await screen.findByText('Profile unavailable');
    // One lookup for display and one for the report. Waiting for both keeps a late request of the
    // first scan from receiving the successful answer set next.
    await waitFor(() => expect(lookups(id)).toBe(2));
    replies[`/nfc/profile/${id}`] = { body: JSON.stringify({ name: 'Ravi', blood_group: 'B+' }) };
    await scan(id);
    // Appears only if the failed lookup was dropped. The providers keep one atom per ID, and a
    // kept failure would go on being shown even though the server now answers.
    await screen.findByText('Ravi');
  });

  it('a card whose ID names no one: plain words with what to do next on screen, the technical text only in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen();
    await scan('hello');
    await screen.findByText('Profile unavailable');
    screen.getByText(/This card does not hold a valid ID.*Ask them or those with them about conditions and allergies/);
    // Reads the failure area itself, so technical words elsewhere on the page do not affect the
    // check.
    expect(document.querySelector('[data-profile-state="failure"]')?.textContent).not.toMatch(/user_id|signup|UUID/);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Exception: Card user_id "hello" is not a valid UUID\. Use the real user_id from signup\/SQL/));
    // The ID is refused by its form before any request is made, so the server sees no lookup for
    // it.
    expect(lookups('hello')).toBe(0);
  });

  it('says when the clipboard refuses the number, and confirms when it takes it', async () => {
    const id = '11111111-cccc-1111-1111-111111111111';
    replies[`/nfc/profile/${id}`] = { body: JSON.stringify({ name: 'Asha', emergency_contact: '+91 98450' }) };
    renderScreen();
    await scan(id);
    await screen.findByText('Asha');
    fireEvent.click(screen.getByRole('button', { name: 'Copy number' }));
    await screen.findByText('Number copied');
    expect(clipboard.writeText).toHaveBeenCalledWith('+91 98450');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects the next write alone; the successful write above has already been made. The expected
    // log line further down is the exception's name followed by its message.
    clipboard.writeText.mockRejectedValueOnce(new DOMException('Write permission denied.', 'NotAllowedError'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy number' }));
    await screen.findByText('The number could not be copied. Select it and copy it by hand.');
    expect(warn).toHaveBeenCalledWith('NotAllowedError: Write permission denied.');
  });

  it('a card is shown and reported even when its link cannot be stored', async () => {
    const id = '11111111-dddd-1111-1111-111111111111';
    replies[`/nfc/profile/${id}`] = { body: JSON.stringify({ name: 'Meera' }) };
    // Makes saving the last card's ID fail, while the profile lookup and the report stay able to
    // succeed.
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('storage full'));
    // Earlier tests have sent reports to the same server, so the check at the end compares with
    // this starting count and expects exactly one more.
    const before = server.requests.filter((r) => r.url === '/nfc/scans').length;
    renderScreen();
    await scan(id);
    await screen.findByText('Meera');
    // A storage failure must not be mistaken for a bad card, which would hide a valid holder's
    // details.
    expect(screen.queryByText('Invalid NFC card. Missing user_id.')).toBeNull();
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/nfc/scans').length).toBe(before + 1));
  });

  it('pulses only while listening and never under reduced motion; a dismissed session ends listening', async () => {
    renderScreen();
    // A function, so each check queries the current document instead of holding on to an element
    // from an earlier render.
    const icon = () => document.querySelector('[data-nfc-icon]')!;
    expect(icon().getAttribute('data-pulsing')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Scan emergency card' }));
    await screen.findByText('Keep the card steady');
    expect(icon().getAttribute('data-pulsing')).toBe('true');
    // Changes the setting while the reader is still listening, which shows that the screen follows
    // it live and does not read it just once at the start.
    act(() => motion.set(true));
    expect(icon().getAttribute('data-pulsing')).toBe('false');
    // Ends the session from the reader's side, without a click in the screen; the button has to
    // return to its idle label.
    act(() => nfc.cancel());
    await screen.findByRole('button', { name: 'Scan emergency card' });
    expect(screen.queryByText('Keep the card steady')).toBeNull();
  });

  it('in Hindi: labels, placeholders and context codes by name, and a card without an ID in plain words', async () => {
    const id = '11111111-eeee-1111-1111-111111111111';
    replies[`/nfc/profile/${id}`] = { body: JSON.stringify({ name: null }) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen('hi');
    fireEvent.click(screen.getByRole('button', { name: 'आपातकालीन कार्ड स्कैन करें' }));
    await screen.findByRole('button', { name: 'कार्ड का इंतज़ार…' });
    act(() => void nfc.tap(card(JSON.stringify({ user_id: id, age: 34 }))));
    await screen.findByText('कार्ड नंबर');
    await screen.findByText('नाम पता नहीं');
    expect(screen.getByText('34 वर्ष')).toBeTruthy();
    expect(screen.getByText('कोई नहीं बताई गई')).toBeTruthy();
    expect(screen.getByText('उपलब्ध नहीं')).toBeTruthy();
    // No number to copy behind the placeholder.
    expect(screen.queryByRole('button', { name: 'नंबर कॉपी करें' })).toBeNull();
    await screen.findByText('यह फ़ोन');
    // Finds a tile by its key, because a short word such as "नहीं" could stand in more than one
    // place. A missing tile gives undefined and fails the comparison.
    const value = (key: string) => document.querySelector(`[data-context-key="${key}"] [data-context-value]`)?.textContent;
    expect([value('connectivity'), value('app_language'), value('injured'), value('description_summary'), value('client')]).toEqual([
      'वाई-फ़ाई',
      'हिंदी',
      'नहीं',
      'कार्ड स्कैन',
      'Orvane ऐप',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'आपातकालीन कार्ड स्कैन करें' }));
    await screen.findByRole('button', { name: 'कार्ड का इंतज़ार…' });
    act(() => void nfc.tap(parseSimulatedCard(JSON.stringify({ type: 'T', lang: 'en', text: '' }))));
    await screen.findByText('स्कैन में दिक्कत');
    expect(screen.getByText(/इस कार्ड पर पढ़ने लायक आपातकालीन जानकारी नहीं है/)).toBeTruthy();
    // The reader's own sheet gets a shorter sentence than the screen, so the two texts are checked
    // separately.
    expect(nfc.lastErrorText).toBe('यह आपातकालीन कार्ड नहीं है। दूसरा कार्ड आज़माएँ।');
    // `console.warn` is still the spy set at the start of this test, so the technical text can be
    // checked here although it is kept off the screen.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Invalid NFC card. Missing user_id. Card format invalid. Write a user_id to this card.'));
  });

  it('with NFC off says so and what to do next', async () => {
    // Switched off before the screen is rendered and the button pressed, so the attempt to scan
    // meets a disabled reader.
    nfc.setEnabled(false);
    renderScreen('kn');
    fireEvent.click(screen.getByRole('button', { name: 'ತುರ್ತು ಕಾರ್ಡ್ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ' }));
    await screen.findByText('ಈ ಫೋನಿನಲ್ಲಿ NFC ಆನ್ ಆಗಿಲ್ಲ.');
    expect(screen.getByText('ಫೋನಿನ ಸೆಟ್ಟಿಂಗ್‌ಗಳಲ್ಲಿ NFC ಆನ್ ಮಾಡಿ, ನಂತರ ಮತ್ತೆ ಸ್ಕ್ಯಾನ್ ಮಾಡಿ.')).toBeTruthy();
  });
});
