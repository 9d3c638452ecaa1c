// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showTransientMessage, TRANSIENT_MESSAGE_MS, TransientMessageHost } from './transient_message.tsx';

// The bar's chunk cannot be fetched (a network gap before the service worker kept it).
vi.mock('./transient_message_bar.tsx', () => {
  // Throwing in the mock factory makes the dynamic import reject, which sends the host into its
  // `catch` and on to the plain bar.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TransientMessageHost without the bar', () => {
  it('still shows each message with its link, as plain markup, and takes it away after its time', async () => {
    vi.useFakeTimers();
    const store = createStore();
    render(
      <Provider store={store}>
        <TransientMessageHost />
      </Provider>,
    );
    // The message goes straight into the store, with an action, since the hook's `show` takes text
    // alone.
    await act(async () => showTransientMessage(store, 'Offline — SOS saved; will send when you are back online.', { label: 'Send by SMS', href: 'sms:112' }));
    // The failed load settles in a task of its own.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // The role tells the two bars apart: the plain markup is a `status`, while the loaded bar is
    // found as an `alert` in the other test.
    const status = screen.getByRole('status');
    expect(status.textContent).toContain('Offline — SOS saved; will send when you are back online.');
    expect(screen.getByRole('link', { name: 'Send by SMS' }).getAttribute('href')).toBe('sms:112');
    // 4010 ms is just past the plain bar's own 4000 ms timer, which clears the message only if its
    // id is still the current one.
    await act(async () => void vi.advanceTimersByTime(TRANSIENT_MESSAGE_MS + 10));
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => showTransientMessage(store, 'again'));
    // An exact match this time: with no action there is no link label in the text. The fallback
    // stays in use for later messages, as the lazy load is not tried again.
    expect(screen.getByRole('status').textContent).toBe('again');
  });
});
