import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { nfcServiceProvider, type NfcProfile } from '../../../../services/nfc_service.ts';

const profiles = new Map<string, Atom<Promise<NfcProfile>>>();
const failed = new Set<string>();

/**
 * The card holder's profile by user id, looked up once and kept for the life of the app. Only
 * successes are kept: a failed lookup is forgotten when the card is read again (`forgetFailure`),
 * so one network blip does not hide that holder until the app restarts.
 */
export function nfcProvider(userId: string): Atom<Promise<NfcProfile>> {
  let profile = profiles.get(userId);
  if (profile === undefined) {
    profile = atom(async (get) => {
      try {
        return await get(nfcServiceProvider).fetchProfile(userId);
      } catch (error) {
        failed.add(userId);
        throw error;
      }
    });
    profiles.set(userId, profile);
  }
  return profile;
}

/** Drops a kept failure for this id, so the next read looks the holder up again. */
nfcProvider.forgetFailure = (userId: string): void => {
  if (failed.delete(userId)) profiles.delete(userId);
};

/** A lookup as the profile area shows it: under way, failed, or found. */
export type ProfileLookup =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: NfcProfile };

const LOADING: ProfileLookup = { state: 'loading' };
const lookups = new WeakMap<Atom<Promise<NfcProfile>>, Atom<ProfileLookup>>();

/** The lookup of `nfcProvider(userId)` without suspending: loading until it settles. */
export function nfcProfileLookup(userId: string): Atom<ProfileLookup> {
  const profile = nfcProvider(userId);
  let lookup = lookups.get(profile);
  if (lookup === undefined) {
    const settled = atom(async (get): Promise<ProfileLookup> => {
      try {
        return { state: 'hasData', data: await get(profile) };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    lookup = unwrap(settled, () => LOADING);
    lookups.set(profile, lookup);
  }
  return lookup;
}
