import { atom } from 'jotai';

// The message state on its own, so the lazily loaded bar reads it without importing the module that loads it.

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
