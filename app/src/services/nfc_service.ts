import { atom } from 'jotai';
import { ApiStatusException, AppException, errorText } from '../core/errors.ts';
import { ApiClient, type JsonObject } from '../core/network/api_client.ts';
import { supabaseClientProvider, type HostedClient } from '../core/network/supabase_provider.ts';
import { NfcProfile, UNKNOWN_NAME } from '../models/nfc_profile.ts';
import { isAbsent, textOf, textOr } from '../models/record_rules.ts';

/**
 * The card's own ID cannot name anyone, so no lookup is made. Its text is for the log and the scan
 * report; the reader shows plain words for it instead.
 */
export class CardUserIdException extends AppException {}

/** Neither source holds a profile for the card's ID (the backend said not found). */
export class ProfileNotFoundException extends AppException {}

export { NfcProfile } from '../models/nfc_profile.ts';

const NO_BLOOD_GROUP = 'NA';
const NO_ALLERGIES = 'None reported';
const NO_CONTACT = 'Not available';

let userIdShape: RegExp | undefined;

/** The first of the columns that is not null, as text; the placeholder when all are. */
function firstText(row: Record<string, unknown>, columns: readonly string[], placeholder: string): string {
  for (const column of columns) if (!isAbsent(row[column])) return textOf(row[column]);
  return placeholder;
}

/** Finds a card holder's medical profile: the REST backend first, the hosted `profiles` table otherwise. */
/** How long each source may take before the lookup moves on: a responder is waiting on the screen. */
export const LOOKUP_STEP_TIMEOUT_MS = 15_000;

export class NfcService {
  private readonly _stepTimeoutMs: number;

  constructor(
    private readonly _api: ApiClient,
    private readonly _supabase: HostedClient,
    options: { stepTimeoutMs?: number } = {},
  ) {
    this._stepTimeoutMs = options.stepTimeoutMs ?? LOOKUP_STEP_TIMEOUT_MS;
  }

  /** Five groups of 8, 4, 4, 4 and 12 hex digits joined by hyphens; no version or variant check. */
  static looksLikeUserUuid(text: string): boolean {
    userIdShape ??= /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
    return userIdShape.test(text.trim());
  }

  looksLikeUserUuid(text: string): boolean {
    return NfcService.looksLikeUserUuid(text);
  }

  async fetchProfile(rawUserId: string): Promise<NfcProfile> {
    const id = rawUserId.trim();
    if (id.length === 0) throw new CardUserIdException('Card has no user_id. Write JSON like {"user_id":"<your-real-uuid>"} on the tag.');
    if (!NfcService.looksLikeUserUuid(id)) {
      throw new CardUserIdException(
        `Card user_id "${id}" is not a valid UUID. Use the real user_id from signup/SQL (e.g. 11111111-1111-1111-1111-111111111111), not the word "uuid". NFC tags only need user_id (+ optional display_name, age, health_conditions) — not the full SOS/context payload.`,
      );
    }
    let restError: unknown;
    try {
      return this._profileFromRestJson(await this._api.getJson(`/nfc/profile/${id}`, { signal: AbortSignal.timeout(this._stepTimeoutMs) }));
    } catch (error) {
      restError = error;
    }
    try {
      return await this._fetchProfileFromSupabase(id);
    } catch (fallbackError) {
      // Not found is the reply's status: an id holding the digits 404 must not turn an outage into "no profile".
      if (restError instanceof ApiStatusException && restError.status === 404) {
        throw new ProfileNotFoundException(`No profile for user_id ${id}. API returned not found; Supabase: ${errorText(fallbackError)}`);
      }
      throw new AppException(`NFC profile unavailable. API: ${errorText(restError)}. Supabase fallback: ${errorText(fallbackError)}`);
    }
  }

  _profileFromRestJson(json: JsonObject): NfcProfile {
    return new NfcProfile(
      textOr(json.name, UNKNOWN_NAME),
      textOr(json.blood_group, NO_BLOOD_GROUP),
      textOr(json.allergies, NO_ALLERGIES),
      textOr(json.emergency_contact, NO_CONTACT),
    );
  }

  async _fetchProfileFromSupabase(id: string): Promise<NfcProfile> {
    const { data } = await this._supabase.from('profiles').select('*').eq('id', id).abortSignal(AbortSignal.timeout(this._stepTimeoutMs)).maybeSingle().throwOnError();
    if (data === null) throw new AppException(`No row in public.profiles for id=${id} (check RLS SELECT for anon/authenticated).`);
    const row = data as Record<string, unknown>;
    return new NfcProfile(
      firstText(row, ['name', 'full_name'], UNKNOWN_NAME),
      firstText(row, ['blood_group'], NO_BLOOD_GROUP),
      firstText(row, ['allergies'], NO_ALLERGIES),
      firstText(row, ['emergency_contact', 'phone'], NO_CONTACT),
    );
  }
}

/** Made on first use with a REST client of its own; follows the hosted client. */
export const nfcServiceProvider = atom((get) => new NfcService(new ApiClient(), get(supabaseClientProvider)));
