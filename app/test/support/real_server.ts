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

export async function startRealServer(): Promise<RealServer> {
  const helpers = (await import(/* @vite-ignore */ new URL(HELPERS, import.meta.url).href)) as { startTestServer(): Promise<RealServer> };
  return helpers.startTestServer();
}
