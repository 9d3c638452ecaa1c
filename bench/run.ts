import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { printGoalTable } from './support/goals.ts';

/**
 * Runs every benchmark in suites/ (or only those whose file name contains one of the
 * command-line words), one after another so they do not disturb each other.
 */
const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'suites');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file.replace(/\.ts$/, '')} ===`);
  try {
    const suite = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: () => Promise<void> };
    await suite.default();
  } catch (err) {
    failed++;
    console.error(`${file} failed:`, err);
  }
}
printGoalTable();
process.exit(failed === 0 ? 0 : 1);
