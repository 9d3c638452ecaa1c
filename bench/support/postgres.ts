import { execFile, execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface BenchPostgres {
  url: string;
  /** Whether this run started it (and stops it). */
  own: boolean;
  stop(): Promise<void>;
}

/**
 * The PostgreSQL that DATABASE_URL names, else a throw-away one on loopback started by the same
 * script CI uses (which installs Debian's package when run as root and it is missing).
 */
export async function benchPostgres(): Promise<BenchPostgres> {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, own: false, stop: async () => undefined };
  const { stdout } = await promisify(execFile)('bash', [path.join(repo, '.ci/start_postgres.sh')], { cwd: repo });
  const url = stdout.match(/^url=(.*)$/m)?.[1];
  const stop = stdout.match(/^stop=(.*)$/m)?.[1];
  if (!url || !stop) throw new Error(`start_postgres.sh printed no url/stop lines:\n${stdout}`);
  return { url, own: true, stop: async () => void execSync(stop, { stdio: 'ignore', shell: '/bin/bash' }) };
}
