/** Key-value preference store: texts, integers and flags by key. Everything the app keeps on the phone lives here. */
export interface PreferenceStore {
  /** False when what is written lives only in memory and is gone at the next start (storage refused). */
  readonly persistent?: boolean;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` each time another tab of the app changes `key` (present: whether it holds a
   * value now); gives back the way to stop. Absent where nothing else can write the store.
   */
  watchElsewhere?(key: string, listener: (present: boolean) => void): () => void;
}

/** Where a browser announces writes made by the origin's other tabs (the window's "storage" events). */
export type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

// Values are kept typed ({"t": kind, "v": value}) so a flag never reads back as a text.
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Stored;
    return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
  } catch {
    return null;
  }
}

/** Over any Storage-shaped object: localStorage in the browser, a Map in tests. */
export class StoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly prefix = 'orvane.',
    readonly persistent = true,
    private readonly events?: StorageEvents,
  ) {}

  private read(key: string): Stored | null {
    return decode(this.storage.getItem(this.prefix + key));
  }
  private write(key: string, value: Stored): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async getString(key: string) {
    const s = this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  async setString(key: string, value: string) {
    this.write(key, { t: 's', v: value });
  }
  async getInt(key: string) {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  async setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.write(key, { t: 'i', v: value });
  }
  async getBool(key: string) {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  async setBool(key: string, value: boolean) {
    this.write(key, { t: 'b', v: value });
  }
  async remove(key: string) {
    this.storage.removeItem(this.prefix + key);
  }

  watchElsewhere(key: string, listener: (present: boolean) => void): () => void {
    const events = this.events;
    // Without a window (memory, tests) no other tab shares the store.
    if (events === undefined) return () => {};
    const onStorage = (event: StorageEvent) => {
      // A cleared storage (key null) may have held it too.
      if (event.storageArea !== this.storage || (event.key !== null && event.key !== this.prefix + key)) return;
      listener(event.key !== null && event.newValue !== null);
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }
}

/** A Storage stand-in kept in memory: for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const PROBE_KEY = 'orvane.__storage_probe';

/**
 * localStorage when it takes a write; else memory, marked as not persistent. Some browsers refuse
 * storage outright (a blocked site), others hand out a store that throws on every write (private
 * windows, a full disk), so a write is tried before the store is trusted.
 */
export function browserPreferenceStore(storage: () => Storage = () => window.localStorage): PreferenceStore {
  try {
    const local = storage();
    local.setItem(PROBE_KEY, '1');
    local.removeItem(PROBE_KEY);
    return new StoragePreferenceStore(local, 'orvane.', true, typeof window === 'undefined' ? undefined : window);
  } catch {
    return new StoragePreferenceStore(new MemoryStorage(), 'orvane.', false);
  }
}
