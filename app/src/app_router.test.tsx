// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from './core/constants/env_table.ts';
import { initialiseSupabase } from './core/network/supabase_provider.ts';
import { overridePlatform, resetPlatform } from './core/platform/index.ts';
import { MemoryStorage, StoragePreferenceStore, type PreferenceStore } from './core/platform/preferences.ts';
import { AppRouter } from './core/navigation/app_navigation.ts';
import { Suspense, useEffect, useState } from 'react';
import { AppRouterView, matchAppRoute, modeOf, trackingTypeOf } from './app_router.tsx';
import { lazyScreen } from './core/navigation/lazy_screen.ts';
import { FixedHostProbe } from '../test/support/platform_doubles.ts';

/**
 * Call this before the navigation it waits for: `popstate` fires later, as its own task, and a
 * listener added after the event would leave the test hanging. `once` removes the listener, so no
 * test hears another's event.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const paths = (router: AppRouter) => router.snapshot.entries.map((e) => e.location.pathname);
/**
 * The position in the app's own history that the router keeps in `history.state`; 0 is the app's
 * first entry.
 */
const idx = () => (history.state as { idx: number }).idx;

// What start-up has done before the app is rendered: the home screen reads the repository.
beforeAll(async () => {
  EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
  await initialiseSupabase('http://127.0.0.1:9', 'test-anon-key');
});

