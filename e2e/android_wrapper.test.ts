/*
 * Serves a copy of the built app from a loopback file server on its own port, with the backend on
 * another, and follows one SOS from first launch to its database row. The setup steps feed each
 * other: the port picked by `listen` gives the origin the backend is configured with, and the
 * running backend's URL is then written into the copied assets. The hooks must therefore stay in
 * this order.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeWrapperEnv } from '../app/scripts/wrapper_env.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { appDistDir } from './support/server.ts';
import { holdSend } from './support/sos_sheet.ts';

// The wrapper's web assets as `npm run build:wrapper` leaves them, served from an origin of their
// own (as the Android web view serves them from https://localhost), apart from the backend.
const assets = mkdtempSync(path.join(tmpdir(), 'orvane-wrapper-'));
cpSync(appDistDir, assets, { recursive: true });

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };

/** A plain file server: the asset when there is one, else the page (the web view's behaviour). */
function serveAssets(): Server {
  return createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(assets, pathname);
    // A route such as /home has no file and gets index.html, so the app can do its own routing.
    // `existsSync` comes before `statSync`, which throws on a missing path.
    if (!file.startsWith(assets) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(assets, 'index.html');
    // Looked up after the fallback, so /home is sent as text/html. `.env` has no extension for
    // `path.extname` and goes out as text/plain.
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'text/plain' });
    res.end(readFileSync(file));
  });
}

const wrapper = serveAssets();
let wrapperOrigin = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => wrapper.listen(0, '127.0.0.1', resolve));
  wrapperOrigin = `http://127.0.0.1:${(wrapper.address() as AddressInfo).port}`;
});
/**
 * Passed as a function so that `wrapperOrigin` is read when it is called; at this point it is
 * still an empty string.
 */
const env = useServerAndBrowser(() => ({ appOrigins: [wrapperOrigin] }));
beforeAll(async () => {
  await writeWrapperEnv(assets, { backendUrl: env.server.url });
});
afterAll(async () => {
  await new Promise((resolve) => wrapper.close(resolve));
  rmSync(assets, { recursive: true, force: true });
});

describe('the Android wrapper', () => {
  it('starts from its own origin, reads the backend online and sends an SOS that reaches it', async () => {
    // A different port already makes a different origin, so the app's backend calls below are
    // cross-origin.
    expect(new URL(wrapperOrigin).port).not.toBe(new URL(env.server.url).port);
    const context = await env.browser.newContext({
      viewport: { width: 360, height: 780 },
      geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 15 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(wrapperOrigin + '/');
    await page.waitForURL('**/onboarding', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL('**/home');
    const top = page.locator('[data-page-role="top"]');
    // The probe goes to the backend across origins and its fixed reply reads online.
    await top.locator('[data-offline-bar="online"]').waitFor();

    await top.getByRole('button', { name: 'Emergency SOS' }).click();
    await holdSend(page);
    await page.locator('[data-transient-message]').getByText('SOS sent. Help is on the way.').waitFor({ timeout: 20_000 });
    await page.waitForURL(/\/tracking\//);
    expect(new URL(page.url()).origin).toBe(wrapperOrigin);
    const caseId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    // `id::text` compares as text, so whatever the address ends in can be looked up without a
    // cast.
    const { rows } = await env.server.db.query<{ id: string }>("SELECT id FROM reports WHERE source = 'sos_app' AND id::text = $1", [caseId]);
    expect(rows).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
