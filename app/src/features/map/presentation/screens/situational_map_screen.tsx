/*
 * Draws the situational map screen: a title bar, a map filling the rest, and a legend with the
 * report count floating at the bottom. The map needs a first centre, so a spinner stands in for it
 * until the position read leaves its loading state or a ten-second timer fires. Grid points become
 * circles, while events and reports become risk markers; those markers pass through the route
 * overlay hook, which hands them back with taps added, beside its own circle, line and sheet. The
 * overlay and the legend are drawn even while the map still waits.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MotionTokens, SMALL_CHANGE_MS, useMotionContext } from '../../../../core/theme/motion_tokens.ts';
import { LazyMapView } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import { argbToCss, type LatLng } from '../../../../core/widgets/map_view/map_view_types.ts';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { useMapText } from '../../domain/map_texts.ts';
import { gridCircle, LEGEND, MAP_ZOOM, mapMarkers, reportCountText } from '../../domain/map_layers.ts';
import { currentPositionProvider } from '../../../../services/awareness/awareness_providers.ts';
import { reportsFeedProvider } from '../../../../services/awareness/awareness_providers.ts';
import { gridRiskProvider, hotspotEventsProvider, mapCenterProvider } from '../providers/map_providers.ts';
import { useRouteOverlay } from '../widgets/route_overlay.tsx';

/**
 * Both fades are linear and last equally long, so the opacities of the old and the new text add up
 * to 1 throughout.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** A text that cross-fades into its next value (at once under reduced motion). */
function CrossFadeText({ text }: { text: string }) {
  const motion = useMotionContext();
  const ms = MotionTokens.duration(motion, SMALL_CHANGE_MS);
  // n goes into both span keys, so a new text mounts fresh spans and the CSS animation starts
  // again; with a stable key it would not replay. previous is null until the first change, which
  // is why the first text appears without a fade.
  const [shown, setShown] = useState({ current: text, previous: null as string | null, n: 0 });
  // Setting state while rendering makes React render again before it paints. The guard ends this,
  // since current then equals text. With "3 reports" shown and "4 reports" coming in, the state
  // becomes current "4 reports", previous "3 reports", n 1.
  if (shown.current !== text) setShown({ current: text, previous: shown.current, n: shown.n + 1 });
  // A duration of 0 turns the fade off. After a fade the old span stays mounted, and its base
  // opacity of 0 is what keeps it invisible.
  const animate = ms > 0 && shown.previous !== null;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-grid' }} data-report-count={shown.current}>
      {animate && (
        <Box
          component="span"
          key={`out-${shown.n}`}
          aria-hidden="true"
          sx={{ gridArea: '1 / 1', opacity: 0, animation: `${fadeOut} ${ms}ms linear` }}
        >
          {shown.previous}
        </Box>
      )}
      <Box component="span" key={`in-${shown.n}`} sx={{ gridArea: '1 / 1', animation: animate ? `${fadeIn} ${ms}ms linear` : 'none' }}>
        {shown.current}
      </Box>
    </Box>
  );
}

/**
 * The count sits in a polite live region, so screen readers announce a change without
 * interrupting. The old text is hidden from them during the fade and is not read twice.
 */
function LegendCard({ countText }: { countText: string }) {
  const t = useMapText();
  return (
    <Box
      aria-label={t('legend')}
      role="group"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 12,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        backgroundColor: 'rgba(11, 18, 32, 0.92)',
        border: '1px solid rgba(255,255,255,0.12)',
      }}
    >
      {LEGEND.map((entry) => (
        <Box key={entry.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: argbToCss(entry.color) }} />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{t(entry.label)}</Typography>
        </Box>
      ))}
      <Typography component="span" aria-live="polite" sx={{ ml: 'auto', fontSize: 14, fontWeight: 700 }}>
        <CrossFadeText text={countText} />
      </Typography>
    </Box>
  );
}

/** How long the map waits for a position still being read before it opens on the fallback centre. */
export const POSITION_WAIT_MS = 10_000;

/**
 * The centre the map first shows: taken once the position read has settled (or after a bounded
 * wait), so a map opened while the position is still coming does not open on the far fallback.
 */
function useFirstCenter(): LatLng | null {
  const center = useAtomValue(mapCenterProvider);
  const positionStatus = useAtomValue(currentPositionProvider).status;
  const [waited, setWaited] = useState(false);
  // Filled during render and returned by that same render. Once set it is not replaced, so later
  // fixes do not change the centre handed to the map.
  const first = useRef<LatLng | null>(null);
  useEffect(() => {
    // Started once on mount and cleared on unmount. The state change matters as much as the flag:
    // it causes the render in which the fallback centre is taken.
    const timer = setTimeout(() => setWaited(true), POSITION_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Any status but 'loading' counts as settled, a failed read included. If the read is still
  // loading after 10 s, the centre of that moment is taken; a fix arriving at 12 s no longer
  // alters it.
  if (first.current === null && (positionStatus !== 'loading' || waited)) first.current = center;
  return first.current;
}

/** The risk grid, the detected events and the citizens' reports on a street map. */
export function SituationalMapScreen() {
  const initialCenter = useFirstCenter();
  const language = useAtomValue(appLanguageProvider);
  const t = useMapText();
  const grid = useAtomValue(gridRiskProvider).value;
  const events = useAtomValue(hotspotEventsProvider);
  const reports = useAtomValue(reportsFeedProvider).value;
  const circles = useMemo(() => (grid ?? []).map(gridCircle), [grid]);
  // The empty-list default stands inside the memo and the raw value is the dependency; a new [] as
  // dependency would rebuild the markers on every render.
  const riskMarkers = useMemo(() => mapMarkers(language, events, reports ?? []), [language, events, reports]);
  // The hook finds the event or report behind a marker by the index in its id, so it must get the
  // same lists, in the same order, as the markers were built from.
  const route = useRouteOverlay(riskMarkers, events, reports ?? []);
  return (
    <Box data-screen="SituationalMapScreen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('title')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {initialCenter === null ? (
          <Box role="progressbar" aria-label={t('finding_position')} sx={{ height: '100%', display: 'grid', placeItems: 'center', background: '#1b2436' }}>
            <CircularProgress aria-hidden="true" />
          </Box>
        ) : (
        <LazyMapView
          center={initialCenter}
          zoom={MAP_ZOOM.initial}
          minZoom={MAP_ZOOM.min}
          maxZoom={MAP_ZOOM.max}
          height="100%"
          circles={[...circles, ...route.circles]}
          markers={route.markers}
          polylines={route.polylines}
          ariaLabel={t('map_label')}
        />
        )}
        {route.overlay}
        <LegendCard countText={reportCountText(language, reports)} />
      </Box>
    </Box>
  );
}
