import { atom } from 'jotai';
import { AppException } from '../errors.ts';
import { ApiClient, type ApiReply } from '../network/api_client.ts';
import { port } from '../platform/port_registry.ts';
import { ACTION_TIME_LIMIT_MS, TimeLimitException, TOO_SLOW_MESSAGE } from '../utils/time_limit.ts';
import { SavedSessionStore } from './saved_session.ts';

/** The signed-in user: the backend's "user_id" of the verified phone. */
export class DashboardUser {
  constructor(readonly userId: string) {}
}

/** A stream without memory: each value goes to the listeners present when it is added. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Starts listening; the returned function stops it. */
  listen(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

const E164 = /^\+[1-9]\d{7,14}$/;
const E164_MESSAGE = 'Phone must be E.164 format, e.g. +14155550123';

export interface AuthRepositoryOptions {
  authState?: BroadcastStream<DashboardUser | null>;
  /** How long one request may take, reply body included, before it is given up. */
  timeLimitMs?: number;
  /** Where a staff sign-in is kept across reloads; none: held in memory only. */
  savedSession?: SavedSessionStore;
  now?: () => number;
}

/** Roles whose sign-in is kept on the device for the token's lifetime: a reload must not spend a code. */
const KEPT_ROLES: readonly string[] = ['dispatcher', 'responder'];

/**
 * What the backend handed out with the signed-in user: the bearer token (sent only to the dispatch
 * console and to the user's own report reads) and the role it carries. In memory, and for staff
 * roles also kept on the device until the token expires.
 */
export interface AuthSession {
  readonly accessToken: string | null;
  readonly role: string | null;
}

/** The reply members that may be present, each a text or null; anything else is a malformed reply. */
const OPTIONAL_TEXT_MEMBERS = ['role', 'phone', 'access_token'] as const;

function verifiedUser(replyText: string): { userId: string; session: AuthSession; expiresInSeconds: number | null } {
  const reply: unknown = JSON.parse(replyText);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new TypeError('The verification reply is not a JSON object');
  }
  const members = reply as Record<string, unknown>;
  const userId = members.user_id;
  if (typeof userId !== 'string') throw new TypeError(`"user_id" of the verification reply is not text: ${JSON.stringify(userId) ?? 'missing'}`);
  for (const key of OPTIONAL_TEXT_MEMBERS) {
    const value = members[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new TypeError(`"${key}" of the verification reply is neither text nor null: ${JSON.stringify(value)}`);
    }
  }
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const expires = members.expires_in_seconds;
  const expiresInSeconds = typeof expires === 'number' && Number.isFinite(expires) && expires > 0 ? expires : null;
  return { userId, session: { accessToken: text(members.access_token), role: text(members.role) }, expiresInSeconds };
}

/**
 * Phone sign-in with a one-time password. The two requests go to the base URL joined with the
 * path as plain text, with the JSON content type only (never the tunnel header).
 */
export class AuthRepository {
  private _currentUser: DashboardUser | null = null;
  private _session: AuthSession | null = null;
  private readonly _authState: BroadcastStream<DashboardUser | null>;
  private readonly _timeLimitMs: number;
  private readonly _saved: SavedSessionStore | null;
  private readonly _now: () => number;
  private _restoring: Promise<void> | null = null;
  /** Counts sign-ins and sign-outs, so a restore that finishes after one of them changes nothing. */
  private _changes = 0;

  constructor(
    private readonly _api: ApiClient,
    options: AuthRepositoryOptions = {},
  ) {
    this._authState = options.authState ?? new BroadcastStream<DashboardUser | null>();
    this._timeLimitMs = options.timeLimitMs ?? ACTION_TIME_LIMIT_MS;
    this._saved = options.savedSession ?? null;
    this._now = options.now ?? Date.now;
  }

  /**
   * Signs back in with the sign-in kept on the device, if one is there and not expired; once per
   * run (later calls wait for the first). A sign-in made meanwhile is never replaced by it.
   */
  restoreSession(): Promise<void> {
    this._restoring ??= this._restore();
    return this._restoring;
  }

