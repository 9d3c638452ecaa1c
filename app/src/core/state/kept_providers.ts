import { atom, type Getter, type WritableAtom } from 'jotai';
import type { PollStream, StreamSubscription } from './poll_stream.ts';
import type { ProviderContainer } from './provider_container.ts';

/**
 * A stream provider's state. `value` is the last list delivered: a failed update or a restart
 * (new inputs, an invalidation) keeps it, so screens can go on showing it.
 */
export interface StreamState<T> {
  readonly status: 'loading' | 'data' | 'error';
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** The failure of the last update, while `status` is error. */
  readonly error?: unknown;
}

/** A one-shot asynchronous value: loading, then its result. */
export type AsyncState<V> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: V }
  | { readonly status: 'error'; readonly error: unknown };

/** What a stream provider listens to: a key for its inputs and the way to open the stream. */
export interface StreamSource<T> {
  readonly key: string;
  open(): PollStream<T>;
}

/** 'start' begins the listening (done by the first watch); 'invalidate' starts the stream over. */
export type StreamProviderAction = 'start' | 'invalidate';

const LOADING_NOTHING: StreamState<never> = { status: 'loading', value: undefined, hasValue: false };

/** The kept streams of each container, so the end of a container (a test's, say) can stop them. */
const keptStreamsAtom = atom(() => new Set<{ dispose(): void }>());

/** Stops every kept stream `container` has started: nothing of it polls on afterwards. */
export function disposeKeptStreams(container: ProviderContainer): void {
  for (const stream of container.get(keptStreamsAtom)) stream.dispose();
}

/** One listening per provider container, kept until the container ends. */
class KeptStream<T> {
  state: StreamState<T> = LOADING_NOTHING;
  started = false;
  private key: string | null | undefined;
  private source: StreamSource<T> | null = null;
  private subscription: StreamSubscription | null = null;
  private disposed = false;
  notify: () => void = () => {};

  /** Listens to `source`; a source with another key (or none) replaces the running one. */
  follow(source: StreamSource<T> | null): void {
    if (this.disposed) return;
    const key = source === null ? null : source.key;
    if (key === this.key) return;
    this.key = key;
    this.source = source;
    this.listen();
  }

  /** Starts over on the same source: a new stream, a new first period. */
  restart(): void {
    if (!this.disposed) this.listen();
  }

  /** Stops the listening for good; the state stays as it was. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private listen(): void {
    this.subscription?.cancel();
    this.subscription = null;
    // A new stream has delivered nothing yet; the last list stays.
    if (this.state.status !== 'loading') this.state = { status: 'loading', value: this.state.value, hasValue: this.state.hasValue };
    const source = this.source;
    // No source is a stream that ends at once without a value: the state stays loading.
    if (source === null) return;
    this.subscription = source.open().listen(
      (value) => {
        this.state = { status: 'data', value, hasValue: true };
        this.notify();
      },
      (error) => {
        this.state = { status: 'error', value: this.state.value, hasValue: this.state.hasValue, error };
        this.notify();
      },
    );
  }
}

/**
 * A stream provider that is never disposed. The first watch starts its listening, which then runs
 * for the life of the provider container, watched or not: Jotai unmounts an atom nothing watches,
 * and this one's mount has no clean-up on purpose. `source` is re-read when the atoms it reads
 * change; a new key restarts the stream. Writing 'invalidate' starts the stream over (its next
 * list one period later).
 */
export function keptStreamProvider<T>(source: (get: Getter) => StreamSource<T> | null): WritableAtom<StreamState<T>, [StreamProviderAction], void> {
  // Read-only, and what it reads never changes: computed once per container and then kept.
  const holderAtom = atom((get) => {
    const holder = new KeptStream<T>();
    get(keptStreamsAtom).add(holder);
    return holder;
  });
  const deliveredAtom = atom(0);
  const provider = atom<StreamState<T>, [StreamProviderAction], void>(
    (get) => {
      get(deliveredAtom);
      const holder = get(holderAtom);
      const current = source(get);
      if (holder.started) holder.follow(current);
      return holder.state;
    },
    (get, set, action) => {
      const holder = get(holderAtom);
      if (action === 'start' && !holder.started) {
        holder.started = true;
        // This setter stays bound to the container: deliveries reach it watched or not.
        holder.notify = () => set(deliveredAtom, (n) => n + 1);
        holder.follow(source(get));
      } else if (action === 'invalidate' && holder.started) {
        holder.restart();
      }
      set(deliveredAtom, (n) => n + 1);
    },
  );
  provider.onMount = (set) => set('start');
  return provider;
}

class KeptEntry<V> {
  state: AsyncState<V> = { status: 'loading' };
  started = false;
  mounted = false;
  /** Refetch at the next watch (invalidated while nobody watched). */
  stale = false;
  /** The retry epoch at the moment of the last failure. */
  failedAt = -1;
  /** Counts fetches, so a late answer of an older fetch is dropped. */
  private generation = 0;
  notify: () => void = () => {};

