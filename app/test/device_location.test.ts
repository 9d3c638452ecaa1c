/*
 * Tests the two layers through which the app gets a device position. LocationService runs on a
 * fake: it needs the service on, then a permission, prompts only when that is 'denied', and asks
 * for a fix last. BrowserLocation runs on a scripted browser environment, which shows how
 * permission states, error codes and absent values become the app's own. The layers meet in the
 * permission words: 'denied' means the user may still be asked, 'deniedForever' that no prompt
 * will follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorText } from '../src/core/errors.ts';
import { overridePlatform, resetPlatform } from '../src/core/platform/index.ts';
import { BrowserLocation, LocationError, type LocationPermission } from '../src/core/platform/location.ts';
import { LocationService } from '../src/services/location_service.ts';
import { fixAt, FixedLocation } from './support/platform_doubles.ts';

afterEach(() => resetPlatform());

/**
 * Installs the fake as the platform's location and returns it, so that a test can swap the fix and
 * read how many prompts and fixes were asked for. The afterEach above removes it again.
 */
function withLocation(options: ConstructorParameters<typeof FixedLocation>[0]) {
  const fake = new FixedLocation(options);
  overridePlatform({ location: fake });
  return fake;
}

describe('LocationService.getCurrentPosition', () => {
  it.each<[LocationPermission, LocationPermission | null]>([
    ['whileInUse', null],
    ['always', null],
    ['unableToDetermine', null],
    ['denied', 'whileInUse'],
    ['denied', 'always'],
  ])('permission %s (prompt answers %s) delivers the fix in the same call', async (permission, promptAnswer) => {
    const fix = fixAt(12.97, 77.59, { accuracy: 8 });
    // A null answer marks the rows where no prompt may appear. The fake would then answer
    // 'denied', and the count below would give a needless prompt away.
    const fake = withLocation({ permission, promptAnswer: promptAnswer ?? 'denied', fix });
    await expect(new LocationService().getCurrentPosition()).resolves.toEqual(fix);
    expect(fake.prompts).toBe(promptAnswer === null ? 0 : 1);
  });

  // Three of the rows end in the same text, so the prompt count is what tells a refusal at the
  // prompt (1) from an earlier one (0).
  it.each<[string, ConstructorParameters<typeof FixedLocation>[0], string, number]>([
    ['service off, never asked', { serviceEnabled: false, permission: 'denied' }, 'Exception: Location services are disabled.', 0],
    ['refused at the prompt', { permission: 'denied', promptAnswer: 'denied' }, 'Exception: Location permission denied.', 1],
    ['refused for good at the prompt', { permission: 'denied', promptAnswer: 'deniedForever' }, 'Exception: Location permission denied.', 1],
    ['refused for good earlier', { permission: 'deniedForever' }, 'Exception: Location permission denied.', 0],
  ])('%s: %s', async (_, options, text, prompts) => {
    const fake = withLocation(options);
    // Turns the rejection into a value. If the call succeeded instead, a position would reach
    // errorText and the comparison would fail.
    const error = await new LocationService().getCurrentPosition().catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
    expect(fake.prompts).toBe(prompts);
    expect(fake.fixes).toBe(0);
  });

  it('passes the platform error of the fix on unchanged and asks afresh each time', async () => {
    const failure = new LocationError('position_unavailable', 'Position unavailable');
    const fake = withLocation({ fix: failure });
    const service = new LocationService();
    await expect(service.getCurrentPosition()).rejects.toBe(failure);
    // The same service instance now succeeds, so the earlier failure is not remembered; the two
    // fixes counted are one failed and one good.
    fake.fix = fixAt(1, 2);
    await expect(service.getCurrentPosition()).resolves.toEqual(fixAt(1, 2));
    expect(fake.fixes).toBe(2);
  });
});