  private async _restore(): Promise<void> {
    if (this._saved === null) return;
    const changes = this._changes;
    let saved;
    try {
      saved = await this._saved.load();
    } catch {
      return;
    }
    if (saved === null || changes !== this._changes) return;
    const user = new DashboardUser(saved.userId);
    this._currentUser = user;
    this._session = { accessToken: saved.accessToken, role: saved.role };
    this._authState.add(user);
  }

  private async _keep(userId: string, session: AuthSession, expiresInSeconds: number | null): Promise<void> {
    if (this._saved === null) return;
    try {
      if (session.accessToken !== null && session.role !== null && KEPT_ROLES.includes(session.role) && expiresInSeconds !== null) {
        await this._saved.save({ userId, accessToken: session.accessToken, role: session.role, expiresAtMs: this._now() + expiresInSeconds * 1000 });
      } else {
        await this._saved.clear();
      }
    } catch {
      // Storage refused: signed in for this run only.
    }
  }

  get currentUser(): DashboardUser | null {
    return this._currentUser;
  }

  /** The signed-in user's bearer token, or null. */
  get accessToken(): string | null {
    return this._session?.accessToken ?? null;
  }

  /** The signed-in user's role ("citizen", "dispatcher"), or null. */
  get role(): string | null {
    return this._session?.role ?? null;
  }

  /** Every successful verification publishes its user here, and a sign-out publishes null. */
  get authState(): BroadcastStream<DashboardUser | null> {
    return this._authState;
  }

  /**
   * Forgets the signed-in user here at once, and asks the backend to revoke the token; a failed
   * revocation is not retried (the token still runs out by itself).
   */
  async signOut(): Promise<void> {
    const token = this.accessToken;
    this._changes++;
    this._currentUser = null;
    this._session = null;
    this._authState.add(null);
    await this._saved?.clear().catch(() => undefined);
    if (token === null) return;
    try {
      await this._api.send('/auth/sign-out', { method: 'POST', bearer: token, appendToBase: true });
    } catch {
      // Signed out on this phone either way.
    }
  }

  /** Trims the ends and drops every space inside ("+91 98450 12345" → "+919845012345"). */
  normalizePhone(phone: string): string {
    return phone.trim().replaceAll(' ', '');
  }

  /** A plus sign, a first digit 1–9, then 7 to 14 more digits, after normalization. */
  isValidE164(phone: string): boolean {
    return E164.test(this.normalizePhone(phone));
  }

  async sendPhoneOtp(phone: string): Promise<void> {
    const normalized = this.normalizePhone(phone);
    if (!E164.test(normalized)) throw new AppException(E164_MESSAGE);
    const res = await this._post('/auth/phone/send-otp', { phone: normalized });
    if (res.status >= 400) throw new AppException(`Failed to send OTP: ${res.text}`);
  }

  async verifyPhoneOtp(name: string, phone: string, otp: string): Promise<void> {
    const normalized = this.normalizePhone(phone);
    if (!E164.test(normalized)) throw new AppException(E164_MESSAGE);
    const body: Record<string, string> = { phone: normalized, otp: otp.trim() };
    const trimmedName = name.trim();
    if (trimmedName.length > 0) body.name = trimmedName;
    const res = await this._post('/auth/phone/verify-otp', body);
    if (res.status >= 400) throw new AppException(`OTP verification failed: ${res.text}`);
    const verified = verifiedUser(res.text);
    const user = new DashboardUser(verified.userId);
    this._changes++;
    this._currentUser = user;
    this._session = verified.session;
    await this._keep(verified.userId, verified.session, verified.expiresInSeconds);
    this._authState.add(user);
  }

  /**
   * The request is aborted at the time limit rather than left running, so a verification that
   * answers late can never sign the user in after the screen has said it failed.
   */
  private async _post(path: string, body: Record<string, string>): Promise<ApiReply> {
    const signal = AbortSignal.timeout(this._timeLimitMs);
    try {
      return await this._api.request(path, { method: 'POST', json: body, signal, appendToBase: true });
    } catch (error) {
      if (signal.aborted) throw new TimeLimitException(TOO_SLOW_MESSAGE);
      throw error;
    }
  }
}

/** One `AuthRepository` for the life of the provider container, with its own `ApiClient`. */
export const authRepositoryProvider = atom(
  () => new AuthRepository(new ApiClient(), { authState: new BroadcastStream<DashboardUser | null>(), savedSession: new SavedSessionStore(port('preferences')) }),
);
