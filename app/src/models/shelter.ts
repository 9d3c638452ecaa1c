import { lenientNumber, lenientTime, optionalText, textOf } from './record_rules.ts';

export type ShelterStatus = 'open' | 'full' | 'closed';

/** A shelter the authorities keep: where it is, how many places are left and whether it takes people. */
export class Shelter {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly capacity: number;
  /** Places left. */
  readonly free: number;
  readonly status: ShelterStatus;
  readonly contact: string | null;
  readonly updatedAt: Date;

  constructor(f: { id: string; name: string; kind: string; latitude: number; longitude: number; capacity: number; free: number; status: ShelterStatus; contact: string | null; updatedAt: Date }) {
    this.id = f.id;
    this.name = f.name;
    this.kind = f.kind;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.capacity = f.capacity;
    this.free = f.free;
    this.status = f.status;
    this.contact = f.contact;
    this.updatedAt = f.updatedAt;
  }

  static fromMap(m: Record<string, unknown>): Shelter {
    const status = textOf(m.status);
    return new Shelter({
      id: textOf(m.id),
      name: textOf(m.name),
      kind: textOf(m.kind),
      latitude: lenientNumber(m.latitude),
      longitude: lenientNumber(m.longitude),
      capacity: lenientNumber(m.capacity),
      free: lenientNumber(m.free),
      // An unknown status is not taken as open: nobody is sent to a shelter that may not take them.
      status: status === 'open' || status === 'full' ? status : 'closed',
      contact: optionalText(m.contact),
      updatedAt: lenientTime(m.updated_at),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      kind: this.kind,
      latitude: this.latitude,
      longitude: this.longitude,
      capacity: this.capacity,
      free: this.free,
      status: this.status,
      contact: this.contact,
      updated_at: this.updatedAt.toISOString(),
    };
  }

  /** Open and with a place left: a shelter worth walking to. */
  get takesPeople(): boolean {
    return this.status === 'open' && this.free > 0;
  }
}
