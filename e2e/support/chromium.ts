/*
 * Finds the browser executable that the tests launch, and as a last resort installs one. A
 * configured path wins over a search of PATH; the installation is tried only as root where apt-get
 * exists, and the search is then repeated. If that finds nothing either, an error tells the user
 * what to do.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * Tried in this order, each across the whole PATH, so chromium anywhere on it beats google-chrome.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // An empty entry would turn the candidate into a bare name, resolved against the current
    // folder.
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function find(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // Throws when the configured file is missing or not executable, instead of quietly using
    // another browser.
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * getuid does not exist on Windows; the result is then false.
 */
const isRoot = () => process.getuid?.() === 0;

/**
 * The Chromium to drive: CHROMIUM_PATH, else one on PATH. When none is there and we run
 * as root on Debian, Debian's chromium is installed (no other browser download works here).
 */
export function ensureChromium(): string {
  const found = find();
  if (found) return found;
  if (isRoot() && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    // A failing command throws here and ends the search.
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export function chromiumVersion(executable: string): string {
  const out = spawnSync(executable, ['--version'], { encoding: 'utf8' });
  return (out.stdout || out.stderr).trim();
}
