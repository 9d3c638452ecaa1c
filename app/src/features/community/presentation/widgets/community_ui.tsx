import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { useMountedRef } from '../../../../core/utils/mounted_ref.ts';
import { communityText } from '../../domain/community_texts.ts';

export const MUTED_TEXT = 'rgba(255, 255, 255, 0.74)';

/**
 * Runs one action at a time: while it runs `busy` is true and a second start is ignored, so a
 * double tap sends once. The flag is a ref as well as state: two taps in one frame both see it.
 */
export function useBusyAction(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** A button that shows a small spinner in place of its icon and is disabled while busy. */
export function BusyButton({ busy, icon, children, disabled, ...props }: ButtonProps & { busy: boolean; icon: ReactNode }) {
  const language = useAtomValue(appLanguageProvider);
  return (
    <Button
      {...props}
      disabled={disabled === true || busy}
      aria-busy={busy}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label={communityText(language, 'working')} /> : icon}
    >
      {children}
    </Button>
  );
}

/** The rounded badge of a confidence, in its band colour. */
export function ConfidenceBadge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-confidence-badge={text}
      data-band-color={color}
      sx={{
        flex: 'none',
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 14,
        fontWeight: 800,
        color,
        border: `1px solid ${color}`,
        backgroundColor: 'rgba(0, 0, 0, 0.28)',
      }}
    >
      {text}
    </Box>
  );
}

/** How often the age of a news or photo list read once is looked at again. */
export const KEPT_REPLY_PERIOD_MS = 60_000;

/** A centred progress indicator in place of a list. */
export function CentredProgress({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress size={32} aria-label={label} />
    </Box>
  );
}

/** A calm line of text in place of a list (empty, or "Error: …"). */
export function ListNote({ children }: { children: ReactNode }) {
  return <Box sx={{ py: 2, px: 0.5, color: MUTED_TEXT, fontSize: 15, wordBreak: 'break-word' }}>{children}</Box>;
}

/** Tonal: a soft fill of the accent with the accent's light tint as text. */
export const tonalButtonSx = {
  minHeight: 56,
  backgroundColor: 'rgba(52, 199, 89, 0.16)',
  color: '#CFF5D8',
  fontWeight: 700,
  '&:hover': { backgroundColor: 'rgba(52, 199, 89, 0.26)' },
  '&.Mui-disabled': { backgroundColor: 'rgba(255, 255, 255, 0.06)', color: 'rgba(255, 255, 255, 0.5)' },
} as const;
