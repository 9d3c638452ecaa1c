/*
 * Turns the cases and units into circles, pins and lines for the shared map view and lays a legend
 * over it. The shapes are derived from the props in memoized steps, so a tick of the clock
 * rebuilds the pins but not the circles or lines. The selected case also steers the view: with a
 * known unit both are fitted, and without one the map follows the case. A tap on a circle goes to
 * the caller, and the new selection comes back as a prop.
 */
import Box from '@mui/material/Box';
import { useMemo, useRef } from 'react';
import { LazyMapView, type MapBounds, type MapCircle, type MapMarker, type MapPolyline } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import { priorityColor, priorityLabel, sosTypeLabel, statusLabel, unitState, type DispatchCase, type DispatchUnit } from '../../domain/dispatch_case.ts';
import { useConsoleWords } from '../providers/console_words.ts';

/**
 * Starting centre for a map with no case to show.
 */
const BENGALURU = { lat: 12.9716, lng: 77.5946 };

/** Unit colours, apart from every priority colour (red, orange, green, grey): units are pins, cases circles. */
export const UNIT_COLORS = { free: '#0A84FF', busy: '#BF5AF2', stale: '#D1D1D6' } as const;
/**
 * Shared by the lines on the map and their sample in the legend, so the two cannot drift apart.
 */
const LINE_COLOR = '#FFFFFF';

/**
 * Takes its colours from the same sources as the map shapes. It lies above the map but ignores the
 * pointer, so dragging and tapping reach the map beneath it.
 */
