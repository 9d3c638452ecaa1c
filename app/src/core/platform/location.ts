/** The permission answers the location facility can give. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position fix: degrees, metres, degrees, metres per second; absent values read 0. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
  /** When the fix was taken, milliseconds since the Unix epoch. */
  readonly timestamp: number;
}

export type LocationErrorKind = 'permission_denied' | 'position_unavailable' | 'timeout';

/** A failed position request, as the platform reports it. */
export class LocationError extends Error {
  override name = 'LocationError';
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** Device location: service status, permission check and request, one fix. */
export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform has one, and yields the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix with the best accuracy, no cached position and no time limit. */
  getCurrentPosition(): Promise<Position>;
  /** Every new fix as the device takes it, until the returned function is called; absent where the platform cannot watch. */
  watchPosition?(onFix: (fix: Position) => void, onError: (error: LocationError) => void): () => void;
}

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'> & Partial<Pick<Geolocation, 'watchPosition' | 'clearWatch'>>;
type PermissionsLike = Pick<Permissions, 'query'>;

export interface BrowserLocationEnv {
  geolocation?: GeolocationLike;
  permissions?: PermissionsLike;
  isSecureContext?: boolean;
}

const DEFAULT_MESSAGES: Record<LocationErrorKind, string> = {
  permission_denied: 'User denied Geolocation',
  position_unavailable: 'Position unavailable',
  timeout: 'Timeout expired',
};

function toLocationError(error: GeolocationPositionError): LocationError {
  // Codes of GeolocationPositionError: 1 permission denied, 2 position unavailable, 3 timeout.
  const kind: LocationErrorKind = error.code === 1 ? 'permission_denied' : error.code === 3 ? 'timeout' : 'position_unavailable';
  return new LocationError(kind, error.message || DEFAULT_MESSAGES[kind]);
}

/** A number the browser may leave out (altitude when unknown, heading when standing still). */
const orZero = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function toPosition(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: orZero(c.accuracy),
    altitude: orZero(c.altitude),
    heading: orZero(c.heading),
    speed: orZero(c.speed),
    timestamp: p.timestamp,
  };
}

/**
 * navigator.geolocation with the Permissions API. The browser cannot say whether the device's
 * location service is switched off: it only knows whether geolocation exists here (it needs a
 * secure context). A switched-off service shows up later as POSITION_UNAVAILABLE from the fix.
 * "prompt" maps to denied (undecided: ask), "denied" to deniedForever (the browser never asks
 * again), "granted" to whileInUse; without the Permissions API the answer is unableToDetermine.
 */
export class BrowserLocation implements LocationPort {
  private readonly env: BrowserLocationEnv;

  constructor(env?: BrowserLocationEnv) {
    this.env = env ?? {
      geolocation: typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
      permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
      isSecureContext: typeof window !== 'undefined' ? window.isSecureContext : undefined,
    };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.env.geolocation !== undefined && this.env.isSecureContext !== false;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    return 'unableToDetermine';
  }

  /**
   * The browser has no separate prompt: the first position request asks. The position got
   * here only answers the question (an old one will do) and is not handed out.
   */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.env.geolocation;
    if (geolocation === undefined) return 'unableToDetermine';
    const outcome = await new Promise<'granted' | 'refused' | 'other'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === 1 ? 'refused' : 'other'),
        { maximumAge: Infinity },
      );
    });
    // A fix came back, so the user allowed it, whatever the Permissions API says: a web view
    // that grants per request (Android's) keeps answering "prompt".
    if (outcome === 'granted') return 'whileInUse';
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    // No Permissions API: judge by the request alone. A fix that failed for another reason
    // still means the user allowed it; the real request will report that failure.
    return outcome === 'refused' ? 'denied' : 'whileInUse';
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.env.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new LocationError('position_unavailable', 'Geolocation is not available in this browser'));
    }
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (error) => reject(toLocationError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  watchPosition(onFix: (fix: Position) => void, onError: (error: LocationError) => void): () => void {
    const geolocation = this.env.geolocation;
    if (geolocation?.watchPosition === undefined) {
      onError(new LocationError('position_unavailable', 'Geolocation is not available in this browser'));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (p) => onFix(toPosition(p)),
      (error) => onError(toLocationError(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geolocation.clearWatch?.(id);
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    const permissions = this.env.permissions;
    if (permissions === undefined) return undefined;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }
}
