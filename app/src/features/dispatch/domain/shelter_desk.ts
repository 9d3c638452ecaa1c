/** Shelters as the console keeps them: the record, and the checks of a new shelter before it is sent. */

export const SHELTER_STATUSES = ['open', 'full', 'closed'] as const;
export type ShelterStatus = (typeof SHELTER_STATUSES)[number];

export const SHELTER_KINDS = ['school', 'community_hall', 'health_centre', 'stadium', 'religious', 'government', 'other'] as const;
export type ShelterKind = (typeof SHELTER_KINDS)[number];

export interface ConsoleShelter {
  id: string;
  name: string;
  kind: ShelterKind;
  latitude: number;
  longitude: number;
  capacity: number;
  occupancy: number;
  free: number;
  status: ShelterStatus;
  contact: string | null;
  updatedAt: string;
  updatedBy: string | null;
}

type Json = Record<string, unknown>;

const oneOf = <T extends string>(values: readonly T[], v: unknown, fallback: T): T => (values.includes(v as T) ? (v as T) : fallback);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function shelterFromJson(j: Json): ConsoleShelter {
  const capacity = num(j.capacity);
  const occupancy = num(j.occupancy);
  return {
    id: String(j.id ?? ''),
    name: String(j.name ?? ''),
    kind: oneOf(SHELTER_KINDS, j.kind, 'other'),
    latitude: num(j.latitude),
    longitude: num(j.longitude),
    capacity,
    occupancy,
    free: typeof j.free === 'number' ? j.free : Math.max(0, capacity - occupancy),
    status: oneOf(SHELTER_STATUSES, j.status, 'closed'),
    contact: text(j.contact),
    updatedAt: String(j.updated_at ?? ''),
    updatedBy: text(j.updated_by),
  };
}

/** What the new-shelter form holds, as typed. */
export interface ShelterDraft {
  name: string;
  kind: ShelterKind;
  latitude: string;
  longitude: string;
  capacity: string;
  contact: string;
}

export const EMPTY_SHELTER_DRAFT: ShelterDraft = { name: '', kind: 'school', latitude: '', longitude: '', capacity: '', contact: '' };

/** Why a draft cannot be sent; each is a key of the console's text table. */
export type ShelterProblem = 'shelter_need_name' | 'shelter_bad_position' | 'shelter_bad_capacity' | 'shelter_bad_occupancy';

const MAX_COUNT = 1_000_000;

/** A whole number from 0 to a million, or null. */
export function countOf(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d{1,7}$/.test(t)) return null;
  const n = Number(t);
  return n <= MAX_COUNT ? n : null;
}

function coordinate(typed: string, limit: number): number | null {
  const t = typed.trim();
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/** The body of a new shelter, or why it cannot be sent yet. */
export function newShelterBody(d: ShelterDraft): { body: Json } | { problem: ShelterProblem } {
  const name = d.name.trim();
  if (name === '') return { problem: 'shelter_need_name' };
  const latitude = coordinate(d.latitude, 90);
  const longitude = coordinate(d.longitude, 180);
  if (latitude === null || longitude === null) return { problem: 'shelter_bad_position' };
  const capacity = countOf(d.capacity);
  if (capacity === null || capacity === 0) return { problem: 'shelter_bad_capacity' };
  const contact = d.contact.trim();
  return { body: { name, kind: d.kind, latitude, longitude, capacity, occupancy: 0, status: 'open', ...(contact === '' ? {} : { contact }) } };
}