function Legend() {
  const { t } = useConsoleWords();
  // The pin is a square with three round corners and a sharp one at the bottom left; the turn of
  // 45 degrees anticlockwise brings that corner to the bottom as the tip.
  const swatch = (shape: 'circle' | 'pin', color: string) => (
    <Box
      component="span"
      aria-hidden
      sx={{ display: 'inline-block', width: 12, height: 12, mr: 0.75, bgcolor: color, borderRadius: shape === 'circle' ? '50%' : '50% 50% 50% 0', transform: shape === 'pin' ? 'rotate(-45deg)' : undefined, flexShrink: 0 }}
    />
  );
  const item = (shape: 'circle' | 'pin', color: string, label: string) => (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
      {swatch(shape, color)}
      {label}
    </Box>
  );
  return (
    <Box
      component="ul"
      data-map-legend=""
      aria-label={t('legend')}
      sx={{ position: 'absolute', left: 8, bottom: 24, zIndex: 1000, m: 0, p: 1, listStyle: 'none', bgcolor: 'rgba(11,18,32,0.9)', color: '#FFFFFF', borderRadius: 1, display: 'grid', gap: 0.25, pointerEvents: 'none' }}
    >
      {item('circle', priorityColor('CRITICAL'), t('legend_critical'))}
      {item('circle', priorityColor('HIGH'), t('legend_high'))}
      {item('circle', priorityColor('MEDIUM'), t('legend_medium'))}
      {item('pin', UNIT_COLORS.free, t('legend_free'))}
      {item('pin', UNIT_COLORS.busy, t('legend_busy'))}
      {item('pin', UNIT_COLORS.stale, t('legend_stale'))}
      <Box component="li" sx={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
        <Box component="span" aria-hidden sx={{ display: 'inline-block', width: 12, height: 2, mr: 0.75, bgcolor: LINE_COLOR }} />
        {t('legend_line')}
      </Box>
    </Box>
  );
}

/**
 * Cases as circles in their priority colour, drawn on one canvas so a thousand stay light, units
 * as pins in colours no priority uses, a line from each case to its unit, and a legend. Tapping a
 * case selects it; the map then fits the case and its unit.
 */
export function DispatchMap({
  cases,
  units,
  selectedId,
  onSelect,
  nowMs,
  onViewChange,
}: {
  onViewChange?: (view: MapBounds) => void;
  cases: readonly DispatchCase[];
  units: readonly DispatchUnit[];
  /**
   * Compared with each unit by unitState to tell whether its position is stale.
   */
  nowMs: number;
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  const { t, language } = useConsoleWords();
  const caseTip = (c: DispatchCase) => `${priorityLabel(c.priority, language)} ${sosTypeLabel(c.sosType, language)} · ${statusLabel(c.status, language)}`;
  // One circle object per case record, so an update redraws only the circles that changed.
  const cache = useRef(new WeakMap<DispatchCase, MapCircle>());
  const cachedIn = useRef(language);
  // The cached circles carry tooltips in the old language, so the whole cache is dropped on a
  // switch. This happens during render, before the circles below are built, so no old text is
  // reused.
  if (cachedIn.current !== language) {
    cachedIn.current = language;
    cache.current = new WeakMap();
  }
  const circles = useMemo(
    () =>
      cases.map((c): MapCircle => {
        // The selected circle is larger, with a thick white border, and is built outside the
        // cache. The cache therefore holds only the plain look, and a case that loses the
        // selection gets its plain circle back.
        if (c.id === selectedId) {
          return { id: c.id, center: { lat: c.latitude, lng: c.longitude }, radiusPixels: 11, color: priorityColor(c.priority), fillOpacity: 0.95, borderColor: '#FFFFFF', borderWidth: 3, tooltip: caseTip(c), onClick: () => onSelect(c.id) };
        }
        // Looked up by the record object and not by its id, so a changed case must arrive as a new
        // object; one altered in place would keep its old position and colour. Being weak, the map
        // lets go of records that nothing else holds.
        let circle = cache.current.get(c);
        if (circle === undefined) {
          circle = { id: c.id, center: { lat: c.latitude, lng: c.longitude }, radiusPixels: 7, color: priorityColor(c.priority), fillOpacity: 0.85, borderColor: '#0B1220', borderWidth: 1, tooltip: caseTip(c), onClick: () => onSelect(c.id) };
          cache.current.set(c, circle);
        }
        return circle;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cases, selectedId, onSelect, language],
  );
  const markers = useMemo(
    () =>
      units.map((u): MapMarker => {
        // One state picks the colour, and stale can hide whether the unit is free. The words below
        // therefore take free or busy from the unit itself and add the stale note, so a stale free
        // unit still reads as free.
        const state = unitState(u, nowMs);
        const words = `${t(u.free ? 'unit_free_word' : 'unit_busy_word')}${state === 'stale' ? `, ${t('position_stale')}` : ''}`;
        return {
          id: `unit-${u.id}`,
          position: { lat: u.latitude, lng: u.longitude },
          kind: 'pin',
          color: UNIT_COLORS[state],
          label: `${u.name} (${words})`,
          tooltip: `${u.name} · ${words}`,
          layer: 1,
        };
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [units, nowMs, language],
  );
  // Indexed once, so that finding the unit of each case does not search the whole list again.
  const unitById = useMemo(() => new Map(units.map((u) => [u.id, u])), [units]);
  const polylines = useMemo(
    () =>
      cases.flatMap((c): MapPolyline[] => {
        // A case without a unit, or with one that is not in the list, gets no line.
        const u = c.unitId === null ? undefined : unitById.get(c.unitId);
        return u === undefined ? [] : [{ id: `line-${c.id}`, points: [{ lat: c.latitude, lng: c.longitude }, { lat: u.latitude, lng: u.longitude }], color: LINE_COLOR, width: c.id === selectedId ? 3 : 1.5 }];
      }),
    [cases, unitById, selectedId],
  );
  // Undefined when nothing is selected and also when the selected case is no longer among the
  // cases.
  const selected = cases.find((c) => c.id === selectedId);
  const selectedUnit = selected?.unitId ? unitById.get(selected.unitId) : undefined;
  // The selected case and its unit both in view; the case alone when it has none.
  const fitPoints = useMemo(
    () => (selected && selectedUnit ? [{ lat: selected.latitude, lng: selected.longitude }, { lat: selectedUnit.latitude, lng: selectedUnit.longitude }] : undefined),
    // Refit only when the case, its unit or where they stand changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected?.id, selected?.latitude, selected?.longitude, selectedUnit?.id, selectedUnit?.latitude, selectedUnit?.longitude],
  );
  // The selected case comes first, then the first case in the list, then the fixed point.
  const center = selected ? { lat: selected.latitude, lng: selected.longitude } : cases[0] ? { lat: cases[0].latitude, lng: cases[0].longitude } : BENGALURU;
  // Following the centre is switched on only when there is no pair of points to fit; both at once
  // would pull the view in two directions.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <LazyMapView
        center={center}
        followCenter={selected !== undefined && fitPoints === undefined}
        fitPoints={fitPoints}
        zoom={12}
        height="100%"
        circles={circles}
        markers={markers}
        polylines={polylines}
        preferCanvas
        onViewChange={onViewChange}
        ariaLabel={t('map_label')}
      />
      <Legend />
    </Box>
  );
}
