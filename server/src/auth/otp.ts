import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db, Queryable } from '../db/db.ts';
import { countWithinHour, type HourlyCounter } from '../db/hourly_limit.ts';
import { ADVISORY_LOCKS } from '../db/locks.ts';
import { issueAccessToken } from './access.ts';

export const OTP_TTL_MINUTES = 10;
export const OTP_MAX_FAILED_ATTEMPTS = 5;

export const E164 = /^\+[1-9]\d{7,14}$/;
export const SIX_DIGITS = /^\d{6}$/;

/** Six digits from the system's secure random source. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Keyed hash of a code, bound to its phone so one hash cannot stand for another number. */
export function hashCode(secret: string, phone: string, code: string): string {
  return createHmac('sha256', secret).update(`${phone}\n${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface SendLimits {
  perPhonePerHour: number;
  perAddressPerHour: number;
}

const OTP_SENDS: HourlyCounter = { table: 'otp_sends', at: 'sent_at', lock: ADVISORY_LOCKS.otpSends, keep: '1 day' };

export type IssueOutcome = { ok: true } | { ok: false; limitedBy: 'phone' | 'address' | 'wrong_codes' };

/** A phone that reached the day's wrong codes may neither ask for nor try a code until then. */
async function lockedOut(tx: Queryable, phone: string): Promise<boolean> {
  const { rows } = await tx.query('SELECT 1 FROM otp_lockouts WHERE phone = $1 AND locked_until > now()', [phone]);
  return rows.length > 0;
}

/** Counts a wrong code; at the day's limit the phone is locked out for a day. Gives back whether it is now. */
async function countWrongCode(tx: Queryable, phone: string, perDay: number): Promise<boolean> {
  await tx.query(`DELETE FROM otp_failures WHERE phone = $1 AND failed_at < now() - interval '1 day'`, [phone]);
  await tx.query('INSERT INTO otp_failures (phone) VALUES ($1)', [phone]);
  const { rows } = await tx.query<{ n: number }>('SELECT count(*)::int AS n FROM otp_failures WHERE phone = $1', [phone]);
  if (rows[0]!.n < perDay) return false;
  await tx.query(
    `INSERT INTO otp_lockouts (phone, locked_until) VALUES ($1, now() + interval '1 day')
     ON CONFLICT (phone) DO UPDATE SET locked_until = EXCLUDED.locked_until`,
    [phone],
  );
  await tx.query('DELETE FROM otp_failures WHERE phone = $1', [phone]);
  return true;
}

/**
 * Records a send and makes `code` the phone's one live code (replacing any earlier one),
 * unless a rate limit is reached. Counts live in the database so every instance shares them.
 */
export async function issueCode(
  db: Db,
  args: { phone: string; clientAddress: string; codeHash: string; limits: SendLimits },
): Promise<IssueOutcome> {
  return db.transaction(async (tx) => {
    if (await lockedOut(tx, args.phone)) return { ok: false, limitedBy: 'wrong_codes' } as const;
    const reached = await countWithinHour(
      tx,
      OTP_SENDS,
      { phone: args.phone, client_address: args.clientAddress },
      { phone: args.limits.perPhonePerHour, client_address: args.limits.perAddressPerHour },
    );
    if (reached !== null) return { ok: false, limitedBy: reached === 'phone' ? 'phone' : 'address' } as const;
    await tx.query(
      `INSERT INTO phone_otps (phone, code_hash, expires_at, failed_attempts, created_at)
       VALUES ($1, $2, now() + interval '${OTP_TTL_MINUTES} minutes', 0, now())
       ON CONFLICT (phone) DO UPDATE
         SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at, failed_attempts = 0, created_at = now()`,
      [args.phone, args.codeHash],
    );
    return { ok: true } as const;
  });
}

/** Drops the phone's code if it is still the one given (a send that could not be delivered). */
export async function withdrawCode(db: Db, phone: string, codeHash: string): Promise<void> {
  await db.query('DELETE FROM phone_otps WHERE phone = $1 AND code_hash = $2', [phone, codeHash]);
}

export interface SignedIn {
  user_id: string;
  role: string;
  phone: string;
  access_token: string;
}

export type VerifyOutcome = { ok: true; user: SignedIn } | { ok: false; reason: 'no_code' | 'wrong' | 'voided' | 'locked' };

/**
 * Checks a code. A right code is spent at once and signs in (the account is made on the
 * first success); a wrong one counts, and the fifth wrong one voids the code. The row is
 * locked so that parallel guesses are counted one after another.
 */
export interface VerifyArgs {
  phone: string;
  codeHash: string;
  name: string | undefined;
  /** Lifetime of the access token handed out. */
  tokenTtlHours: number;
  /** The role the settings give this phone (the first dispatchers and responders); none: the account keeps its own. */
  grantedRole: 'dispatcher' | 'responder' | null;
  /** Wrong codes a phone may enter in a day; the one that reaches it locks the phone out for a day. */
  wrongCodesPerDay: number;
}

export async function verifyCode(db: Db, args: VerifyArgs): Promise<VerifyOutcome> {
  return db.transaction(async (tx): Promise<VerifyOutcome> => {
    const { rows } = await tx.query<{ code_hash: string; live: boolean; failed_attempts: number }>(
      'SELECT code_hash, expires_at > now() AS live, failed_attempts FROM phone_otps WHERE phone = $1 FOR UPDATE',
      [args.phone],
    );
    const otp = rows[0];
    // Refused before the code is looked at: a locked phone's right code is no better than a guess.
    if (await lockedOut(tx, args.phone)) return { ok: false, reason: 'locked' };
    if (!otp) return { ok: false, reason: 'no_code' };
    if (!otp.live || otp.failed_attempts >= OTP_MAX_FAILED_ATTEMPTS) {
      await tx.query('DELETE FROM phone_otps WHERE phone = $1', [args.phone]);
      return { ok: false, reason: 'no_code' };
    }
    if (!sameHash(otp.code_hash, args.codeHash)) {
      if (await countWrongCode(tx, args.phone, args.wrongCodesPerDay)) {
        await tx.query('DELETE FROM phone_otps WHERE phone = $1', [args.phone]);
        return { ok: false, reason: 'locked' };
      }
      const failed = otp.failed_attempts + 1;
      if (failed >= OTP_MAX_FAILED_ATTEMPTS) {
        await tx.query('DELETE FROM phone_otps WHERE phone = $1', [args.phone]);
        return { ok: false, reason: 'voided' };
      }
      await tx.query('UPDATE phone_otps SET failed_attempts = $2 WHERE phone = $1', [args.phone, failed]);
      return { ok: false, reason: 'wrong' };
    }
    await tx.query('DELETE FROM phone_otps WHERE phone = $1', [args.phone]);
    const { rows: users } = await tx.query<{ id: string; role: string; phone: string }>(
      `INSERT INTO app_users (id, phone, name, role, last_sign_in_at) VALUES ($1, $2, $3, COALESCE($4::text, 'citizen'), now())
       ON CONFLICT (phone) DO UPDATE SET name = COALESCE(app_users.name, EXCLUDED.name), last_sign_in_at = now(),
         role = COALESCE($4::text, app_users.role)
       RETURNING id, role, phone`,
      [randomUUID(), args.phone, args.name ?? null, args.grantedRole],
    );
    const user = users[0]!;
    const token = await issueAccessToken(tx, user.id, args.tokenTtlHours);
    return { ok: true, user: { user_id: user.id, role: user.role, phone: user.phone, access_token: token } };
  });
}

