import type { ReactNode } from 'react';
import { EASE_OUT_QUINT } from '../theme/motion_tokens.ts';

/** How a page comes in and goes out. */
export interface PageTransition {
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** Whether the platform's remove-animations setting turns the transition off. */
  readonly honoursReducedMotion: boolean;
  /** Effects played forward on entry and in reverse on exit. */
  readonly effects: readonly { keyframes: Keyframe[]; easing: string }[];
}

export type { PageKind } from './route_table.ts';

/**
 * The app's own transition page: fades in linearly while sliding in from 2 % of its width, along
 * ease-out-quint. It keeps its durations even under reduced motion.
 */
export const TRANSITION_PAGE: PageTransition = {
  forwardMs: 220,
  reverseMs: 140,
  honoursReducedMotion: false,
  effects: [
    { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' },
    { keyframes: [{ transform: 'translateX(2%)' }, { transform: 'translateX(0)' }], easing: EASE_OUT_QUINT },
  ],
};

/** The theme's standard page (fade-upwards, as on Android): rises from a quarter of its height while fading in. */
export const STANDARD_PAGE: PageTransition = {
  forwardMs: 300,
  reverseMs: 300,
  honoursReducedMotion: true,
  effects: [
    { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'cubic-bezier(0.42, 0, 1, 1)' },
    { keyframes: [{ transform: 'translateY(25%)' }, { transform: 'translateY(0)' }], easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  ],
};

/** One page of the stack: its identity, content and transition. */
export interface AppPage {
  /** The router state's page key: the page keeps its identity (and state) across rebuilds. */
  readonly key: string;
  readonly child: ReactNode;
  readonly transition: PageTransition;
  /** Kept mounted while covered, opaque, not a full-screen dialog, no dismissing barrier, can be popped. */
  readonly maintainState: true;
  readonly opaque: true;
  readonly fullscreenDialog: false;
  readonly barrierDismissible: false;
  readonly canPop: true;
}

/** What a page builder reads of the router state. */
export interface PageState {
  readonly pageKey: string;
}

const page = (child: ReactNode, state: PageState, transition: PageTransition): AppPage => ({
  key: state.pageKey,
  child,
  transition,
  maintainState: true,
  opaque: true,
  fullscreenDialog: false,
  barrierDismissible: false,
  canPop: true,
});

/** The app's custom page, for the routes that use it. */
export function buildTransitionPage({ child, state }: { child: ReactNode; state: PageState }): AppPage {
  return page(child, state, TRANSITION_PAGE);
}

/** The theme's standard page. */
export function buildStandardPage({ child, state }: { child: ReactNode; state: PageState }): AppPage {
  return page(child, state, STANDARD_PAGE);
}

/**
 * Plays a transition on an element; resolves when it has finished (at once where the element
 * cannot animate, or when the duration is zero).
 */
export function playTransition(element: HTMLElement, transition: PageTransition, direction: 'forward' | 'reverse', reducedMotion: boolean): Promise<void> {
  const off = transition.honoursReducedMotion && reducedMotion;
  const duration = direction === 'forward' ? transition.forwardMs : transition.reverseMs;
  if (off || typeof element.animate !== 'function') return Promise.resolve();
  const animations = transition.effects.map((effect) =>
    element.animate(effect.keyframes, {
      duration,
      easing: effect.easing,
      direction: direction === 'forward' ? 'normal' : 'reverse',
      fill: direction === 'forward' ? 'none' : 'forwards',
    }),
  );
  return Promise.all(animations.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
}
