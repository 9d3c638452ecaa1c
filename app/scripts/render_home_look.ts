import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';

/**
 * Draws the home's first frame, in English, with the app's own components in a DOM of its own,
 * and prints its markup and styles as JSON. The build runs it and writes the frame into the page
 * (first_paint_html.ts): a phone opened at /home paints the home at once, before any script has
 * arrived, and start-up replaces it with the live screen as it does the splash's look.
 * The frame is the one the app draws first: no position yet, no feed list yet, nothing answered.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const dom = new JSDOM('<!doctype html><html lang="en-US"><head></head><body><div id="root"></div></body></html>', { url: 'http://localhost/home' });
const win = dom.window;
const never = () => new Promise<never>(() => undefined);
const noMatch = (media: string) => ({ matches: false, media, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} });
Object.assign(win, { fetch: never, matchMedia: noMatch });
Object.defineProperty(win.navigator, 'geolocation', { value: { getCurrentPosition() {}, watchPosition: () => 0, clearWatch() {} } });
Object.defineProperty(win.navigator, 'languages', { value: ['en-US'] });
for (const key of ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'HTMLElement', 'Element', 'Node', 'Event', 'CustomEvent', 'MutationObserver', 'getComputedStyle', 'matchMedia', 'fetch', 'StorageEvent', 'DOMException']) {
  const value = (win as unknown as Record<string, unknown>)[key];
  if (value !== undefined) Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
}
// No frame is ever drawn here: the first one is all there is.
Object.assign(globalThis, { requestAnimationFrame: () => 0, cancelAnimationFrame: () => undefined });

const vite = await createServer({ root: appDir, configFile: path.join(appDir, 'vite.config.ts'), server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error' });
try {
  const { renderHomeLook } = (await vite.ssrLoadModule('/scripts/home_look_frame.tsx')) as typeof import('./home_look_frame.tsx');
  const root = win.document.getElementById('root')!;
  await renderHomeLook(root);
  const css = [...win.document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('');
  process.stdout.write(JSON.stringify({ html: root.innerHTML, css }));
} finally {
  await vite.close();
}
// The app's polls and probes keep timers; the frame is written.
process.exit(0);
