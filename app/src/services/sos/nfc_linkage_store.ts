import type { PreferenceStore } from '../../core/platform/preferences.ts';

export const NFC_LINK_USER_ID_KEY = 'nfc_link_last_user_id';
export const NFC_LINK_AT_MS_KEY = 'nfc_link_last_at_ms';

/** The last emergency card this phone read, and when. */
export class NfcLinkage {
  constructor(
    readonly nfcUserIdRecent: string,
    readonly linkedAt: Date,
  ) {}

  /** Whole seconds since the link, truncated toward zero; null for a link time in the future. */
  secondsAgo(now: number = Date.now()): number | null {
    const seconds = Math.trunc((now - this.linkedAt.getTime()) / 1000);
    // `+ 0` turns the -0 of a link a fraction of a second ahead into a plain 0.
    return seconds < 0 ? null : seconds + 0;
  }
}

/** Keeps the last card link in the preference store; a new link replaces the old one. */
export const NfcLinkageStore = {
  async read(prefs: PreferenceStore): Promise<NfcLinkage | null> {
    const userId = await prefs.getString(NFC_LINK_USER_ID_KEY);
    const atMs = await prefs.getInt(NFC_LINK_AT_MS_KEY);
    if (userId === null || userId.length === 0 || atMs === null) return null;
    return new NfcLinkage(userId, new Date(atMs));
  },

  async recordLink(prefs: PreferenceStore, userId: string): Promise<void> {
    await prefs.setString(NFC_LINK_USER_ID_KEY, userId);
    await prefs.setInt(NFC_LINK_AT_MS_KEY, Date.now());
  },
};
