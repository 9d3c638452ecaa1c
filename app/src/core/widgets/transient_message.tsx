import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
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

/** The one host of transient messages; `OrvaneApp` renders it beside the router. */
export function TransientMessageHost() {
  const message = useAtomValue(transientMessageProvider);
  const set = useSetAtom(transientMessageProvider);
  const close = (id: number) => set((current) => (current?.id === id ? null : current));
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      action={
        message?.action ? (
          <Button href={message.action.href} data-transient-action="" sx={{ minHeight: 48, color: '#FFB340', fontWeight: 700 }}>
            {message.action.label}
          </Button>
        ) : undefined
      }
      autoHideDuration={TRANSIENT_MESSAGE_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not take the message away before it was read.
        if (reason === 'clickaway' || message === null) return;
        close(message.id);
      }}
      slotProps={{ content: { 'data-transient-message': '' } as Record<string, string> }}
    />
  );
}
