/*
 * Turns the position, the shelter list, the shelter choice and the last tap into what is laid over
 * the risk map. Position, list and choice give the chosen shelter, and from it come the line and
 * the strip at the top with distance and direction. The tap decides which sheet is open, with the
 * chosen shelter's sheet as the default. The choice lives in a shared atom, while the tap is local
 * state and is gone when the screen unmounts.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { useShelterText } from '../../../../core/localization/shelter_texts.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { compassText, mapText } from '../../domain/map_texts.ts';
import { eventTooltip } from '../../domain/map_layers.ts';
import { formatWhen } from '../../../../core/localization/dates.ts';
import { GeoMath } from '../../../../core/utils/geo_math.ts';
import type { MapCircle, MapMarker, MapPolyline } from '../../../../core/widgets/map_view/map_view_types.ts';
import type { CitizenReport } from '../../../../models/citizen_report.ts';
import type { DisasterEvent } from '../../../../models/disaster_event.ts';
import type { Shelter } from '../../../../models/shelter.ts';
import { currentPositionProvider, mapShelterChoiceProvider, sheltersProvider } from '../../../../services/awareness/awareness_providers.ts';
import { nearestOpenShelter, shelterById, walkingDistanceText } from '../../../../services/awareness/shelter_rules.ts';
import { routeTo, shelterMarkers, youAreHere } from '../../domain/route_layers.ts';
import { MapSheet, type MapSheetContent } from './map_sheet.tsx';

/**
 * A shelter is held by id and looked up in the current list on each render, so its open sheet
 * follows new status and free places. An event or report is held as the object itself, so its
 * sheet stays even after the item leaves the list.
 */
type Tapped = { kind: 'shelter'; id: string } | { kind: 'event'; event: DisasterEvent } | { kind: 'report'; report: CitizenReport } | null;

/**
 * The markers are the full set to draw, with the risk markers passed in already among them.
 * Circles and polylines hold just what the hook adds, at most one of each.
 */
export interface RouteOverlay {
  readonly circles: MapCircle[];
  readonly markers: MapMarker[];
  readonly polylines: MapPolyline[];
  /** The way line's text and the sheet of what was tapped, drawn over the map. */
  readonly overlay: ReactNode;
}

/**
 * What leads somewhere on the map: "you are here" with its accuracy, the shelters by status, the
 * line to the chosen shelter with its distance and direction, and a sheet for a tapped pin. The
 * risk markers come in and go out with their tap added.
 */
