import { atom, type Getter } from 'jotai';
import { port } from '../../core/platform/index.ts';
import { keptStreamProvider, type StreamSource } from '../../core/state/kept_providers.ts';
import { emergencyRepositoryProvider } from '../emergency_repository.ts';
import { locationServiceProvider } from '../location_service.ts';
import { currentUserProvider } from '../../core/account/auth_controller.ts';
import type { CitizenReport } from '../../models/citizen_report.ts';
import type { DisasterEvent } from '../../models/disaster_event.ts';
import type { RescueUnit } from '../../models/rescue_unit.ts';
import type { SocialFeedItem } from '../../models/social_feed_item.ts';
import type { SosReport } from '../../models/sos_report.ts';
import { appLanguageProvider } from '../../core/localization/app_language.ts';
import { areaRiskLevel, multipleIncidentsNearby, nearestFeedItem, type RiskLevel } from './area_risk.ts';
import { inForce, withOfficialAlerts } from './official_alert_rules.ts';
import type { OfficialAlertsSnapshot } from './official_alerts.ts';
import type { SheltersSnapshot } from './shelters_feed.ts';
import { PositionHolder, type PositionState } from './position_holder.ts';

export type { PositionState } from './position_holder.ts';

// One holder per container, made on first read and kept: the position is read once per run.
const positionHolderAtom = atom((get) => {
  const service = get(locationServiceProvider);
  return new PositionHolder(() => service.getCurrentPosition());
});
const positionChangedAtom = atom(0);

/** 'start' reads the position (done by the first watch); 'retry' reads it again after a failure. */
export type PositionAction = 'start' | 'retry';

/**
 * The device position of the shared feeds, read once, when first watched. A failure is read again
 * when the app returns to the foreground or when a screen writes 'retry' (a tap); the last good
 * fix stays meanwhile. Like the stream providers it is never disposed.
 */
export const currentPositionProvider = atom<PositionState, [PositionAction], void>(
  (get) => {
    get(positionChangedAtom);
    return get(positionHolderAtom).state;
  },
  (get, set, action) => {
    const holder = get(positionHolderAtom);
    if (action === 'start' && !holder.isStarted) {
      holder.notify = () => set(positionChangedAtom, (n) => n + 1);
      port('appLifecycle').onResume(() => holder.retryIfFailed());
      holder.ensureStarted();
    } else if (action === 'retry') {
      holder.retryIfFailed();
    }
    // Every change of the holder's state comes back through `notify`; a start changes nothing yet,
    // so it re-renders no watcher.
  },
);
currentPositionProvider.onMount = (set) => set('start');

/** The nearby feed at the device position; without a position none (a stream that never delivers). */
export function nearbyFeedSource(get: Getter): StreamSource<SocialFeedItem[]> | null {
  const position = get(currentPositionProvider).value;
  if (position === undefined) return null;
  const repository = get(emergencyRepositoryProvider);
  return {
    key: `${position.latitude},${position.longitude}`,
    open: () => repository.streamSocialFeed(position.latitude, position.longitude),
  };
}

/** The nearby community feed at the device position, every 6 s once there is one. */
export const socialFeedProvider = keptStreamProvider<SocialFeedItem[]>(nearbyFeedSource);

/** The nearest item of the feed's last list; none before the first list or when it is empty. */
export const nearestSocialFeedItemProvider = atom<SocialFeedItem | null>((get) => nearestFeedItem(get(socialFeedProvider).value));

/** True when the feed's last list has at least 3 items within 5 km. */
export const multipleIncidentsNearbyProvider = atom<boolean>((get) => multipleIncidentsNearby(get(socialFeedProvider).value));

/**
 * The official warnings at the device position in the chosen language: the list kept on the phone
 * first, then the backend's every 10 s. Another position or language starts over, keeping the last
 * list. Without a position (still locating, or none) the kept list alone, with its age.
 */
export const officialAlertsProvider = keptStreamProvider<OfficialAlertsSnapshot>((get) => {
  const position = get(currentPositionProvider).value;
  const repository = get(emergencyRepositoryProvider);
  if (position === undefined) return { key: 'kept', open: () => repository.keptOfficialAlerts() };
  const language = get(appLanguageProvider);
  return {
    key: `${position.latitude},${position.longitude},${language}`,
    open: () => repository.streamOfficialAlerts(position.latitude, position.longitude, language),
  };
});

/** The official warnings shown: the last list, without those that have expired since it came. */
export const officialAlertsShownProvider = atom((get) => {
  const snapshot = get(officialAlertsProvider).value;
  return snapshot === undefined ? [] : inForce(snapshot.alerts, Date.now());
});

/**
 * The area's level: unknown until there is a position and a first feed list; high whatever the
 * crowd says while an Extreme or Severe official warning holds the position.
 */
export const areaRiskLevelProvider = atom<RiskLevel>((get) => {
  const known = get(currentPositionProvider).value !== undefined && get(socialFeedProvider).hasValue;
  return withOfficialAlerts(areaRiskLevel(get(nearestSocialFeedItemProvider), known), get(officialAlertsShownProvider));
});

/**
 * The shelters the authorities keep, nearest the device first: the kept list first, then the
 * backend's every 20 s. Without a position the kept list alone.
 */
export const sheltersProvider = keptStreamProvider<SheltersSnapshot>((get) => {
  const position = get(currentPositionProvider).value;
  const repository = get(emergencyRepositoryProvider);
  if (position === undefined) return { key: 'kept', open: () => repository.keptShelters() };
  return { key: `${position.latitude},${position.longitude}`, open: () => repository.streamShelters(position.latitude, position.longitude) };
});

/**
 * The shelter the map leads to: 'nearest' (the safe-route entries: the nearest open one with
 * room), a shelter's id (tapped on the map), or none (the map alone).
 */
export const mapShelterChoiceProvider = atom<'nearest' | { id: string } | null>(null);

/** The detected events, every 5 s. */
export const disasterEventsProvider = keptStreamProvider<DisasterEvent[]>((get) => {
  const repository = get(emergencyRepositoryProvider);
  return { key: 'events', open: () => repository.streamDisasterEvents() };
});

/** The units recorded for this run's cases, every 5 s. */
export const rescueUnitsProvider = keptStreamProvider<RescueUnit[]>((get) => {
  const repository = get(emergencyRepositoryProvider);
  return { key: 'units', open: () => repository.streamRescueUnits() };
});

/** The signed-in user's cases, every 5 s, restarted for another user; nobody signed in: never delivers. */
export const mySosReportsProvider = keptStreamProvider<SosReport[]>((get) => {
  const user = get(currentUserProvider);
  if (user === null) return null;
  const repository = get(emergencyRepositoryProvider);
  return { key: `user:${user.userId}`, open: () => repository.streamCurrentUserReports(user.userId) };
});

/**
 * The alerts this phone has confirmed in this run: a confirmed alert's button is done for good
 * (the server counts one phone once anyway).
 */
export const confirmedSightingsProvider = atom<ReadonlySet<string>>(new Set<string>());

/** The latest citizen reports, every 6 s; also the report list of the alerts feed. */
export const reportsFeedProvider = keptStreamProvider<CitizenReport[]>((get) => {
  const repository = get(emergencyRepositoryProvider);
  return { key: 'reports', open: () => repository.streamReports() };
});
