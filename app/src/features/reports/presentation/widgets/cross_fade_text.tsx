import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MotionTokens, SMALL_CHANGE_MS, useMotionContext } from '../../../../core/theme/motion_tokens.ts';

interface Layer {
  readonly id: number;
  readonly text: string;
}

/**
 * A line of text that cross-fades to each new text over 140 ms (none under reduced motion): the
 * old text fades out on top of the new one fading in, in the same place.
 */
export function CrossFadeText({ text, style, ...rest }: { text: string; style?: CSSProperties; [data: `data-${string}`]: string }) {
  const motion = useMotionContext();
  const duration = MotionTokens.duration(motion, SMALL_CHANGE_MS);
  const nextId = useRef(1);
  const [current, setCurrent] = useState<Layer>({ id: 0, text });
  const [leaving, setLeaving] = useState<Layer | null>(null);

  // A new text is taken in while rendering, so the old one never shows for a frame on its own.
  if (text !== current.text) {
    setLeaving(duration > 0 ? current : null);
    setCurrent({ id: nextId.current++, text });
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), duration);
    return () => clearTimeout(timer);
  }, [leaving, duration]);

  const fade = (name: string) => (duration > 0 ? `${name} ${duration}ms linear both` : 'none');
  return (
    <Box
      {...rest}
      role="status"
      sx={{
        display: 'grid',
        '& > *': { gridArea: '1 / 1' },
        '@keyframes crossFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes crossFadeOut': { from: { opacity: 1 }, to: { opacity: 0 } },
      }}
      style={style}
    >
      <span key={current.id} style={{ animation: current.id === 0 ? 'none' : fade('crossFadeIn') }}>
        {current.text}
      </span>
      {leaving !== null && (
        <span key={leaving.id} aria-hidden style={{ animation: fade('crossFadeOut') }}>
          {leaving.text}
        </span>
      )}
    </Box>
  );
}