export function useRouteOverlay(riskMarkers: readonly MapMarker[], events: readonly DisasterEvent[], reports: readonly CitizenReport[]): RouteOverlay {
  const tr = useShelterText();
  const language = useAtomValue(appLanguageProvider);
  // A description of blanks alone trims to an empty string and falls back to the general report
  // text.
  const reportTitle = (r: CitizenReport) => r.description.trim() || mapText(language, 'citizen_report');
  const position = useAtomValue(currentPositionProvider).value;
  const shelters = useAtomValue(sheltersProvider).value?.shelters;
  const [choice, setChoice] = useAtom(mapShelterChoiceProvider);
  // Undefined: the chosen shelter's sheet; null: closed.
  const [tapped, setTapped] = useState<Tapped | undefined>(undefined);

  const chosen = useMemo(() => {
    if (position === undefined || shelters === undefined || choice === null) return null;
    // 'nearest' is worked out again whenever the position or the list changes, so the target may
    // switch as the user moves; a choice by id keeps to that shelter.
    return choice === 'nearest' ? nearestOpenShelter(shelters, position) : shelterById(shelters, choice.id, position);
  }, [position, shelters, choice]);
  // The chosen shelter's sheet is open until another pin is tapped or it is closed.
  const shownSheet: Tapped = tapped !== undefined ? tapped : chosen !== null ? { kind: 'shelter', id: chosen.shelter.id } : null;

  const statusLabel = (s: Shelter) => tr(`shelter_${s.status}` as const);
  // Gives null without a position; the sheets filter that out, so the distance line is left out
  // instead of standing empty.
  const away = (lat: number, lng: number) =>
    position === undefined ? null : `${walkingDistanceText(GeoMath.haversineKm({ lat1: position.latitude, lon1: position.longitude, lat2: lat, lon2: lng }))} ${tr('away')}`;

  const you = position === undefined ? null : youAreHere(position, tr('you_are_here'));
  // A chosen shelter already implies a position, but the compiler cannot see that through the
  // memo, so the check is repeated to narrow the type.
  const route = position !== undefined && chosen !== null ? routeTo(position, chosen) : null;

  // The risk markers are named "event:<index>:<id>" and "report:<index>:<id>" after the lists they were drawn from.
  const tappable = riskMarkers.map((m): MapMarker => {
    // "event:2:a7" gives kind "event" and index "2"; the id after it is not used for the lookup.
    const [kind, index] = m.id.split(':');
    const event = kind === 'event' ? events[Number(index)] : undefined;
    // The marker is copied, so the caller's memoised one stays unchanged. A label it already has
    // wins over the tooltip text.
    if (event) return { ...m, label: m.label ?? eventTooltip(language, event), onClick: () => setTapped({ kind: 'event', event }) };
    const report = kind === 'report' ? reports[Number(index)] : undefined;
    if (report) return { ...m, label: m.label ?? `${mapText(language, 'report')}: ${reportTitle(report)}`, onClick: () => setTapped({ kind: 'report', report }) };
    // A marker of another kind, or with an index outside its list, goes out as it came, with no
    // tap added here.
    return m;
  });
  const markers = [
    ...tappable,
    ...shelterMarkers(shelters ?? [], chosen?.shelter.id ?? null, statusLabel, (s) => {
      // A tap just opens the sheet; the route stays on the earlier choice until the sheet's button
      // is pressed.
      setTapped({ kind: 'shelter', id: s.id });
    }),
    ...(you ? [you.marker] : []),
  ];

  let sheet: MapSheetContent | null = null;
  if (shownSheet?.kind === 'shelter') {
    // A shelter that has left the list is not found, so no sheet is shown for it.
    const s = shelters?.find((x) => x.id === shownSheet.id);
    if (s) {
      sheet = {
        title: s.name,
        lines: [
          `${statusLabel(s)} · ${s.free} ${tr('places_left')}`,
          `${tr('shelter_updated')} ${formatWhen(s.updatedAt, language)}`,
          ...[away(s.latitude, s.longitude)].filter((t): t is string => t !== null),
          ...(s.contact ? [s.contact] : []),
        ],
        todo: s.takesPeople ? tr('todo_shelter') : tr('todo_shelter_unavailable'),
        action:
          s.takesPeople && chosen?.shelter.id !== s.id
            ? {
                label: tr('lead_here'),
                // Offered only for a shelter that takes people and is not already the target of
                // the route.
                onClick: () => {
                  setChoice({ id: s.id });
                  // Undefined, not null: the sheet falls back to the chosen shelter, so the one
                  // just picked stays open, now without this button. Null would close it.
                  setTapped(undefined);
                },
              }
            : undefined,
      };
    }
  } else if (shownSheet?.kind === 'event') {
    const e = shownSheet.event;
    sheet = { title: eventTooltip(language, e), lines: [formatWhen(e.createdAt, language), ...[away(e.latitude, e.longitude)].filter((t): t is string => t !== null)], todo: tr('todo_event') };
  } else if (shownSheet?.kind === 'report') {
    const r = shownSheet.report;
    sheet = { title: reportTitle(r), lines: [formatWhen(r.createdAt, language), ...[away(r.latitude, r.longitude)].filter((t): t is string => t !== null)], todo: tr('todo_report') };
  }

  // Closing the sheet sets null, since undefined would bring the chosen shelter's sheet straight
  // back. The route strip does not depend on the tap and stays.
  const overlay = (
    <>
      {route !== null && chosen !== null && (
        <Box
          role="status"
          data-shelter-route=""
          sx={{ position: 'absolute', top: 12, left: 12, right: 12, zIndex: 1000, px: 1.5, py: 1, borderRadius: '14px', backgroundColor: 'rgba(11, 18, 32, 0.92)', color: '#FFFFFF' }}
        >
          <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{`${tr('shelter_route_to')} ${chosen.shelter.name}`}</Typography>
          <Typography sx={{ fontSize: 14 }}>{`${route.distanceText} ${route.direction.arrow} ${compassText(language, route.direction.letters)}`}</Typography>
        </Box>
      )}
      {sheet !== null && (
        <MapSheet
          content={sheet}
          closeLabel={tr('close_sheet')}
          onClose={() => setTapped(null)}
        />
      )}
    </>
  );

  // The accuracy is null when the fix gave none, so the dot can appear without a circle.
  return {
    circles: you?.accuracy ? [you.accuracy] : [],
    markers,
    polylines: route ? [route.line] : [],
    overlay,
  };
}
