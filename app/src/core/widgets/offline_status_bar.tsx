/*
 * Draws a slim status strip from the shared connectivity state. That state picks one of two fixed
 * looks, and the look supplies both the colours and the text key that is translated into the
 * current language, so a change of either connectivity or language redraws the strip.
 */
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { isOnlineProvider } from '../connectivity/connectivity_provider.ts';
import { useTr } from '../localization/app_language.ts';

export const STATUS_GREEN = '#34C759';
export const STATUS_RED = '#FF3B30';

/**
 * `key` is a translation key, not the text shown; `as const` keeps it a literal type rather than a
 * plain string.
 */
const LOOK = {
  online: { key: 'online', dot: STATUS_GREEN, background: 'rgba(52, 199, 89, 0.14)', label: '#BFF2CB' },
  offline: { key: 'offline', dot: STATUS_RED, background: 'rgba(255, 59, 48, 0.16)', label: '#FFC7C3' },
} as const;

/** The read-only online/offline bar at the top of the main screens; loading counts as online. */
export const OfflineStatusBar = memo(function OfflineStatusBar() {
  const state = useAtomValue(isOnlineProvider);
  const tr = useTr();
  // Loading is tested first, so the strip does not flash red before the first result. In any other
  // state the value decides, and a missing value counts as offline.
  const online = state.status === 'loading' || state.value;
  const look = online ? LOOK.online : LOOK.offline;
  return (
    <div
      role="status"
      data-offline-bar={online ? 'online' : 'offline'}
      style={{
        width: '100%',
        height: 28,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        backgroundColor: look.background,
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: look.dot, flex: 'none' }} />
      <span style={{ color: look.label, fontSize: 14, lineHeight: '20px', fontWeight: 700, letterSpacing: 0.6 }}>{tr(look.key)}</span>
    </div>
  );
});