  fetch(run: () => Promise<V>, epoch: number): void {
    this.started = true;
    this.stale = false;
    const generation = ++this.generation;
    if (this.state.status !== 'loading') this.state = { status: 'loading' };
    let promise: Promise<V>;
    try {
      promise = run();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (generation !== this.generation) return;
        this.state = { status: 'data', value };
        this.notify();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.state = { status: 'error', error };
        this.failedAt = epoch;
        this.notify();
      },
    );
  }
}

/** 'mount' and 'unmount' come from watching; 'invalidate' fetches the entry again. */
export type FamilyAction = 'mount' | 'unmount' | 'invalidate';

export interface KeptFamilyOptions {
  /**
   * A number that grows when a failed entry deserves another try (the network came back).
   * A failed entry is fetched again when it is watched after this number grew.
   */
  retryEpoch?: (get: Getter) => number;
}

/**
 * An asynchronous family whose entries are kept: an entry is fetched the first time its key is
 * watched and its result stays for the life of the container. A failed entry is fetched again when
 * it is watched anew (a screen opened again) or, while watched, when the retry epoch grows; a
 * successful one only after 'invalidate' (at once while watched, else at the next watch).
 */
export function keptFamily<K, V>(
  keyText: (key: K) => string,
  fetch: (get: Getter, key: K) => Promise<V>,
  options: KeptFamilyOptions = {},
): (key: K) => WritableAtom<AsyncState<V>, [FamilyAction], void> {
  const atoms = new Map<string, WritableAtom<AsyncState<V>, [FamilyAction], void>>();
  return (key: K) => {
    const text = keyText(key);
    const existing = atoms.get(text);
    if (existing !== undefined) return existing;
    const holderAtom = atom(() => new KeptEntry<V>());
    const settledAtom = atom(0);
    const epochOf = (get: Getter) => options.retryEpoch?.(get) ?? 0;
    const entryAtom = atom<AsyncState<V>, [FamilyAction], void>(
      (get) => {
        get(settledAtom);
        const entry = get(holderAtom);
        const epoch = epochOf(get);
        if (entry.mounted && entry.state.status === 'error' && epoch > entry.failedAt) entry.fetch(() => fetch(get, key), epoch);
        return entry.state;
      },
      (get, set, action) => {
        const entry = get(holderAtom);
        if (action === 'mount') {
          entry.mounted = true;
          entry.notify = () => set(settledAtom, (n) => n + 1);
          if (!entry.started || entry.stale || entry.state.status === 'error') entry.fetch(() => fetch(get, key), epochOf(get));
        } else if (action === 'unmount') {
          entry.mounted = false;
        } else if (entry.mounted) {
          entry.fetch(() => fetch(get, key), epochOf(get));
        } else {
          entry.stale = true;
        }
        set(settledAtom, (n) => n + 1);
      },
    );
    entryAtom.onMount = (set) => {
      set('mount');
      return () => set('unmount');
    };
    atoms.set(text, entryAtom);
    return entryAtom;
  };
}
