import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';

/**
 * A folder of the data folder for one store (media, tile cache). Without a data folder (tests,
 * embedded use) it is a fresh temporary folder that goes away when the server closes.
 */
export function storeDir(app: FastifyInstance, settings: Settings, name: string): string {
  if (settings.dataDir !== '') {
    const dir = path.join(settings.dataDir, name);
    mkdirSync(dir, { recursive: true });
    return dir;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), `orvane-${name}-`));
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
