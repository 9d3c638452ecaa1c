import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnv } from '../app/src/core/constants/env_format.ts';
import { EnvTable } from '../app/src/core/constants/env_table.ts';
import { ApiClient } from '../app/src/core/network/api_client.ts';
import { defaultProbeUrl } from '../app/src/core/platform/host_probe.ts';
import { DEFAULT_APP_ORIGINS } from '../server/src/settings.ts';
import { appDistDir } from './support/server.ts';

const run = promisify(execFile);
const repo = path.resolve(import.meta.dirname, '..');
const appDir = path.join(repo, 'app');
const BACKEND = 'https://orvane.example.org';
const ANON_KEY = 'anon-key-for-the-wrapper';

// What `npm run cap:sync -w app` does after its build, with Capacitor's real CLI, in a copy of the
// app as a fresh clone has it (the committed Android project, the built web assets), so nothing
// is written into the worktree. No Android SDK is needed: only the APK build uses it.
const clone = mkdtempSync(path.join(tmpdir(), 'orvane-android-'));
const cloneApp = path.join(clone, 'app');
const assets = path.join(cloneApp, 'android/app/src/main/assets');
const publicDir = path.join(assets, 'public');

/** Files under `dir`, relative to it, dot-files included. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Whether Android's asset packager leaves `relPath` out under `pattern` (its ignoreAssetsPattern:
 * entries split by ':', a leading '!' only silences the warning, `<dir>`/`<file>` limit an entry to
 * one kind, `x*` and `*x` match by prefix and suffix, case-insensitively, on every path segment).
 */
function packagerDrops(pattern: string, relPath: string): boolean {
  const entries = pattern.split(':').map((entry) => entry.replace(/^!/, '').toLowerCase());
  const segments = relPath.split(path.sep);
  return segments.some((segment, i) => {
    const name = segment.toLowerCase();
    const isDir = i < segments.length - 1;
    return entries.some((entry) => {
      let glob = entry;
      if (glob.startsWith('<dir>')) {
        if (!isDir) return false;
        glob = glob.slice('<dir>'.length);
      } else if (glob.startsWith('<file>')) {
        if (isDir) return false;
        glob = glob.slice('<file>'.length);
      }
      if (glob.length > 1 && glob.endsWith('*')) return name.startsWith(glob.slice(0, -1));
      if (glob.length > 1 && glob.startsWith('*')) return name.endsWith(glob.slice(1));
      return name === glob;
    });
  });
}

