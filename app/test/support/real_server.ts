/**
 * The real backend on an ephemeral loopback port, for app tests that must talk to it over HTTP.
 * It is loaded by a path the type checker does not follow: the server's sources compile under
 * their own settings, not the app's.
 */
export interface RealServer {
  url: string;
  db: { query<R>(sql: string, params?: unknown[]): Promise<{ rows: R[] }>; exec(sql: string): Promise<unknown> };
  close(): Promise<void>;
}

const HELPERS = '../../../server/test/helpers.ts';
const SEED = '../../../server/src/seed.ts';

export interface RealServerOptions {
  /** Server settings to change (by their names in the server's Settings). */
  settings?: Record<string, unknown>;
  /** Seed the demo data (profiles, events, units, news). */
  seed?: boolean;
}

export async function startRealServer(options: RealServerOptions = {}): Promise<RealServer> {
  const helpers = (await import(/* @vite-ignore */ new URL(HELPERS, import.meta.url).href)) as {
    startTestServer(overrides?: Record<string, unknown>): Promise<RealServer>;
  };
  const server = await helpers.startTestServer(options.settings ?? {});
  if (options.seed) {
    const { seedDemo } = (await import(/* @vite-ignore */ new URL(SEED, import.meta.url).href)) as { seedDemo(db: unknown): Promise<void> };
    await seedDemo(server.db);
  }
  return server;
}