/** A scripted navigator.geolocation and Permissions API. */
function browserEnv(opts: { state?: PermissionState | 'missing'; stateAfterPrompt?: PermissionState; fail?: 1 | 2 | 3; coords?: Partial<GeolocationCoordinates> }) {
  // Changed by a prompt, while opts.state keeps the starting value. A permission query made after
  // the prompt therefore sees the user's answer.
  let state = opts.state;
  const calls: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      calls.push(options);
      // Set before either callback runs, so code that queries the permission from a callback
      // already sees the new state.
      if (opts.stateAfterPrompt && state === 'prompt') state = opts.stateAfterPrompt;
      if (opts.fail) {
        // The message is empty, so the error texts expected further down have to be derived from
        // the code.
        fail?.({ code: opts.fail, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
        return;
      }
      // NaN is the heading the Geolocation API gives for a device standing still, and null stands
      // for a value it does not know. Both must become 0 in the fix, and a null check alone would
      // let the NaN through.
      const coords = { latitude: 12.9, longitude: 77.6, accuracy: 15, altitude: null, altitudeAccuracy: null, heading: NaN, speed: null, ...opts.coords };
      ok({ coords, timestamp: 1000 } as unknown as GeolocationPosition);
    },
  };
  // 'missing' plays a browser without the Permissions API.
  const permissions = opts.state === 'missing' ? undefined : { query: async () => ({ state }) as PermissionStatus };
  return { env: { geolocation, permissions, isSecureContext: true }, calls };
}

describe('BrowserLocation', () => {
  // 'prompt' reads as 'denied' because asking is still possible, and the browser's 'denied' as
  // 'deniedForever' because it will not ask again.
  it.each<[PermissionState | 'missing', LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'unableToDetermine'],
  ])('permission state %s reads as %s', async (state, expected) => {
    await expect(new BrowserLocation(browserEnv({ state }).env).checkPermission()).resolves.toBe(expected);
  });

  // The columns are the state before, the state after the prompt, the error code and the answer.
  // Error 1 with the state still at 'prompt' is a prompt closed without a choice, so it may be
  // shown again: 'denied'. Error 2 means that no position was found, not that the user refused, so
  // the permission counts as given.
  it.each<[PermissionState | 'missing', PermissionState | undefined, 1 | 2 | undefined, LocationPermission]>([
    ['prompt', 'granted', undefined, 'whileInUse'],
    ['prompt', 'denied', 1, 'deniedForever'],
    ['prompt', undefined, 1, 'denied'],
    ['prompt', undefined, undefined, 'whileInUse'],
    ['missing', undefined, 1, 'denied'],
    ['missing', undefined, 2, 'whileInUse'],
    ['missing', undefined, undefined, 'whileInUse'],
  ])('request from %s (then %s, error %s) answers %s', async (state, stateAfterPrompt, fail, expected) => {
    const { env } = browserEnv({ state, stateAfterPrompt, fail });
    await expect(new BrowserLocation(env).requestPermission()).resolves.toBe(expected);
  });

  it('asks for a fresh, accurate fix and fills the values the browser leaves out with 0', async () => {
    const { env, calls } = browserEnv({ state: 'granted', coords: { altitude: 910.5, speed: 1.5 } });
    const fix = await new BrowserLocation(env).getCurrentPosition();
    expect(fix).toEqual({ latitude: 12.9, longitude: 77.6, accuracy: 15, altitude: 910.5, heading: 0, speed: 1.5, timestamp: 1000 });
    expect(calls[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // toEqual treats a key set to undefined like an absent one, so this needs its own check.
    // Without a timeout the browser sets no limit on the wait for a fix.
    expect(calls[0]).not.toHaveProperty('timeout');
  });

  it.each([
    [2, 'position_unavailable', 'LocationError: Position unavailable'],
    [3, 'timeout', 'LocationError: Timeout expired'],
    [1, 'permission_denied', 'LocationError: User denied Geolocation'],
  ] as const)('fix error code %d becomes a %s error', async (code, kind, text) => {
    const error = await new BrowserLocation(browserEnv({ state: 'granted', fail: code }).env).getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).kind).toBe(kind);
    expect(errorText(error)).toBe(text);
  });

  it('reports the service off without geolocation or outside a secure context', async () => {
    const { env } = browserEnv({ state: 'granted' });
    await expect(new BrowserLocation(env).isLocationServiceEnabled()).resolves.toBe(true);
    // Geolocation is still present in this environment, so the insecure context alone must turn
    // the service off.
    await expect(new BrowserLocation({ ...env, isSecureContext: false }).isLocationServiceEnabled()).resolves.toBe(false);
    await expect(new BrowserLocation({ permissions: env.permissions }).isLocationServiceEnabled()).resolves.toBe(false);
  });
});
