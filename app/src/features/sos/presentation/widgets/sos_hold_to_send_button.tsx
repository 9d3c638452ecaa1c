import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { port } from '../../../../core/platform/index.ts';

/** How long the control must be held down before it sends. */
export const SOS_HOLD_MS = 1200;

export const SOS_RED = '#FF3B30';
/** The control at rest: the emergency colour, dark enough for its white label. */
export const SOS_RED_AT_REST = '#A1221A';

export interface SosHoldToSendButtonProps {
  label: string;
  onCompleted: () => void;
  enabled: boolean;
  stealth: boolean;
  /** Id of the text that explains the hold, for screen readers. */
  describedBy?: string;
  /** Said after a release that came too early ("Keep holding to send"). */
  keepHoldingText?: string;
}

/**
 * Send by holding: the bar fills over 1200 ms while the finger (or Space / Enter) stays down;
 * letting go early empties it and sends nothing. Holding instead of tapping avoids an SOS by accident.
 */
export function SosHoldToSendButton({ label, onCompleted, enabled, stealth, describedBy, keepHoldingText }: SosHoldToSendButtonProps) {
  const [holding, setHolding] = useState(false);
  // A tap, or a hold let go too soon: say what it takes, until a hold completes.
  const [tooShort, setTooShort] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The values at the moment the hold completes, not when it began.
  const latest = useRef({ enabled, stealth, onCompleted });
  latest.current = { enabled, stealth, onCompleted };

  const reset = () => {
    if (timer.current !== undefined && latest.current.enabled) setTooShort(true);
    clearTimeout(timer.current);
    timer.current = undefined;
    setHolding(false);
  };

  const start = () => {
    if (!enabled || timer.current !== undefined) return;
    setHolding(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setHolding(false);
      setTooShort(false);
      const now = latest.current;
      if (!now.enabled) return;
      const haptics = port('haptics');
      void (now.stealth ? haptics.selectionClick() : haptics.heavyImpact());
      // Not waited for: the sheet shows its own busy state.
      now.onCompleted();
    }, SOS_HOLD_MS);
  };

  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (enabled) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    setHolding(false);
  }, [enabled]);

  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) {
      e.preventDefault();
      start();
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') reset();
  };

  return (
    <>
      <button
        type="button"
        data-sos-hold=""
        data-holding={holding ? 'true' : 'false'}
        aria-disabled={!enabled}
        aria-describedby={describedBy}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start();
        }}
        onPointerUp={reset}
        onPointerCancel={reset}
        onLostPointerCapture={reset}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onBlur={reset}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'relative',
          width: '100%',
          height: 56,
          borderRadius: 16,
          border: 'none',
          padding: 0,
          overflow: 'hidden',
          background: SOS_RED_AT_REST,
          cursor: enabled ? 'pointer' : 'default',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <span
          aria-hidden="true"
          data-sos-progress=""
          style={{
            position: 'absolute',
            inset: 0,
            width: holding ? '100%' : '0%',
            background: SOS_RED,
            transition: holding ? `width ${SOS_HOLD_MS}ms linear` : 'none',
          }}
        />
        <span style={{ position: 'relative', color: '#FFFFFF', fontWeight: 800, fontSize: 19, letterSpacing: 0.3 }}>{enabled ? label : '…'}</span>
      </button>
      {/* Always in the page, so the words appear without moving what lies below. */}
      <span role="status" data-hold-hint={tooShort ? 'shown' : 'hidden'} style={{ display: 'block', minHeight: 22, textAlign: 'center', color: '#FFB340', fontWeight: 700, fontSize: 15 }}>
        {tooShort && enabled ? (keepHoldingText ?? '') : ''}
      </span>
    </>
  );
}
