/*
 * Runs once before the browser tests: it stops the run when the built app has no index.html, then
 * publishes the Chromium path through the environment.
 */
import { existsSync } from 'node:fs';
import { appDistDir } from './server.ts';
import { chromiumVersion, ensureChromium } from './chromium.ts';

export default function setup(): void {
  if (!existsSync(`${appDistDir}/index.html`)) {
    throw new Error(`The browser tests run against the built app: run "npm run build" first (missing ${appDistDir}/index.html).`);
  }
  const executable = ensureChromium();
  process.env.CHROMIUM_PATH = executable;
  console.log(`Browser tests use ${chromiumVersion(executable)} at ${executable}`);
}
