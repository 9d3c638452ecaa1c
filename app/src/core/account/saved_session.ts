import type { PreferenceStore } from '../platform/preferences.ts';

/** A sign-in kept on the device until its token runs out, so a reload does not spend a new code. */
export interface SavedSession {
  readonly userId: string;
  readonly accessToken: string;
  readonly role: string;
  /** When the backend stops taking the token, milliseconds since the epoch. */
  readonly expiresAtMs: number;
}

export const SAVED_SESSION_KEY = 'auth_session_v1';

function parsed(raw: string): SavedSession | null {
  try {
    const v = JSON.parse(raw) as Record<string, unknown> | null;
    if (v === null || typeof v !== 'object') return null;
    const { userId, accessToken, role, expiresAtMs } = v;
    if (typeof userId !== 'string' || typeof accessToken !== 'string' || typeof role !== 'string' || typeof expiresAtMs !== 'number') return null;
    if (userId === '' || accessToken === '' || !Number.isFinite(expiresAtMs)) return null;
    return { userId, accessToken, role, expiresAtMs };
  } catch {
    return null;
  }
}

/** The saved sign-in in the preference store; an expired or unreadable one is removed when read. */
export class SavedSessionStore {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly now: () => number = Date.now,
  ) {}

  async load(): Promise<SavedSession | null> {
    const raw = await this.prefs.getString(SAVED_SESSION_KEY);
    if (raw === null) return null;
    const session = parsed(raw);
    if (session === null || session.expiresAtMs <= this.now()) {
      await this.clear();
      return null;
    }
    return session;
  }

  save(session: SavedSession): Promise<void> {
    return this.prefs.setString(SAVED_SESSION_KEY, JSON.stringify(session));
  }

  clear(): Promise<void> {
    return this.prefs.remove(SAVED_SESSION_KEY);
  }
}