beforeAll(async () => {
  mkdirSync(cloneApp);
  // The Android project as committed (tracked files and new ones not yet ignored), nothing generated.
  const { stdout } = await run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', 'android'], { cwd: appDir });
  const tracked = stdout.split('\0').filter((file) => file !== '' && existsSync(path.join(appDir, file)));
  expect(tracked).toContain('android/app/build.gradle');
  for (const file of tracked) cpSync(path.join(appDir, file), path.join(cloneApp, file));
  for (const file of ['capacitor.config.ts', 'package.json']) cpSync(path.join(appDir, file), path.join(cloneApp, file));
  cpSync(appDistDir, path.join(cloneApp, 'dist'), { recursive: true });
  symlinkSync(path.join(repo, 'node_modules'), path.join(clone, 'node_modules'), 'dir');
  symlinkSync(path.join(appDir, 'node_modules'), path.join(cloneApp, 'node_modules'), 'dir');

  const env = { ...process.env, ORVANE_BACKEND_URL: BACKEND + '/', ORVANE_ANON_KEY: ANON_KEY, CI: '1' };
  await run(path.join(repo, 'node_modules/.bin/tsx'), [path.join(appDir, 'scripts/wrapper_env.ts'), path.join(cloneApp, 'dist')], { cwd: cloneApp, env });
  await run(process.execPath, [path.join(repo, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], { cwd: cloneApp, env });
}, 180_000);

afterAll(() => {
  EnvTable.clear();
  rmSync(clone, { recursive: true, force: true });
});

describe('the Android project after cap sync', () => {
  it('ships the built web assets, the .env included, byte for byte', () => {
    const built = filesUnder(path.join(cloneApp, 'dist'));
    expect(built).toContain('index.html');
    expect(built).toContain('.env');
    const shipped = filesUnder(publicDir);
    expect(shipped).toEqual(expect.arrayContaining(built));
    for (const file of built) {
      expect(readFileSync(path.join(publicDir, file)).equals(readFileSync(path.join(cloneApp, 'dist', file))), file).toBe(true);
    }
  });

  it('points the REST calls, the hosted-project stand-in and the online probe at the configured backend', () => {
    const text = readFileSync(path.join(publicDir, '.env'), 'utf8');
    const table = parseEnv(text);
    expect(table.get('SUPABASE_URL')).toBe(BACKEND);
    expect(table.get('SUPABASE_ANON_KEY')).toBe(ANON_KEY);
    // The app's own readers, as they run at start-up on the phone.
    EnvTable.loadFromText(text);
    expect(new ApiClient()._uri('/sos').toString()).toBe(`${BACKEND}/sos`);
    expect(defaultProbeUrl()).toBe(`${BACKEND}/probe`);
  });

  it('carries the app config, on an origin the backend answers with CORS by default', () => {
    const config = JSON.parse(readFileSync(path.join(assets, 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: 'com.orvane.app', appName: 'Orvane', webDir: 'dist', android: { allowMixedContent: false } });
    // A server URL would load the app from there instead of the shipped assets.
    expect(config.server?.url).toBeUndefined();
    const origin = `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;
    expect(DEFAULT_APP_ORIGINS).toContain(origin);
    expect(JSON.parse(readFileSync(path.join(assets, 'capacitor.plugins.json'), 'utf8'))).toEqual([]);
  });

  it("has Gradle pack the .env and the app's files, and only leave out what the web view never reads", () => {
    const gradle = readFileSync(path.join(cloneApp, 'android/app/build.gradle'), 'utf8');
    const patterns = [...gradle.matchAll(/ignoreAssetsPattern\s*[=(]?\s*['"]([^'"]*)['"]/g)].map((m) => m[1]);
    expect(patterns).toHaveLength(1);
    const pattern = patterns[0];
    // The packager's own default, which drops every dot-file, is left out as it stands.
    expect(packagerDrops('!.svn:!.git:!.ds_store:!*.scc:.*:<dir>_*:!CVS:!thumbs.db:!picasa.ini:!*~', '.env')).toBe(true);
    const shipped = filesUnder(publicDir);
    const dropped = shipped.filter((file) => packagerDrops(pattern, file));
    const kept = shipped.filter((file) => !packagerDrops(pattern, file));
    expect(kept).toEqual(expect.arrayContaining(['.env', 'index.html', 'sw.js', 'manifest.webmanifest']));
    expect(kept.some((file) => file.startsWith('assets' + path.sep) && file.endsWith('.js'))).toBe(true);
    expect(dropped.length).toBeGreaterThan(0);
    expect(dropped.every((file) => /\.(br|gz)$/.test(file) || file.startsWith('.vite' + path.sep))).toBe(true);
    // Every file the service worker precaches is in the APK, or its install would fail.
    const precached = [...readFileSync(path.join(publicDir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    expect(precached.length).toBeGreaterThan(10);
    for (const url of precached) expect(kept, url).toContain(url.split('/').join(path.sep));
  });

  it("links Gradle to Capacitor's Android library and leaves the committed project as it was", () => {
    const settings = readFileSync(path.join(cloneApp, 'android/capacitor.settings.gradle'), 'utf8');
    const library = /projectDir = new File\('([^']+)'\)/.exec(settings)?.[1];
    expect(library).toBeDefined();
    expect(existsSync(path.join(cloneApp, 'android', library!, 'build.gradle'))).toBe(true);
    // cap sync rewrites its generated files only; the committed ones come out of it unchanged.
    for (const file of ['android/app/build.gradle', 'android/app/src/main/AndroidManifest.xml', 'android/app/capacitor.build.gradle', 'android/build.gradle', 'android/variables.gradle']) {
      expect(readFileSync(path.join(cloneApp, file), 'utf8'), file).toBe(readFileSync(path.join(appDir, file), 'utf8'));
    }
    const manifest = readFileSync(path.join(cloneApp, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
      expect(manifest).toContain(`android.permission.${permission}"`);
    }
  });
});
