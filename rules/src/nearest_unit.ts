export interface Located {
  readonly latitude: number;
  readonly longitude: number;
}

/** Units farther than this from an SOS are not sent: "pending" is the honest answer then. */
export const UNIT_REACH_KM = 100;

export interface NearestUnit<T> {
  readonly unit: T;
  /** Great-circle distance from the point, kilometres. */
  readonly km: number;
}
