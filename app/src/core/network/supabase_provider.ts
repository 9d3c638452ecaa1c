import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';

let shared: SupabaseClient | undefined;

/** Creates the one process-wide client of the hosted project (start-up only). */
export async function initialiseSupabase(url: string, anonKey: string): Promise<SupabaseClient> {
  const { createClient } = await import('@supabase/supabase-js');
  shared = createClient(url, anonKey);
  return shared;
}

/** The shared hosted-project client; start-up has created it before any provider is read. */
export const supabaseClientProvider = atom<SupabaseClient>(() => {
  if (shared === undefined) throw new Error('The hosted backend client has not been initialised.');
  return shared;
});
