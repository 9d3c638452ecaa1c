import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * The JavaScript a phone must fetch before "/" and "/home" can show: the entry chunk and every
 * chunk it imports statically, the hosted-project client start-up loads, and for "/home" the home
 * route's chunk with what it imports (start-up fetches it beside the configuration). Every later
 * screen is loaded lazily. Read from the Vite build manifest of app/dist (`npm run bench` builds
 * it first).
 */
const BUDGET_KB = 150;

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

function gzipKb(file: string): number {
  return gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;
}

/** The chunk ids reachable from `start` through static imports. */
function closure(manifest: Manifest, start: string, seen = new Set<string>()): Set<string> {
  if (seen.has(start)) return seen;
  seen.add(start);
  for (const id of manifest[start]?.imports ?? []) closure(manifest, id, seen);
  return seen;
}

export default async function bundleFirstScreen(): Promise<void> {
  const manifestPath = path.join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`No build manifest at ${manifestPath}: run npm run build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const js = (id: string) => manifest[id]!.file.endsWith('.js');

  const entryId = Object.keys(manifest).find((id) => manifest[id]!.isEntry);
  if (entryId === undefined) throw new Error('The build manifest has no entry chunk');
  const first = [...closure(manifest, entryId)].filter(js);
  let firstKb = 0;
  console.log('First screen ("/" and "/home"):');
  for (const id of first) {
    const kb = gzipKb(manifest[id]!.file);
    firstKb += kb;
    console.log(`  ${manifest[id]!.file.padEnd(48)} ${kb.toFixed(1).padStart(7)} KB gzip  (${id})`);
  }
  console.log(`  shell total ${firstKb.toFixed(1)} KB gzip`);
  // The hosted-project client is imported by start-up step 4, after the .env read and before the
  // first screen, in a chunk of its own: it is part of what "/" needs, so the budget counts it.
  let startupKb = firstKb;
  const hosted = Object.keys(manifest).filter((id) => manifest[id]!.isDynamicEntry && id.includes('@supabase/'));
  for (const id of hosted) {
    const extra = [...closure(manifest, id)].filter((c) => js(c) && !first.includes(c));
    const kb = extra.reduce((sum, c) => sum + gzipKb(manifest[c]!.file), 0);
    startupKb += kb;
    console.log(`  + hosted-project client loaded by start-up: ${kb.toFixed(1)} KB gzip`);
  }
  // The map (Leaflet and its styles) loads with the first screen that shows one, never before.
  const mapInFirst = first.filter((id) => /leaflet|map_view/.test(id));
  if (mapInFirst.length > 0) throw new Error(`The first screen's bundle holds the map: ${mapInFirst.join(', ')}`);
  console.log('  map code in it: none');
  console.log(`  needed before "/" (the splash): ${startupKb.toFixed(1)} KB gzip`);
  // "/home": start-up also fetches the home route's chunk before it draws.
  // The home route's module is the root of the chunk group named "home" (app/vite.config.ts).
  const homeId = Object.keys(manifest).find((id) => manifest[id]!.src === 'src/home_route.tsx' || manifest[id]!.name === 'home');
  if (homeId === undefined) throw new Error('The build manifest has no chunk for the home route');
  const homeChunks = [...closure(manifest, homeId)].filter((c) => js(c) && !first.includes(c));
  const homeKb = startupKb + homeChunks.reduce((sum, c) => sum + gzipKb(manifest[c]!.file), 0);
  const verdict = homeKb <= BUDGET_KB ? 'within' : 'OVER';
  console.log(`  needed before "/home": ${homeKb.toFixed(1)} KB gzip (home chunks ${homeChunks.map((c) => manifest[c]!.file).join(', ')}); budget ${BUDGET_KB} KB: ${verdict}`);

  const lazy = Object.keys(manifest).filter((id) => manifest[id]!.isDynamicEntry && js(id));
  console.log(lazy.length === 0 ? 'Lazily loaded chunks: none yet' : 'Lazily loaded route and feature chunks (extra JS on first open):');
  const loaded = new Set(first);
  for (const id of lazy.sort()) {
    const extra = [...closure(manifest, id)].filter((c) => js(c) && !loaded.has(c));
    const kb = extra.reduce((sum, c) => sum + gzipKb(manifest[c]!.file), 0);
    console.log(`  ${(manifest[id]!.src ?? id).padEnd(72)} ${kb.toFixed(1).padStart(7)} KB gzip`);
  }
}
