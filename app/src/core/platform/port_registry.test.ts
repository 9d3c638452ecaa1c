/*
 * Checks port lookup in three stages: unregistered port throws, override wins, browser
 * implementation is built once registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard.ts';
import { overridePlatform, port, resetPlatform } from './port_registry.ts';

afterEach(() => resetPlatform());

describe('port registry', () => {
  it("knows the first screen's ports alone until index.ts brings the others; an override wins either way", async () => {
    expect(typeof port('preferences').getString).toBe('function');
    expect(typeof port('reducedMotion')).toBe('object');
    expect(() => port('clipboard')).toThrow('The "clipboard" port is read through core/platform/index.ts, which brings its browser implementation.');
    const own = { writeText: async () => {} };
    overridePlatform({ clipboard: own });
    expect(port('clipboard')).toBe(own);
    // Drops the override, which would otherwise still be returned after the import below.
    resetPlatform();

    // Loaded only here because a static import would register the clipboard factory before the
    // throw is checked.
    const index = await import('./index.ts');
    expect(index.port).toBe(port);
    expect(port('clipboard')).toBeInstanceOf(BrowserClipboard);
    // The first lookup stores what it made, so the second returns the same object.
    expect(port('clipboard')).toBe(port('clipboard'));
  });
});
