import { loadSettings, type Settings } from '../src/settings.ts';

/**
 * What tests set apart from the defaults: fixed secrets (so nothing is generated into a data
 * folder), no demo data, no log, and nothing that leaves the machine unless a test points it at
 * a loopback fake.
 */
const TEST_ENV: NodeJS.ProcessEnv = {
  PORT: '0',
  SUPABASE_ANON_KEY: 'test-anon-key',
  OTP_SECRET: 'test-otp-secret',
  SEED_DEMO: 'false',
  LOG_LEVEL: 'silent',
  TILE_UPSTREAM_URL: '',
  TILE_CACHE_MAX_BYTES: String(16 * 1024 * 1024),
  CAP_SENDER: 'orvane@test.invalid',
  CAP_SENDER_NAME: 'Orvane test dispatch',
  // Tests run on whatever disk the machine has; the reserve is tested on a disk of its own.
  DISK_RESERVE_BYTES: '0',
  MEDIA_UPLOADS_PER_ADDRESS_PER_HOUR: '1000',
};

/** The server's own settings for that environment, in memory (no data folder), replies checked against their schemas. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings(TEST_ENV), dataDir: '', checkReplies: true, ...overrides };
}
