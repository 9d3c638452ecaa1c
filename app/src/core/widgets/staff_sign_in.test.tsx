// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCaptureServer, type CapturedRequest, type Reply } from '../../../test/support/capture_server.ts';
import { currentRoleProvider } from '../account/auth_controller.ts';
import { EnvTable } from '../constants/env_table.ts';
import { appLanguageProvider } from '../localization/app_language.ts';
import { AppRouter, AppRouterContext, PageKeyContext } from '../navigation/app_navigation.ts';
import { overridePlatform, resetPlatform } from '../platform/port_registry.ts';
import { MemoryStorage, StoragePreferenceStore } from '../platform/preferences.ts';
import { StaffSignIn, type StaffRole } from './staff_sign_in.tsx';

/**
 * Read by `answer` at the time of each request, so a test can change what the server grants
 * although the server started once in `beforeAll`. `afterEach` leaves it as it is, so a test that
 * counts on a particular role sets it first.
 */
let role: string | null = 'dispatcher';
let verifyReply: Reply | null = null;
/**
 * Verification grants the current `role` unless a test has put its own reply in `verifyReply`.
 * Every other request, sending the code included, gets an empty JSON object.
 */
const answer = (req: CapturedRequest): Reply => {
  if (req.url.endsWith('/verify-otp')) return verifyReply ?? { body: JSON.stringify({ user_id: 'u-1', role, access_token: 'tok', expires_in_seconds: 3600 }) };
  return { body: '{}' };
};
let server: Awaited<ReturnType<typeof startCaptureServer>>;
// The phone's store, in memory: a second render over it is the app after a reload.
const phoneStorage = new MemoryStorage();
// The server has to be listening before its URL can go into the environment table, and both have
// to be in place before a test renders the gate.
beforeAll(async () => {
  overridePlatform({ preferences: new StoragePreferenceStore(phoneStorage) });
  server = await startCaptureServer(answer);
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
});
afterAll(async () => {
  resetPlatform();
  EnvTable.clear();
  await server.close();
});
// Without clearing the phone's store, a sign-in kept by one test would open the gate in the next.
// The request list is emptied in place, so each test counts its requests from zero.
afterEach(() => {
  cleanup();
  phoneStorage.map.clear();
  server.requests.length = 0;
  verifyReply = null;
});

/**
 * Each call makes a new store unless one is passed in, so two renders share no state in memory,
 * only what `phoneStorage` holds. The store is returned so that a test can read the role behind
 * the screen.
 */
function renderGate(gate: StaffRole, store = createStore()) {
  const router = new AppRouter(window);
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={router}>
        <PageKeyContext.Provider value={router.topKey}>
          <StaffSignIn role={gate}>
            <p>the staff screen</p>
          </StaffSignIn>
        </PageKeyContext.Provider>
      </AppRouterContext.Provider>
    </Provider>,
  );
  return store;
}

/**
 * The phone field is awaited because the gate first waits for the kept session. The code field
 * exists only after a successful send, hence the wait for the message in between.
 */
async function signInWith(phone: string, code: string) {
  fireEvent.change(await screen.findByLabelText('Phone'), { target: { value: phone } });
  fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
  await screen.findByText('Code sent. Enter it below.');
  fireEvent.change(screen.getByLabelText('Code from the SMS'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('the staff sign-in gate', () => {
  it.each([
    // [gate, role the server grants, the screen opens]
    ['dispatcher', 'dispatcher', true],
    ['dispatcher', 'responder', false],
    ['dispatcher', 'citizen', false],
    ['responder', 'responder', true],
    ['responder', 'dispatcher', true],
    ['responder', 'citizen', false],
  ] as const)('%s gate, signed in as %s: screen shown %s', async (gate, granted, opens) => {
    role = granted;
    const store = renderGate(gate);
    await screen.findByText(gate === 'dispatcher' ? 'Sign in with a dispatcher account to use the console.' : 'Sign in with a responder account to report for your unit.');
    // The spaces are deliberate: the request below must carry the phone without any, inner ones
    // included, and the code trimmed.
    await signInWith(' +91 98000 00001 ', ' 123456 ');
    // The role is stored even when the gate does not admit it; the refusal is decided on the
    // screen, not by the sign-in.
    await waitFor(() => expect(store.get(currentRoleProvider)).toBe(granted));
    expect(JSON.parse(server.requests.at(-1)!.body.toString())).toEqual({ phone: '+919800000001', otp: '123456' });
    if (opens) {
      await screen.findByText('the staff screen');
    } else {
      await screen.findByText(/^This phone has no (dispatcher|responder) account\./);
      expect(screen.queryByText('the staff screen')).toBeNull();
    }
  });

  it('keeps a staff sign-in across a reload: a second run opens the screen without spending a code', async () => {
    role = 'dispatcher';
    renderGate('dispatcher');
    await signInWith('+919800000001', '123456');
    await screen.findByText('the staff screen');
    // Unmounting and rendering with a new store leaves the phone's storage as the only link
    // between the two runs.
    cleanup();
    const sent = server.requests.length;
    renderGate('dispatcher');
    // Checked without waiting: the very first render must show the waiting state, not the sign-in
    // form.
    expect(screen.getByText('Signing in…')).toBeTruthy();
    await screen.findByText('the staff screen');
    // An unchanged count shows that the role came from the device, with neither a send nor a
    // verification.
    expect(server.requests.length).toBe(sent);
  });

  it('checks the phone before sending, and says a refused code in plain words in the chosen language', async () => {
    const store = createStore();
    store.set(appLanguageProvider, 'hi');
    renderGate('dispatcher', store);
    // Ten digits without a plus and country code fail the form's own check, so no request may
    // leave.
    fireEvent.change(await screen.findByLabelText('फ़ोन'), { target: { value: '9800000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'कोड भेजें' }));
    await screen.findByText('फ़ोन नंबर देश कोड के साथ लिखें, जैसे +919876543210');
    expect(server.requests).toHaveLength(0);

    // A 401 is a refusal and not a server fault, so the words about a wrong or old code are
    // expected rather than a general error.
    verifyReply = { status: 401, body: '{"detail":"Wrong code"}' };
    fireEvent.change(screen.getByLabelText('फ़ोन'), { target: { value: '+919800000001' } });
    fireEvent.click(screen.getByRole('button', { name: 'कोड भेजें' }));
    fireEvent.change(await screen.findByLabelText('SMS में आया कोड'), { target: { value: '000000' } });
    fireEvent.click(screen.getByRole('button', { name: 'साइन इन करें' }));
    await screen.findByText('कोड गलत है या पुराना हो गया। SMS देखें, या नया कोड भेजें।');
    expect(store.get(currentRoleProvider)).toBeNull();
    expect(screen.queryByText('the staff screen')).toBeNull();
  });
});
