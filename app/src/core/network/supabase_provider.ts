import type { PostgrestClient } from '@supabase/postgrest-js';
import { atom } from 'jotai';

/**
 * The hosted project's client: the app reads one table and writes one (`profiles`,
 * `nfc_card_scans`), so it is the project's PostgREST interface alone, the part of the full
 * supabase-js client those need (about a tenth of its size), talking to "<project>/rest/v1" with
 * the anonymous key as supabase-js does.
 */
export type HostedClient = Pick<PostgrestClient, 'from'>;

let shared: HostedClient | undefined;

/** The project URL as supabase-js takes it: blanks around it dropped, http(s) only, well formed. */
export function hostedRestUrl(projectUrl: string): string {
  const trimmed = projectUrl.trim();
  if (!trimmed) throw new Error('supabaseUrl is required.');
  if (!/^https?:\/\//i.test(trimmed)) throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  let base: URL;
  try {
    base = new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  } catch {
    throw new Error('Invalid supabaseUrl: Provided URL is malformed.');
  }
  return new URL('rest/v1', base).href;
}

/** Creates the one process-wide client of the hosted project (start-up only). */
export async function initialiseSupabase(url: string, anonKey: string): Promise<HostedClient> {
  const restUrl = hostedRestUrl(url);
  const { PostgrestClient } = await import('@supabase/postgrest-js');
  shared = new PostgrestClient(restUrl, { headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` } });
  return shared;
}

/** The shared hosted-project client; start-up has created it before any provider is read. */
export const supabaseClientProvider = atom<HostedClient>(() => {
  if (shared === undefined) throw new Error('The hosted backend client has not been initialised.');
  return shared;
});
