import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from '../src/core/constants/env_format.ts';

/**
 * The Android wrapper's configuration asset. The wrapper runs the app on an origin of its own
 * (https://localhost), where no server writes a `.env`, so the build writes one beside the app:
 * the backend's public URL for the REST backend and the hosted-project stand-in, and its
 * anonymous key (given, or read from the backend's own `.env`). Never a provider secret.
 */
export interface WrapperEnvSettings {
  /** The backend's public URL as phones reach it (https://...). */
  backendUrl: string;
  /** The stand-in's anonymous key; read from the backend's `.env` when absent. */
  anonKey?: string;
  fetchFn?: typeof fetch;
}

function line(key: string, value: string): string {
  const quote = ["'", '"', '`'].find((q) => !value.includes(q));
  if (quote === undefined || /[\r\n]/.test(value)) throw new Error(`${key} cannot be written into the .env: ${JSON.stringify(value)}`);
  return `${key}=${quote}${value}${quote}`;
}

export async function wrapperEnvText({ backendUrl, anonKey, fetchFn = fetch }: WrapperEnvSettings): Promise<string> {
  let origin: string;
  try {
    origin = new URL(backendUrl).origin;
  } catch {
    throw new Error(`ORVANE_BACKEND_URL must be the backend's public URL, like https://orvane.example.org, got "${backendUrl}"`);
  }
  let table = new Map<string, string>();
  if (!anonKey) {
    const res = await fetchFn(`${origin}/.env`);
    if (!res.ok) throw new Error(`Reading ${origin}/.env failed (${res.status}): set ORVANE_ANON_KEY, or start the backend first`);
    table = parseEnv(await res.text());
  }
  const key = anonKey || table.get('SUPABASE_ANON_KEY') || '';
  if (key === '') throw new Error(`No anonymous key: set ORVANE_ANON_KEY (the backend keeps it in DATA_DIR/anon_key)`);
  const lines = ['# Written at build time for the Android wrapper.', line('SUPABASE_URL', origin), line('SUPABASE_ANON_KEY', key), line('ORVANE_API_BASE_URL', origin)];
  for (const copied of ['NFC_SCANS_SUPABASE_INSERT', 'OPENAI_MODEL']) {
    const value = table.get(copied);
    if (value !== undefined) lines.push(line(copied, value));
  }
  return lines.join('\n') + '\n';
}

export async function writeWrapperEnv(dist: string, settings: WrapperEnvSettings): Promise<string> {
  const file = path.join(dist, '.env');
  writeFileSync(file, await wrapperEnvText(settings));
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const backendUrl = process.env.ORVANE_BACKEND_URL;
  if (!backendUrl) {
    console.error("Set ORVANE_BACKEND_URL to the backend's public URL (https://...), as the phone reaches it.");
    process.exit(1);
  }
  const file = await writeWrapperEnv(path.resolve(process.argv[2] ?? 'dist'), { backendUrl, anonKey: process.env.ORVANE_ANON_KEY });
  console.log(`wrote ${file} for the backend at ${new URL(backendUrl).origin}`);
}
