import { EnvTable } from './env_table.ts';

const FLAG_ON = ['true', '1', 'yes'] as const;

/** Read-only accessors over the loaded configuration; each looks its key up at the moment it is called. */
export const AppConstants = {
  get supabaseUrl(): string {
    return EnvTable.maybeGet('SUPABASE_URL') ?? '';
  },
  get supabaseAnonKey(): string {
    return EnvTable.maybeGet('SUPABASE_ANON_KEY') ?? '';
  },
  /** Only an absent key gives the default; a present empty value stays empty. */
  get openAiModel(): string {
    return EnvTable.maybeGet('OPENAI_MODEL') ?? 'gpt-5-mini';
  },
  get openAiApiKey(): string {
    return EnvTable.maybeGet('OPENAI_API_KEY') ?? '';
  },
  get nfcScansSupabaseInsert(): boolean {
    return isFlagOn(EnvTable.maybeGet('NFC_SCANS_SUPABASE_INSERT'));
  },
  /** A simulated NFC reader in place of the device's (desktops, tests); off unless set. */
  get nfcSimulator(): boolean {
    return isFlagOn(EnvTable.maybeGet('NFC_SIMULATOR'));
  },
  /** Deployment settings of the registration screen: they only pre-fill fields and hints. */
  get registerSamplePhone(): string {
    return EnvTable.maybeGet('REGISTER_SAMPLE_PHONE') ?? '';
  },
  get registerTestOtp(): string {
    return EnvTable.maybeGet('REGISTER_TEST_OTP') ?? '';
  },
  /** The number a queued SOS can be texted to; empty: no SMS road is offered. */
  get sosSmsNumber(): string {
    return (EnvTable.maybeGet('ORVANE_SOS_SMS_NUMBER') ?? '').trim();
  },
};

/** On exactly when the trimmed, lower-cased value is "true", "1" or "yes". */
export function isFlagOn(value: string | undefined): boolean {
  if (value === undefined) return false;
  const normalised = value.trim().toLowerCase();
  return FLAG_ON.some((on) => on === normalised);
}
