import { haversineKm } from './geo.ts';
import { UNIT_REACH_KM, type Located, type NearestUnit } from './nearest_unit.ts';

/** The kinds of unit in the fleet. */
export const UNIT_KINDS = ['ambulance', 'fire', 'police', 'rescue'] as const;
export type UnitKind = (typeof UNIT_KINDS)[number];

/** Kinds that carry medical staff besides the ambulance: disaster response teams travel with paramedics. */
export const KINDS_WITH_MEDICAL_STAFF: readonly UnitKind[] = ['ambulance', 'rescue'];

/**
 * The kinds of unit suited to each type of SOS, best first. A later kind is sent only when no
 * earlier one is free within reach; a kind not listed is never sent automatically.
 */
export const SUITABLE_UNIT_KINDS: Readonly<Record<string, readonly UnitKind[]>> = {
  medical: ['ambulance', ...KINDS_WITH_MEDICAL_STAFF.filter((k) => k !== 'ambulance')],
  disaster: ['fire', 'rescue'],
  safety: ['police'],
};

/** The suitable kinds for an SOS type, best first; an unknown type is treated as medical, the SOS default. */
export function suitableKinds(sosType: string): readonly UnitKind[] {
  return SUITABLE_UNIT_KINDS[sosType.trim().toLowerCase()] ?? SUITABLE_UNIT_KINDS.medical!;
}

/** Where a unit's kind stands for an SOS type: 0 is the best kind, -1 unsuitable. */
export function kindRank(sosType: string, kind: string): number {
  return (suitableKinds(sosType) as readonly string[]).indexOf(kind);
}

export interface KindedUnit extends Located {
  readonly kind: string;
}

/**
 * The unit to send to an SOS of `sosType` at `at`: of the best kind that has a usable unit within
 * `maxKm`, the nearest one; null when no suitable unit is in reach. On a tie the first in the list
 * wins, so the console's suggestion and the server's pick agree.
 */
export function suggestedUnit<T extends KindedUnit>(
  sosType: string,
  at: Located,
  units: Iterable<T>,
  maxKm: number = UNIT_REACH_KM,
  usable: (unit: T) => boolean = () => true,
): NearestUnit<T> | null {
  let best: (NearestUnit<T> & { rank: number }) | null = null;
  for (const unit of units) {
    const rank = kindRank(sosType, unit.kind);
    if (rank < 0 || !usable(unit)) continue;
    const km = haversineKm(at.latitude, at.longitude, unit.latitude, unit.longitude);
    if (km > maxKm) continue;
    if (best === null || rank < best.rank || (rank === best.rank && km < best.km)) best = { unit, km, rank };
  }
  return best && { unit: best.unit, km: best.km };
}

export interface RankedUnit<T> extends NearestUnit<T> {
  /** Whether the unit's kind suits the SOS type. */
  readonly suitable: boolean;
}

/**
 * Units as a picker offers them for an SOS: suitable ones first, by kind then distance, so the
 * first is the suggestion whenever one is in reach; then the unsuitable ones, nearest first.
 */
export function unitsForSos<T extends KindedUnit>(sosType: string, at: Located, units: Iterable<T>, maxKm: number = UNIT_REACH_KM): RankedUnit<T>[] {
  const ranked = [...units].map((unit, order) => {
    const km = haversineKm(at.latitude, at.longitude, unit.latitude, unit.longitude);
    const rank = kindRank(sosType, unit.kind);
    // A suitable unit out of reach goes with the unsuitable ones: it is no suggestion either.
    const tier = rank >= 0 && km <= maxKm ? rank : SUITABLE_UNIT_KINDS_MAX;
    return { unit, km, suitable: rank >= 0, tier, order };
  });
  ranked.sort((a, b) => a.tier - b.tier || a.km - b.km || a.order - b.order);
  return ranked.map(({ unit, km, suitable }) => ({ unit, km, suitable }));
}

const SUITABLE_UNIT_KINDS_MAX = UNIT_KINDS.length;
