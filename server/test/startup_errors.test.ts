import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnServer } from './server_process.ts';

const root = mkdtempSync(path.join(tmpdir(), 'orvane-startup-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A disk that is read-only or full is a small file system mounted in a private mount namespace,
// gone with the process; where this user cannot make one, those cases are skipped.
const probe = spawnSync('unshare', ['-rm', 'sh', '-c', `mount -t tmpfs -o size=64k tmpfs "${root}"`], { encoding: 'utf8' });
const canMount = probe.status === 0;
if (!canMount) {
  console.log(`Start-up tests on a read-only or full disk skipped: no private mount here (${(probe.stderr || probe.error?.message || '').trim()})`);
}

/** Runs the server on `mountAt` mounted as a fresh tmpfs with `options`, and waits for it to end. */
async function startOn(mountAt: string, options: string, dataDir: string) {
  const server = spawnServer({ DATA_DIR: dataDir }, (argv) => [
    'unshare',
    '-rm',
    'sh',
    '-c',
    `mount -t tmpfs -o ${options} tmpfs "$0" && exec "$@"`,
    mountAt,
    ...argv,
  ]);
  return { code: await server.exited, output: server.output() };
}

function expectOneClearLine(output: string, line: string) {
  expect(output.trim()).toBe(`Orvane cannot start: ${line}`);
}

// Each case starts a whole server process: on a busy machine that takes a while.
describe.skipIf(!canMount)('start-up on a disk it cannot use', { timeout: 120_000 }, () => {
  it('names a data folder that cannot be created on a read-only disk', async () => {
    const { code, output } = await startOn(root, 'ro', path.join(root, 'data'));
    expect(code).toBe(1);
    expectOneClearLine(
      output,
      `The data folder ${path.join(root, 'data')} cannot be created: ${root} is read-only or not writable by this user. Set DATA_DIR to a folder this user may write.`,
    );
  });

  it('names a data folder that exists but is read-only', async () => {
    const { code, output } = await startOn(root, 'ro', root);
    expect(code).toBe(1);
    expectOneClearLine(output, `The data folder ${root} cannot be written (EROFS). Set DATA_DIR to a folder this user may write.`);
  });

  it('says the disk is full when the database does not fit', async () => {
    // Room for the small files of the folder, not for the database.
    const { code, output } = await startOn(root, 'size=256k', root);
    expect(code).toBe(1);
    expectOneClearLine(
      output,
      `The disk that holds the data folder ${root} is full (no space left on device). Free some space, or set DATA_DIR to a folder on a disk with room.`,
    );
  });
});

describe('start-up errors', { timeout: 120_000 }, () => {
  it('passes a setting it cannot take through as it is', async () => {
    const server = spawnServer({ DATA_DIR: path.join(root, 'bad-port'), PORT: 'eighty' });
    expect(await server.exited).toBe(1);
    expectOneClearLine(server.output(), 'PORT must be a non-negative integer, got "eighty"');
  });

  it('names a port that is taken', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = (taken.address() as net.AddressInfo).port;
      const server = spawnServer({ DATA_DIR: path.join(root, 'taken-port'), PORT: String(port), LOG_LEVEL: 'warn' });
      expect(await server.exited).toBe(1);
      expect(server.output().trim()).toMatch(/^Orvane cannot start: The address to listen on is taken \(.*EADDRINUSE.*\): set PORT or HOST to a free one\.$/);
    } finally {
      taken.close();
    }
  });
});
