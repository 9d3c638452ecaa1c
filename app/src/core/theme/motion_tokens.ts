import { useSyncExternalStore } from 'react';
import { port } from '../platform/port_registry.ts';

/** What the motion rules need to know about the screen's context. */
export interface MotionContext {
  /** The platform's remove-animations setting; undefined when the platform does not report it. */
  readonly prefersReducedMotion: boolean | undefined;
}

/** The motion rules: no state, two functions. */
export const MotionTokens = {
  reduceMotion(context: MotionContext): boolean {
    return context.prefersReducedMotion === true;
  },
  /** Zero under reduced motion, else the duration unchanged (milliseconds). */
  duration(context: MotionContext, durationMs: number): number {
    return MotionTokens.reduceMotion(context) ? 0 : durationMs;
  },
} as const;

/** Small state changes: press feedback, swapped status texts, list items. */
export const SMALL_CHANGE_MS = 140;
/** Larger state changes. */
export const LARGE_CHANGE_MS = 220;

/** The ease-out-quint curve as CSS. */
export const EASE_OUT_QUINT = 'cubic-bezier(0.22, 1, 0.36, 1)';

/** The screen's motion context; re-renders the caller when the platform setting changes. */
export function useMotionContext(): MotionContext {
  const reduced = port('reducedMotion');
  const prefersReducedMotion = useSyncExternalStore(
    (listener) => reduced.subscribe(listener),
    () => reduced.current(),
    () => false,
  );
  return prefersReducedMotion ? REDUCED : FULL;
}

const REDUCED: MotionContext = { prefersReducedMotion: true };
const FULL: MotionContext = { prefersReducedMotion: false };
