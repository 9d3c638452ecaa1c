import { atom, useAtomValue, useStore } from 'jotai';
import { lazy, Suspense, useCallback, useMemo, useRef } from 'react';
import type { ProviderContainer } from '../state/provider_container.ts';

/** How long a message stays unless another replaces it. */
export const TRANSIENT_MESSAGE_MS = 4000;

export interface TransientMessage {
  /** Tells two messages of the same text apart, so the second one shows afresh. */
  readonly id: number;
  readonly text: string;
  /** A link offered beside the text (e.g. "Send by SMS"). */
  readonly action?: TransientAction;
}

export interface TransientAction {
  readonly label: string;
  readonly href: string;
}

/** The message on screen, or none. Held above the router, so a message shown just before a `go` is still seen. */
export const transientMessageProvider = atom<TransientMessage | null>(null);

let nextId = 1;

/** Shows `text` at the bottom of the screen, replacing any message still shown. */
export function showTransientMessage(container: ProviderContainer, text: string, action?: TransientAction): void {
  container.set(transientMessageProvider, action ? { id: nextId++, text, action } : { id: nextId++, text });
}

export interface TransientMessages {
  show(text: string): void;
}

/** For screens: `const { show } = useTransientMessage(); show(errorText(e))`. */
export function useTransientMessage(): TransientMessages {
  const container = useStore();
  const show = useCallback((text: string) => showTransientMessage(container, text), [container]);
  return useMemo(() => ({ show }), [show]);
}

// The bar and its transition are not needed until a first message: the first screen never shows one.
const TransientMessageBar = lazy(() => import('./transient_message_bar.tsx'));

/**
 * The one host of transient messages; `OrvaneApp` renders it beside the router. The bar's code is
 * fetched with the first message (from the service worker's copy once the app was opened before).
 */
export function TransientMessageHost() {
  const message = useAtomValue(transientMessageProvider);
  const wanted = useRef(false);
  if (message !== null) wanted.current = true;
  if (!wanted.current) return null;
  return (
    <Suspense fallback={null}>
      <TransientMessageBar />
    </Suspense>
  );
}
