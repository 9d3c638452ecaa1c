import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The production entry point as its own process, for what only a whole process shows. */
export interface ServerProcess {
  child: ChildProcess;
  /** Everything it printed so far, stdout and stderr together. */
  output(): string;
  /** Resolves with the exit code (or the signal) once it has ended. */
  exited: Promise<number | string>;
  /** Resolves with its base URL once it listens; rejects if it ends first. */
  listening: Promise<string>;
  /** Ends it (SIGTERM unless told) and waits for that. */
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

/** `wrap` may put the command inside another (a private mount namespace, say). */
export function spawnServer(env: Record<string, string>, wrap: (argv: string[]) => string[] = (argv) => argv): ServerProcess {
  const [command, ...args] = wrap([process.execPath, '--import', 'tsx', 'src/main.ts']);
  const child = spawn(command!, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      SEED_DEMO: 'false',
      APP_DIST_DIR: path.join(tmpdir(), 'orvane-no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
  const listening = new Promise<string>((resolve, reject) => {
    const look = () => {
      const m = output.match(/listening at (http:\/\/127\.0\.0\.1:\d+)/);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    void exited.then((code) => reject(new Error(`server ended (${code}) before it listened:\n${output}`)));
  });
  // A test that expects the start to fail awaits `exited` instead.
  listening.catch(() => undefined);
  return {
    child,
    output: () => output,
    exited,
    listening,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
