import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

/** Screens whose code failed to arrive, each with the step that lets the next render fetch it again. */
const failed = new Set<() => void>();

/**
 * Loads a screen when its route is first opened, so the first screen stays small. Every screen
 * other than the splash and the onboarding comes in through this:
 *   render: () => <MapScreen />  with  const MapScreen = lazyScreen(() => import('...'), 'SituationalMapScreen')
 * React keeps a lazy component's failure for good, so a failed fetch is kept aside until
 * `retryFailedScreens` (the screen's "Try again") swaps in a fresh one.
 */
// `any` props: React's own lazy() takes any component type; the caller's props type is kept in T.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<T extends ComponentType<any>, K extends string>(load: () => Promise<Record<K, T>>, name: K) {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] };
      } catch (error) {
        failed.add(renew);
        throw error;
      }
    });
  const renew = () => {
    current = fresh();
  };
  let current = fresh();
  return (props: ComponentProps<T>) => createElement(current, props);
}

/** Lets every screen whose code failed to arrive fetch it again at its next render. */
export function retryFailedScreens(): void {
  for (const renew of failed) renew();
  failed.clear();
}
