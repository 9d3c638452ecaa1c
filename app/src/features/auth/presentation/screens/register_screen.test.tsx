// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startCaptureServer, type Reply } from '../../../../../test/support/capture_server.ts';
import { EnvTable } from '../../../../core/constants/env_table.ts';
import { AppRouter, AppRouterContext, PageKeyContext } from '../../../../core/navigation/app_navigation.ts';
import { TransientMessageHost } from '../../../../core/widgets/transient_message.tsx';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { RegisterScreen } from './register_screen.tsx';

/**
 * Holds the resolver of the latest request's reply, so the test decides when the server answers
 * and can look at the screen in between. It starts as a function that does nothing, which lets the
 * teardown call it even if no request came.
 */
let release: (reply: Reply) => void = () => {};
let server: Awaited<ReturnType<typeof startCaptureServer>>;
beforeAll(async () => {
  server = await startCaptureServer(() => new Promise<Reply>((resolve) => (release = resolve)));
  // Points the app at the local server, so the screen goes through its real request code.
  EnvTable.loadFromText(`ORVANE_API_BASE_URL=${server.url}`);
});
afterAll(async () => {
  // Settles a request left open by a test that failed midway. Resolving a promise that is already
  // settled has no effect.
  release({ status: 500, body: '' });
  EnvTable.clear();
  await server.close();
});
afterEach(cleanup);

it('disables both buttons with a spinner while a request runs; a refused code keeps the screen and nobody signs in', async () => {
  const store = createStore();
  const router = new AppRouter(window);
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={router}>
        <PageKeyContext.Provider value={router.topKey}>
          <RegisterScreen />
        </PageKeyContext.Provider>
        <TransientMessageHost />
      </AppRouterContext.Provider>
    </Provider>,
  );
  // The values have spaces around them, so the request bodies checked below also show that they
  // are trimmed.
  fireEvent.change(screen.getByLabelText('Full name'), { target: { value: ' Asha ' } });
  fireEvent.change(screen.getByLabelText('Phone'), { target: { value: ' +919845012345 ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
  // The request has arrived but its reply is still held, so the loading state can be checked
  // without a race.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Working' }).hasAttribute('disabled')).toBe(true);
  expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({ phone: '+919845012345' });
  release({ status: 200, body: '{}' });
  await screen.findByText('OTP sent.');

  fireEvent.change(screen.getByLabelText('Enter OTP'), { target: { value: '1234' } });
  fireEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }));
  await waitFor(() => expect(server.requests).toHaveLength(2));
  // This button keeps its name while loading; the first one is the one renamed 'Working'.
  expect((screen.getByRole('button', { name: 'Verify & Continue' }) as HTMLButtonElement).disabled).toBe(true);
  expect(JSON.parse(server.requests[1]!.body.toString())).toEqual({ phone: '+919845012345', otp: '1234', name: 'Asha' });
  release({ status: 401, body: '{"detail":"Wrong code"}' });
  await screen.findByText('That code is wrong or has expired. Check the SMS, or send a new code.');
  expect(store.get(currentUserProvider)).toBeNull();
  // The typed code survives the refusal, so it can be corrected in place.
  expect((screen.getByLabelText('Enter OTP') as HTMLInputElement).value).toBe('1234');
  expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
});
