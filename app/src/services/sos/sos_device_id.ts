import type { PreferenceStore } from '../../core/platform/preferences.ts';
import { randomUuid } from '../../core/utils/random_id.ts';

/** Preference key of this install's device id. */
export const SOS_DEVICE_ID_KEY = 'sos_device_id_v1';
/** Header the id goes in with every SOS: the backend joins one phone's repeated SOS into one case by it. */
export const DEVICE_ID_HEADER = 'Orvane-Device-Id';

const SHAPE = /^[0-9a-f-]{36}$/;

/**
 * The id of this install, made once and kept in the preference store: not tied to the person or
 * the hardware, gone with the app's data. When the store cannot be read or written the id lives
 * for this run only; an SOS never waits on it failing.
 */
export class SosDeviceId {
  private pending: Promise<string> | null = null;

  constructor(private readonly preferences: () => PreferenceStore) {}

  get(): Promise<string> {
    this.pending ??= this.load();
    return this.pending;
  }

  private async load(): Promise<string> {
    let prefs: PreferenceStore;
    try {
      prefs = this.preferences();
      const kept = await prefs.getString(SOS_DEVICE_ID_KEY);
      if (kept !== null && SHAPE.test(kept)) return kept;
    } catch {
      return randomUuid();
    }
    const made = randomUuid();
    await prefs.setString(SOS_DEVICE_ID_KEY, made).catch(() => undefined);
    return made;
  }
}
