import { afterAll, beforeAll } from 'vitest';
import { closeTestContexts, launchBrowser, type TestBrowser } from './browser.ts';
import type { Settings } from '../../server/src/settings.ts';
import { startAppServer, type RunningServer } from './server.ts';

export interface ServerAndBrowser {
  /** The file's own server; a test may stop it (it is then closed once, not twice). */
  server: RunningServer;
  browser: TestBrowser;
  /** Stops the server now, for tests that take the network away for good. */
  stopServer(): Promise<void>;
}

/**
 * One real server and one browser for the whole test file, started before and closed after it.
 * `settings` gives the server's settings of the file's own, asked for when it starts.
 */
export function useServerAndBrowser(settings: () => Partial<Settings> = () => ({})): ServerAndBrowser {
  let stopped = false;
  const ctx = {
    async stopServer() {
      if (stopped) return;
      stopped = true;
      await ctx.server.close();
    },
  } as ServerAndBrowser;
  beforeAll(async () => {
    [ctx.server, ctx.browser] = await Promise.all([startAppServer(settings()), launchBrowser()]);
  });
  closeTestContexts(() => ctx.browser);
  afterAll(async () => {
    await ctx.browser?.close();
    if (ctx.server) await ctx.stopServer();
  });
  return ctx;
}
