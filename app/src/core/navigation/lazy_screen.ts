import { createElement, lazy, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';

/** Screens whose code failed to arrive, each with the step that lets the next render fetch it again. */
const failed = new Set<() => void>();

/** A route's screen loaded on first use; `preload` starts (or joins) the fetch of its code without drawing. */
// `any` props: React's own lazy() takes any component type; the caller's props type is kept in T.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyScreen<T extends ComponentType<any>> = ((props: ComponentProps<T>) => ReactElement) & { preload(): Promise<T> };

/**
 * Loads a screen when its route is first opened, so the first screen stays small. Every screen
 * other than the splash and the onboarding comes in through this:
 *   render: () => <MapScreen />  with  const MapScreen = lazyScreen(() => import('...'), 'SituationalMapScreen')
 * A screen whose code is already here (preloaded, or opened before) is drawn at once, without
 * suspending: a suspended page shows the spinner, and React then holds the screen back for up to
 * 300 ms after the spinner appeared, even when its code arrives sooner.
 * React keeps a lazy component's failure for good, so a failed fetch is kept aside until
 * `retryFailedScreens` (the screen's "Try again") swaps in a fresh one.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<T extends ComponentType<any>, K extends string>(load: () => Promise<Record<K, T>>, name: K): LazyScreen<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const preload = (): Promise<T> =>
    (loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // The next opening (or preload) fetches it again.
        loading = undefined;
        throw error;
      },
    ));
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await preload() };
      } catch (error) {
        failed.add(renew);
        throw error;
      }
    });
  const renew = () => {
    current = fresh();
  };
  let current = fresh();
  function Screen(props: ComponentProps<T>) {
    // Chosen when the page mounts: a page that began suspended keeps its lazy element, so it is
    // never mounted twice; a new attempt after a failure mounts anew and takes a fresh one.
    const [direct] = useState(() => loaded);
    return createElement(direct ?? current, props);
  }
  return Object.assign(Screen, { preload });
}

/** Lets every screen whose code failed to arrive fetch it again at its next render. */
export function retryFailedScreens(): void {
  for (const renew of failed) renew();
  failed.clear();
}
