import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ProviderContainer } from '../state/provider_container.ts';
import { useMessageClearance } from './message_clearance.ts';
import { TRANSIENT_MESSAGE_MS, transientMessageProvider, type TransientAction, type TransientMessage } from './transient_message_state.ts';

export { TRANSIENT_MESSAGE_MS, type TransientAction } from './transient_message_state.ts';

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

/** One message as plain markup. */
function PlainMessage({ message, clearance }: { message: TransientMessage; clearance: number }) {
  return (
    <div
      role="status"
      data-transient-message=""
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 24 + clearance,
        margin: '0 auto',
        maxWidth: 560,
        zIndex: 1400,
        padding: '14px 16px',
        borderRadius: 12,
        background: '#182238',
        color: '#FFFFFF',
        font: '400 0.875rem/1.43 "Inter", system-ui, sans-serif',
      }}
    >
      {message.text}
      {message.action ? (
        <a href={message.action.href} data-transient-action="" style={{ display: 'inline-block', minHeight: 48, lineHeight: '48px', marginLeft: 16, color: '#FFB340', fontWeight: 700 }}>
          {message.action.label}
        </a>
      ) : null}
    </div>
  );
}

/** The plain bar, for a run where the bar's code could not be fetched. */
function PlainMessageBar() {
  const message = useAtomValue(transientMessageProvider);
  const set = useSetAtom(transientMessageProvider);
  const clearance = useMessageClearance(message !== null);
  useEffect(() => {
    if (message === null) return;
    const id = message.id;
    const timer = setTimeout(() => set((current) => (current?.id === id ? null : current)), TRANSIENT_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message, set]);
  return message === null ? null : <PlainMessage message={message} clearance={clearance} />;
}

// The first screen shows no message, so the bar's code (MUI's Snackbar and its transition) comes
// with the first one. Should it not arrive (a network gap before the service worker kept it), the
// messages still show, as plain markup, rather than the failed load taking the app down.
const TransientMessageBar = lazy(() => import('./transient_message_bar.tsx').catch(() => ({ default: PlainMessageBar })));

/** The one host of transient messages; `OrvaneApp` renders it beside the router. */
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
