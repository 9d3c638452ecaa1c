import { parseEnv } from './env_format.ts';

/** The configuration asset could not be found. */
export class EnvFileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly asset: string) {
    super(`The configuration asset "${asset}" was not found.`);
  }
}

/** The configuration asset exists but holds nothing. */
export class EmptyEnvFileError extends Error {
  override name = 'EmptyEnvFileError';
  constructor(readonly asset: string) {
    super(`The configuration asset "${asset}" is empty.`);
  }
}

/** A key was read before the configuration asset was loaded: a programming error. */
export class NotInitializedError extends Error {
  override name = 'NotInitializedError';
  constructor() {
    super('The .env configuration has not been loaded yet.');
  }
}

let table: ReadonlyMap<string, string> | undefined;

/** The loaded configuration: filled once at start, read-only afterwards. */
export const EnvTable = {
  /** Reads the asset's text (values kept as they stand, see env_format.ts) and makes it the table. */
  loadFromText(text: string, asset = '.env'): void {
    if (text.length === 0) throw new EmptyEnvFileError(asset);
    table = parseEnv(text);
  },

  /** Fetches the asset (a 404 means it is missing) and loads it. */
  async load(url: string, fetchFn: typeof fetch = fetch, asset = '.env'): Promise<void> {
    const res = await fetchFn(url, { cache: 'no-cache' });
    if (res.status === 404) throw new EnvFileNotFoundError(asset);
    if (!res.ok) throw new Error(`Loading the configuration asset "${asset}" failed (${res.status}).`);
    EnvTable.loadFromText(await res.text(), asset);
  },

  get isInitialized(): boolean {
    return table !== undefined;
  },

  /** The value of `key`, or undefined when absent; fails before the table is loaded. */
  maybeGet(key: string): string | undefined {
    if (table === undefined) throw new NotInitializedError();
    return table.get(key);
  },

  /** Forgets the table; for tests that load several configurations. */
  clear(): void {
    table = undefined;
  },
};