// Clearing the state matters as much as the path, since the position a former test left there
// would carry over. The jsdom history itself keeps its length between tests, so a test can compare
// lengths but not expect a fixed one.
beforeEach(() => {
  // Each test starts on a fresh first entry of the app.
  history.replaceState(null, '', '/');
});
afterEach(() => {
  // Unmounting comes first, so the effects' cleanups still run against the doubles and the fake
  // timers they started with.
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

describe('go and push', () => {
  it('push stacks pages and back returns to the one below, which plays no entry again', async () => {
    const router = new AppRouter();
    router.push('/home');
    router.push('/map');
    expect(paths(router)).toEqual(['/', '/home', '/map']);
    const back = popped();
    router.back();
    await back;
    expect(paths(router)).toEqual(['/', '/home']);
    expect(location.pathname).toBe('/home');
    // The page left by going back is out of `entries` at once but stays in `leaving`, marked
    // 'over', because it moves off above the page it uncovers.
    expect(router.snapshot.leaving.map((e) => [e.location.pathname, e.leaving])).toEqual([['/map', 'over']]);
  });

  it('back from a screen opened directly (nothing of the app below it) opens the home, not whatever was before the app', () => {
    // Set before the router is made, which takes the current location as its first entry.
    history.replaceState(null, '', '/report');
    const router = new AppRouter();
    const leave = vi.spyOn(history, 'back');
    router.back();
    // Nothing is awaited here: the router must answer by itself, without a history traversal, so
    // the path has changed by the time `back()` returns.
    expect(leave).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/home');
    expect(paths(router)).toEqual(['/home']);
    leave.mockRestore();
  });

  it('go leaves the target as the only page, on the first history entry', async () => {
    const router = new AppRouter();
    router.push('/home');
    router.push('/community');
    // Two pushes put the app at position 2, so `go` first has to travel back to position 0, which
    // ends in a `popstate`; only then are the path and position settled.
    const hop = popped();
    router.go('/onboarding');
    await hop;
    expect(location.pathname).toBe('/onboarding');
    expect(idx()).toBe(0);
    expect(paths(router)).toEqual(['/onboarding']);
    // What was shown goes under the new page and is dropped once it has come in.
    expect(router.snapshot.leaving.map((e) => e.leaving)).toEqual(['under', 'under', 'under']);
  });

  it('go from the first entry replaces it', () => {
    const router = new AppRouter();
    // At position 0 there is nothing to travel back over, so the result is checked synchronously.
    // An unchanged length tells a replaced entry from a pushed one.
    const length = history.length;
    router.go('/home');
    expect([location.pathname, idx(), history.length]).toEqual(['/home', 0, length]);
    expect(paths(router)).toEqual(['/home']);
  });
});

describe('route table', () => {
  // An `:id` stands for exactly one segment: `/tracking` has none and `/tracking/a/b` has two, so
  // neither matches.
  it.each([
    ['/', '/'],
    ['/tracking/abc', '/tracking/:id'],
    ['/community/event/9', '/community/event/:id'],
    ['/tracking', null],
    ['/tracking/a/b', null],
    ['/nowhere', null],
  ])('%s opens %s', (pathname, route) => {
    expect(matchAppRoute(pathname)?.route.path ?? null).toBe(route);
  });

  it('defaults the "mode" query to "type" and leaves a missing tracking type absent', () => {
    expect(modeOf(new URLSearchParams(''))).toBe('type');
    expect(modeOf(new URLSearchParams('mode=speak'))).toBe('speak');
    expect(trackingTypeOf(new URLSearchParams(''))).toBeUndefined();
    expect(trackingTypeOf(new URLSearchParams('type=medical'))).toBe('medical');
  });
});

describe('splash', () => {
  // The platform and the fake clock must be in place before rendering, or the splash would read
  // the real preferences and start its delay on the real clock.
  function start(preferences: PreferenceStore): AppRouter {
    overridePlatform({ preferences, hostProbe: new FixedHostProbe(['127.0.0.1']) });
    vi.useFakeTimers();
    const router = new AppRouter();
    render(<AppRouterView router={router} />);
    return router;
  }
  // `null` leaves the key unwritten, which is the first run, as opposed to a stored `false`. The
  // table below is built while tests are collected, so the write is started here without being
  // awaited.
  const store = (flag: boolean | null) => {
    const s = new StoragePreferenceStore(new MemoryStorage());
    if (flag !== null) void s.setBool('onboarding_completed', flag);
    return s;
  };
  // The assigned `getBool` hides the store's own, so just the reading of flags fails.
  const failing: PreferenceStore = Object.assign(store(null), { getBool: () => Promise.reject(new Error('storage gone')) });

  it.each([
    ['the first run', store(null), '/onboarding'],
    ['a later run', store(true), '/home'],
    ['a flag that cannot be read', failing, '/onboarding'],
  ])('goes on after 1.5 s on %s', async (_, preferences, target) => {
    const router = start(preferences);
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms. The async advance also lets the
    // promise of the preference read settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(location.pathname).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(location.pathname).toBe(target);
    // The target stands alone in the stack, so going back cannot return to the splash.
    expect(paths(router)).toEqual([target]);
  });

  // After `push` the splash is still in the stack below `/map`, after `go` it is not; in both
  // cases its delay must come to nothing. The clock reaches 5500 ms, well past 1500.
  it.each(['push', 'go'] as const)('does not navigate when left within 1.5 s (%s)', async (verb) => {
    const router = start(store(true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => router[verb]('/map'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(location.pathname).toBe('/map');
    // Just the top page is compared, as `push` leaves `/` beneath it and `go` does not.
    expect(paths(router).at(-1)).toBe('/map');
  });
});

describe('onboarding', () => {
  it('stays on screen when the flag cannot be written, and goes home once it can', async () => {
    const preferences = new StoragePreferenceStore(new MemoryStorage());
    let broken = true;
    // Bound before the method is replaced; calling `preferences.setBool` from the replacement
    // would call itself without end.
    const setBool = preferences.setBool.bind(preferences);
    // `broken` is read on each call, so clearing it later repairs the same store under the mounted
    // screen.
    preferences.setBool = (key, value) => (broken ? Promise.reject(new Error('disk full')) : setBool(key, value));
    overridePlatform({ preferences, hostProbe: new FixedHostProbe(['127.0.0.1']) });
    history.replaceState(null, '', '/onboarding');
    const router = new AppRouter();
    const view = render(<AppRouterView router={router} />);
    await act(async () => view.getByRole('button', { name: 'Skip' }).click());
    expect(location.pathname).toBe('/onboarding');
    broken = false;
    await act(async () => view.getByRole('button', { name: 'Skip' }).click());
    expect(location.pathname).toBe('/home');
    expect(await preferences.getBool('onboarding_completed')).toBe(true);
  });
});

describe('lazy screens', () => {
  // A screen that counts its mounts and shows its props.
  let mounts = 0;
  function Hello({ who }: { who: string }) {
    // The empty dependency list makes this count mounts, not renders: new props leave `mounts`
    // alone, a remount raises it.
    useEffect(() => {
      mounts += 1;
    }, []);
    return <p>Hello {who}</p>;
  }
  const deferred = () => {
    // The Promise executor runs synchronously, so `resolve` is assigned before `deferred` returns.
    let resolve!: (module: { Hello: typeof Hello }) => void;
    const promise = new Promise<{ Hello: typeof Hello }>((r) => (resolve = r));
    return { load: () => promise, resolve };
  };
  beforeEach(() => {
    mounts = 0;
  });

  it('a screen whose code is already here draws in the first commit, with no spinner in between', async () => {
    const code = deferred();
    const Screen = lazyScreen(code.load, 'Hello');
    const preloading = Screen.preload();
    code.resolve({ Hello });
    await preloading;
    const view = render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen who="home" />
      </Suspense>,
    );
    // Checked straight after `render`, with nothing awaited, so a screen that suspended even once
    // would show "Loading" here.
    expect(view.container.textContent).toBe('Hello home');
  });

  it('a screen opened while loading shows the fallback, then stays the same mounted screen through later renders', async () => {
    const code = deferred();
    const Screen = lazyScreen(code.load, 'Hello');
    // Hands the state setter out of the component, so the test can change the prop while `Page`
    // and its `Suspense` stay in place.
    let rerender!: (who: string) => void;
    function Page() {
      const [who, setWho] = useState('map');
      rerender = setWho;
      return (
        <Suspense fallback={<p>Loading</p>}>
          <Screen who={who} />
        </Suspense>
      );
    }
    const view = render(<Page />);
    expect(view.container.textContent).toBe('Loading');
    await act(async () => code.resolve({ Hello }));
    await view.findByText('Hello map');
    act(() => rerender('alerts'));
    expect(view.container.textContent).toBe('Hello alerts');
    // Still 1 after the prop went from "map" to "alerts": a switch to another component type once
    // the code had loaded would have remounted the screen and lost its state.
    expect(mounts).toBe(1);
  });

  it('a failed load is tried again by the next preload', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { Hello };
    }, 'Hello');
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Hello);
    await Screen.preload();
    // The first call rejects and is not kept, the second loads, and the third preload reuses that
    // result, hence 2 and not 3.
    expect(calls).toBe(2);
  });
});
