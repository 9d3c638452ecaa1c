// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showTransientMessage, TRANSIENT_MESSAGE_MS, TransientMessageHost, useTransientMessage } from './transient_message.tsx';

afterEach(() => {
  // Unmounts while the test's fake clock is still in place, so the components clear their timers
  // on the clock that set them; only then do real timers return.
  cleanup();
  vi.useRealTimers();
});

function Sender({ onReady }: { onReady: (show: (t: string) => void) => void }) {
  const { show } = useTransientMessage();
  // Hands `show` out during render, so the test holds it as soon as `render` returns.
  onReady(show);
  return null;
}

describe('TransientMessageHost', () => {
  it('draws nothing before a first message, then shows the latest one; it outlives the screen that sent it and goes after its time', async () => {
    vi.useFakeTimers();
    const store = createStore();
    let show!: (t: string) => void;
    const view = render(
      <Provider store={store}>
        <Sender onReady={(s) => (show = s)} />
        <TransientMessageHost />
      </Provider>,
    );
    // The host has not yet seen a message, so it does not even start loading the bar.
    expect(view.container.innerHTML).toBe('');
    act(() => show('first'));
    // Both messages are sent before the bar has loaded. The store holds one message at a time, so
    // the second overwrites the first, which is never drawn.
    act(() => show('SOS sent. Help is on the way.'));
    // The bar's code arrives with the first message.
    await act(async () => {
      // Awaiting the same module inside `act` lets the host's lazy import settle and the bar
      // render before the checks.
      await import('./transient_message_bar.tsx');
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('SOS sent. Help is on the way.');
    // The sending screen goes away (a `go`), the host stays.
    view.rerender(
      <Provider store={store}>
        <TransientMessageHost />
      </Provider>,
    );
    // The text lives in the store and not in the sender, so removing the sender does not take it
    // away.
    expect(screen.getByText('SOS sent. Help is on the way.')).toBeTruthy();
    // Moves the clock 5000 ms, well past the 4000 ms a message stays.
    act(() => void vi.advanceTimersByTime(TRANSIENT_MESSAGE_MS + 1000));
    expect(screen.queryByText('SOS sent. Help is on the way.')).toBeNull();
    // Sends through the store without the hook. The bar's code is loaded by now, so no further
    // wait is needed.
    act(() => showTransientMessage(store, 'again'));
    expect(screen.getByText('again')).toBeTruthy();
  });
});
