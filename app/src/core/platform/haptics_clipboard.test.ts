/*
 * Checks the haptics and clipboard adapters through functions passed to their constructors, so no
 * motor or system clipboard is needed. The two treat failure in opposite ways: haptics swallows
 * it, while the clipboard passes it to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, ClipboardUnavailableError } from './clipboard.ts';
import { BrowserHaptics, VIBRATION_MS } from './haptics.ts';

describe('BrowserHaptics', () => {
  it('vibrates a short tick for a selection and a long one for a heavy impact', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new BrowserHaptics(vibrate);
    await haptics.selectionClick();
    await haptics.heavyImpact();
    expect(vibrate.mock.calls).toEqual([[VIBRATION_MS.selection], [VIBRATION_MS.heavy]]);
  });

  it('is silent, never failing, when the device cannot vibrate or refuses', async () => {
    // The throw happens inside buzz, which catches it and still returns a resolved promise.
    await expect(new BrowserHaptics(() => { throw new Error('not allowed'); }).heavyImpact()).resolves.toBeUndefined();
  });
});

describe('BrowserClipboard', () => {
  it('writes through, and rejects on a refusal or a missing clipboard', async () => {
    const write = vi.fn(async () => {});
    await new BrowserClipboard(write).writeText('12.97,77.59');
    expect(write).toHaveBeenCalledWith('12.97,77.59');
    await expect(new BrowserClipboard(async () => { throw new DOMException('denied', 'NotAllowedError'); }).writeText('x')).rejects.toThrow('denied');
    // With no writer passed, the constructor looks for navigator.clipboard; this case relies on
    // the test environment having none.
    await expect(new BrowserClipboard().writeText('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
  });
});
