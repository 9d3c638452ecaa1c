import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CrisisAlertIcon from '@mui/icons-material/CrisisAlert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useTr } from '../../../../core/localization/app_language.ts';
import { port } from '../../../../core/platform/index.ts';
import { afterFirstLoad } from '../../../../core/utils/after_first_load.ts';
import { takeEarlySosTap } from '../../../../core/utils/early_sos_tap.ts';
import { PressEffect } from '../../../../core/widgets/press_effect.tsx';

const SOS_RED = '#FF3B30';

// The sheet comes in a chunk of its own (kept by the service worker), fetched once the first
// screen has loaded, or at the first touch or focus of the button, whichever comes first: the
// first screen stays small and fast, and the first tap does not wait for it.
const loadSheet = () => import('./sos_bottom_sheet.tsx');
const SosBottomSheet = lazy(async () => ({ default: (await loadSheet()).SosBottomSheet }));

/** The entry button: a red bar with the crisis icon, title and subtitle; named "Emergency SOS". */
export function SosButton({ title, subtitle, onTap, onArm }: { title: string; subtitle: string; onTap: () => void; onArm?: () => void }) {
  return (
    <PressEffect borderRadius={20}>
      <Box sx={{ position: 'relative', height: 76 }}>
        {/* What the eye reads; the button over it is named "Emergency SOS" in every language. */}
        <Box
          aria-hidden="true"
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            borderRadius: '20px',
            color: '#FFFFFF',
            background: `linear-gradient(90deg, ${SOS_RED}, rgba(255, 59, 48, 0.88))`,
          }}
        >
          <Box sx={{ width: 44, height: 44, borderRadius: '12px', background: 'rgba(0,0,0,0.22)', display: 'grid', placeItems: 'center', flex: 'none' }}>
            <CrisisAlertIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 900, fontSize: 19, lineHeight: 1.2 }}>{title}</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#FFFFFF' }}>{subtitle}</Typography>
          </Box>
          <ChevronRightIcon />
        </Box>
        <Box
          component="button"
          type="button"
          aria-label="Emergency SOS"
          data-sos-button=""
          onClick={onTap}
          onPointerDown={onArm}
          onFocus={onArm}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            border: 'none',
            borderRadius: '20px',
            background: 'transparent',
            cursor: 'pointer',
            '&:focus-visible': { outline: '3px solid #FFFFFF', outlineOffset: 2 },
          }}
        />
      </Box>
    </PressEffect>
  );
}

/** The small SOS control of every other screen's title bar: red, 48 high, named "Emergency SOS". */
function CompactSosButton({ onTap, onArm }: { onTap: () => void; onArm: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label="Emergency SOS"
      data-sos-reach=""
      onClick={onTap}
      onPointerDown={onArm}
      onFocus={onArm}
      sx={{
        flex: 'none',
        minWidth: 64,
        height: 48,
        px: 1.5,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        border: 'none',
        borderRadius: '14px',
        color: '#FFFFFF',
        // Dark enough for white text at any size (AA).
        background: '#C62828',
        fontWeight: 900,
        fontSize: 16,
        fontFamily: 'inherit',
        cursor: 'pointer',
        '&:focus-visible': { outline: '3px solid #FFFFFF', outlineOffset: 2 },
      }}
    >
      <CrisisAlertIcon fontSize="small" aria-hidden="true" />
      SOS
    </Box>
  );
}

/**
 * The SOS button and its sheet: a heavy haptic, then the sheet until it closes. `prefetchAfterSend`
 * fetches, with the sheet's chunk, the code of what opens right after a send (tracking), offline too.
 * `compact`: the small control for a title bar.
 */
export function SosLauncher({ prefetchAfterSend, compact = false }: { prefetchAfterSend: () => Promise<unknown>; compact?: boolean }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  const prefetchSosChunks = useCallback(() => {
    void loadSheet().catch(() => undefined);
    void prefetchAfterSend().catch(() => undefined);
  }, [prefetchAfterSend]);
  useEffect(() => afterFirstLoad(prefetchSosChunks), [prefetchSosChunks]);
  const openSheet = () => {
    void port('haptics').heavyImpact();
    setEverOpened(true);
    setOpen(true);
  };
  // The home's button answers a tap made on the page's look of it before the app was up.
  useEffect(() => {
    if (!compact && takeEarlySosTap()) openSheet();
    // Once, at the first drawing.
  }, []);
  return (
    <>
      {compact ? (
        <CompactSosButton onTap={openSheet} onArm={prefetchSosChunks} />
      ) : (
        <SosButton title={tr('sos_title')} subtitle={tr('sos_subtitle')} onTap={openSheet} onArm={prefetchSosChunks} />
      )}
      {everOpened && (
        <Suspense fallback={null}>
          <SosBottomSheet open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
