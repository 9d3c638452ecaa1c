import { useState, type ReactNode } from 'react';
import { EASE_OUT_QUINT, MotionTokens, SMALL_CHANGE_MS, useMotionContext } from '../theme/motion_tokens.ts';

export const PRESSED_SCALE = 0.97;

export interface PressEffectProps {
  children: ReactNode;
  onTap?: () => void;
  /** Corner radius of the clip, in px. */
  borderRadius?: number;
}

/** A small press feedback: the content shrinks to 0.97 while pressed, never under reduced motion. */
export function PressEffect({ children, onTap, borderRadius = 0 }: PressEffectProps) {
  // Setting the same value again is a no-op for React state, so repeats never re-render.
  const [pressed, setPressed] = useState(false);
  const motion = useMotionContext();
  const scale = pressed && !MotionTokens.reduceMotion(motion) ? PRESSED_SCALE : 1;
  const release = () => setPressed(false);
  return (
    <div
      data-press-effect=""
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      style={{
        transform: `scale(${scale})`,
        transition: `transform ${MotionTokens.duration(motion, SMALL_CHANGE_MS)}ms ${EASE_OUT_QUINT}`,
        borderRadius,
        overflow: 'hidden',
        touchAction: 'manipulation',
      }}
    >
      {children}
    </div>
  );
}
