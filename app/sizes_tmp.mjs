/*
 * Builds the app in memory with its Vite config and prints the raw and gzipped size of each entry
 * chunk, and of chunks whose file name contains a command-line argument, followed by the 30 groups
 * of modules that weigh most after gzip.
 */
import { build } from 'vite';
import zlib from 'node:zlib';
import { transform } from 'esbuild';
const res = await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { write: false } });
const outs = Array.isArray(res) ? res : [res];
const want = process.argv.slice(2);
for (const o of outs) for (const c of o.output) {
  if (c.type !== 'chunk' || !(c.isEntry || want.some(w=>c.fileName.includes(w)))) continue;
  console.log('CHUNK', c.fileName, c.code.length, zlib.gzipSync(c.code).length);
  const byPkg = {};
  for (const [id, m] of Object.entries(c.modules)) {
    const mm = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const k = mm ? mm[1] : id.replace(/.*\/app\/src\//, 'src/').split('/').slice(0,3).join('/');
    byPkg[k] = (byPkg[k] || '') + (m.code ?? '') + '\n';
  }
  const rows = [];
  for (const [k, code] of Object.entries(byPkg)) {
    // Code esbuild cannot transform keeps its unminified size.
    let min = code; try { min = (await transform(code, { minify: true, format: 'esm', loader: 'js' })).code; } catch {}
    rows.push([k, min.length, zlib.gzipSync(min).length]);
  }
  rows.sort((a,b)=>b[2]-a[2]).slice(0,30).forEach(([k,a,b])=>console.log(String(a).padStart(8), String(b).padStart(7), k));
}
