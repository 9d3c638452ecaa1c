import { GeoMath } from '../../../core/utils/geo_math.ts';
import type { Shelter as KeptShelter } from '../../../models/shelter.ts';
import { nearestOpenShelter } from '../../../services/awareness/shelter_rules.ts';

export interface Shelter {
  readonly lat: number;
  readonly lng: number;
  readonly name: string;
  /** Free places. */
  readonly slots: number;
}

/** The built-in shelters, in this order. The first name's dash is an en dash (U+2013). */
export const SHELTERS: readonly Shelter[] = [
  { lat: 28.6139, lng: 77.209, name: 'Relief Shelter \u2013 Govt School', slots: 24 },
  { lat: 19.076, lng: 72.8777, name: 'Community Hall Shelter', slots: 18 },
  { lat: 12.9716, lng: 77.5946, name: 'PHC Shelter Point', slots: 12 },
];

/** The shelter the home screen shows: title, distance text, free places. */
export interface _ShelterUi {
  readonly title: string;
  readonly distanceText: string;
  readonly slots: number;
  /** When the authorities last changed a shelter of theirs; absent for the built-in ones. */
  readonly updatedAt?: Date;
}

const NO_POSITION_SHELTER: _ShelterUi = { title: 'Nearest Shelter', distanceText: '--', slots: 12 };

/** How a built-in title reads in the person's language; as it stands by default. */
export type BuiltInTitle = (englishTitle: string) => string;
const asItStands: BuiltInTitle = (title) => title;

/** The nearest built-in shelter to the position, with its distance to one decimal; a fixed card without one. */
export function _nearestShelter(position: { latitude: number; longitude: number } | null | undefined, titleIn: BuiltInTitle = asItStands): _ShelterUi {
  if (position === null || position === undefined) return { ...NO_POSITION_SHELTER, title: titleIn(NO_POSITION_SHELTER.title) };
  const ranked = SHELTERS.map((s) => ({
    shelter: s,
    d: GeoMath.haversineKm({ lat1: position.latitude, lon1: position.longitude, lat2: s.lat, lon2: s.lng }),
  })).sort((a, b) => a.d - b.d);
  const { shelter, d } = ranked[0]!;
  return { title: titleIn(shelter.name), distanceText: `${d.toFixed(1)} km`, slots: shelter.slots };
}

/**
 * The home's shelter: the nearest the authorities list as open with room; when they list shelters
 * but none takes people, that is said (`noneText`) rather than a built-in point offered; the
 * built-in table only while there is no list from them at all.
 */
export function homeShelter(
  position: { latitude: number; longitude: number } | null | undefined,
  published: readonly KeptShelter[] | undefined,
  noneText: string,
  builtInTitle: BuiltInTitle = asItStands,
): _ShelterUi {
  if (published === undefined || published.length === 0 || position === null || position === undefined) return _nearestShelter(position, builtInTitle);
  const choice = nearestOpenShelter(published, position);
  if (choice === null) return { title: noneText, distanceText: '--', slots: 0 };
  return { title: choice.shelter.name, distanceText: `${choice.distanceKm.toFixed(1)} km`, slots: choice.shelter.free, updatedAt: choice.shelter.updatedAt };
}
