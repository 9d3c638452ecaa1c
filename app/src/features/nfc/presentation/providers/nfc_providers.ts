import { atom, type Atom } from 'jotai';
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
