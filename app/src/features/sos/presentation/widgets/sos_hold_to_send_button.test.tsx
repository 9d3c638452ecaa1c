// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, resetPlatform } from '../../../../core/platform/index.ts';
import type { HapticsPort } from '../../../../core/platform/haptics.ts';
import { SOS_HOLD_MS, SosHoldToSendButton } from './sos_hold_to_send_button.tsx';

/**
 * Each test gets a fresh list, so an empty one at the end proves that no feedback was given, not
 * just that none was looked for.
 */
let haptics: string[];
beforeEach(() => {
  // The fake clock has to be in place before a press, because the button starts its timeout at
  // that moment and the tests advance it by hand.
  vi.useFakeTimers();
  haptics = [];
  const record = (kind: string) => async () => void haptics.push(kind);
  const port: HapticsPort = { selectionClick: record('selection'), lightImpact: record('light'), mediumImpact: record('medium'), heavyImpact: record('heavy') };
  overridePlatform({ haptics: port });
});
afterEach(() => {
  // Unmounting comes first, so the component's own clearTimeout still runs against the fake clock
  // that issued the timer.
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

function setup(props: { enabled?: boolean; stealth?: boolean } = {}) {
  const onCompleted = vi.fn();
  const view = render(
    <SosHoldToSendButton label="Hold to send SOS" keepHoldingText="Keep holding to send" onCompleted={onCompleted} enabled={props.enabled ?? true} stealth={props.stealth ?? false} />,
  );
  const button = screen.getByRole('button');
  // The press names button 0 because the component ignores any other. Time moves inside act, so
  // state set by the timer is drawn before the release.
  const hold = (ms: number) => {
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(button, { pointerId: 1 });
  };
  return { onCompleted, button, hold, view };
}

describe('SosHoldToSendButton', () => {
  it.each<[string, { enabled?: boolean; stealth?: boolean }, number, number, string[]]>([
    ['released at 1000 ms', {}, 1000, 0, []],
    ['held 1300 ms', {}, 1300, 1, ['heavy']],
    ['held 1300 ms in stealth', { stealth: true }, 1300, 1, ['selection']],
    ['disabled, held 1300 ms', { enabled: false }, 1300, 0, []],
  ])('%s: %i sends, haptics %j', (_name, props, ms, sends, feedback) => {
    // The limit is 1200 ms, so 1000 falls short and 1300 passes it. Stealth changes only the kind
    // of haptic; a disabled button never starts a timer.
    const { onCompleted, hold } = setup(props);
    hold(ms);
    expect(onCompleted).toHaveBeenCalledTimes(sends);
    expect(haptics).toEqual(feedback);
  });

  it('empties its bar on an early release, and a new hold starts from nothing', () => {
    const { onCompleted, button, hold } = setup();
    hold(SOS_HOLD_MS - 100);
    expect(button.getAttribute('data-holding')).toBe('false');
    // Two holds of 1100 ms add up to 2200, well over the limit. Still no send, so a release drops
    // the elapsed time rather than pausing it.
    hold(SOS_HOLD_MS - 100);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('a short tap says to keep holding and sends nothing; a full hold then sends and the words go', () => {
    const { onCompleted, hold } = setup();
    const hint = () => screen.getByRole('status');
    expect(hint().textContent).toBe('');
    hold(150);
    expect(hint().textContent).toBe('Keep holding to send');
    expect(onCompleted).not.toHaveBeenCalled();
    // The hint goes when the timer fires. The release that follows finds no running timer and so
    // does not bring it back.
    hold(1300);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(hint().textContent).toBe('');
  });

  it('sends nothing when it is disabled during the hold, and shows "…" while disabled', () => {
    const { onCompleted, button, view } = setup();
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    act(() => void vi.advanceTimersByTime(600));
    // Disabling clears the running timer with the pointer still down: 600 + 1000 ms would
    // otherwise have passed 1200.
    view.rerender(<SosHoldToSendButton label="Hold to send SOS" onCompleted={onCompleted} enabled={false} stealth={false} />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onCompleted).not.toHaveBeenCalled();
    expect(button.textContent).toBe('…');
  });

  it('is held with the keyboard too (Space), a key repeat counting as the same hold', () => {
    const { onCompleted, button } = setup();
    fireEvent.keyDown(button, { key: ' ' });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.keyDown(button, { key: ' ', repeat: true });
    // 600 + 700 makes 1300 ms from the first key press. Had the repeat restarted the hold, only
    // 700 would have counted and nothing would be sent.
    act(() => void vi.advanceTimersByTime(700));
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });
});
