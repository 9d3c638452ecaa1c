// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLanguageProvider } from '../localization/app_language.ts';
import { overridePlatform, resetPlatform } from '../platform/index.ts';
import { MotionTokens } from '../theme/motion_tokens.ts';
import { LanguageToggle } from './language_toggle.tsx';
import { OfflineStatusBar } from './offline_status_bar.tsx';
import { PressEffect } from './press_effect.tsx';
import { FixedHostProbe, FixedReducedMotion } from '../../../test/support/platform_doubles.ts';

// Runs after a failed test too, so a fake clock or a platform double does not leak into the next
// one. The components unmount first, while the doubles and timers they were mounted with are still
// in place.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

describe('MotionTokens', () => {
  // The `undefined` row pins the default: a setting that is not known counts as motion allowed, so
  // 140 ms stays 140 ms.
  it.each([
    [true, 220, 0],
    [false, 220, 220],
    [undefined, 140, 140],
  ])('reduced motion %s turns %i ms into %i ms', (prefersReducedMotion, ms, expected) => {
    expect(MotionTokens.duration({ prefersReducedMotion }, ms)).toBe(expected);
  });
});

describe('PressEffect', () => {
  const setup = (reduced: boolean) => {
    const motion = new FixedReducedMotion(reduced);
    // The double goes in before the render, so the first paint already reads it. It is also
    // returned, so a test can switch the setting later.
    overridePlatform({ reducedMotion: motion });
    const onTap = vi.fn();
    render(
      <PressEffect onTap={onTap} borderRadius={14}>
        <button type="button">Send</button>
      </PressEffect>,
    );
    // PressEffect puts its styles on the button's parent element, so the tests read the styles and
    // fire the events there.
    const frame = screen.getByRole('button').parentElement!;
    return { frame, onTap, motion };
  };

  it('shrinks to 0.97 while pressed and lets go on release or cancel', () => {
    const { frame, onTap } = setup(false);
    expect(frame.style.transform).toBe('scale(1)');
    fireEvent.pointerDown(frame);
    expect(frame.style.transform).toBe('scale(0.97)');
    expect(frame.style.transition).toContain('140ms');
    fireEvent.pointerCancel(frame);
    expect(frame.style.transform).toBe('scale(1)');
    fireEvent.pointerDown(frame);
    fireEvent.pointerUp(frame);
    // `fireEvent` sends just the event it names, so the click a browser adds after a release is
    // sent by hand. The count of one below also shows that the cancelled press did not count as a
    // tap.
    fireEvent.click(frame);
    expect(frame.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('never scales under reduced motion, and follows the setting when it changes', () => {
    const { frame, motion } = setup(true);
    fireEvent.pointerDown(frame);
    expect(frame.style.transform).toBe('scale(1)');
    expect(frame.style.transition).toContain('0ms');
    // The pointer is still down from the press above, so the frame shrinks as soon as the setting
    // changes, without a new pointer event.
    act(() => motion.set(false));
    expect(frame.style.transform).toBe('scale(0.97)');
  });
});

describe('OfflineStatusBar and LanguageToggle', () => {
  it('shows online while loading, then the probe result, relabelled at once by the language', async () => {
    const probe = new FixedHostProbe('hang');
    overridePlatform({ hostProbe: probe });
    // The fake clock is set before the render so that the probe's timeout, started on mount, runs
    // on it. The async advance also lets pending promises settle, which the change to offline
    // needs.
    vi.useFakeTimers();
    const store = createStore();
    render(
      <Provider store={store}>
        <OfflineStatusBar />
        <LanguageToggle />
      </Provider>,
    );
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe('ONLINE');
    expect(bar.dataset.offlineBar).toBe('online');
    // The probe gives up after 3 s.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(bar.textContent).toBe('OFFLINE');
    fireEvent.click(screen.getByRole('button', { name: 'ಕನ್ನಡ' }));
    // The zero-width non-joiner is invisible in an editor, so it is written as an escape; `toBe`
    // fails if it is dropped.
    expect(bar.textContent).toBe('ಆಫ\u0CCD\u200Cಲೈನ್');
    // The data attribute keeps its English value whatever the language, unlike the text.
    expect(bar.dataset.offlineBar).toBe('offline');
    // Tapping the selected segment again keeps the language.
    fireEvent.click(screen.getByRole('button', { name: 'ಕನ್ನಡ' }));
    expect(store.get(appLanguageProvider)).toBe('kn');
    fireEvent.click(screen.getByRole('button', { name: 'हिंदी' }));
    expect(bar.textContent).toBe('ऑफ़लाइन');
  });
});
