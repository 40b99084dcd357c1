import { randomBytes, randomInt } from 'node:crypto';
import type { DB } from '../db/database.ts';
import { sha256 } from '../domain/text.ts';
import { lockKey } from './dialect.ts';

const codeLifetimeSeconds = 5 * 60;
const maxFailedAttempts = 5;

/**
 * The shortest wait between two sends to one phone. The pages offer a re-send after a 59 s
 * countdown that starts when the answer arrives; this clock counts whole seconds, so a minute's
 * window refused a tap on a control shown as ready, depending on the sub-second timing. A few
 * seconds less than the shortest countdown leaves room for that and for the client's clock.
 */
const resendWaitSeconds = 55;

/** Send limits per phone and per client address: [window in seconds, sends allowed]. */
const phoneLimits: [number, number][] = [
  [resendWaitSeconds, 1],
  [3600, 5],
  [86400, 10],
];
const addressLimits: [number, number][] = [
  [3600, 20],
  [86400, 50],
];

/** How long a used code proves that the reader holds the phone. */
const proofLifetimeSeconds = 30 * 60;

export type CheckResult = 'ok' | 'wrong_code' | 'invalid_key';

// The code is stored hashed with its key, so a copied database reveals no usable code.
function codeHash(key: string, code: string): string {
  return sha256(`${key}:${code}`);
}

export class VerificationRepository {
  constructor(private readonly db: DB) {}

  private async sendsWithin(
    db: DB,
    column: 'phone' | 'client_address',
    value: string,
    since: number,
  ): Promise<number> {
    const row = await db
      .selectFrom('sms_sends')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(column, '=', value)
      .where('sent_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** True when another send would exceed a limit for the phone or the address. */
  private async overLimit(db: DB, phone: string, address: string, now: number) {
    for (const [window, allowed] of phoneLimits) {
      if ((await this.sendsWithin(db, 'phone', phone, now - window)) >= allowed) return true;
    }
    for (const [window, allowed] of addressLimits) {
      if ((await this.sendsWithin(db, 'client_address', address, now - window)) >= allowed) {
        return true;
      }
    }
    return false;
  }

  /**
   * A new code for the phone, or undefined when `limited` and a send limit is reached. The
   * limits are checked and the send recorded under the phone's and the address's locks, so
   * parallel sends cannot pass.
   */
  async create(
    phone: string,
    address: string,
    now: number,
    limited = false,
  ): Promise<{ key: string; code: string; expiresAt: number } | undefined> {
    const key = randomBytes(18).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = now + codeLifetimeSeconds;
    const allowed = await this.db.transaction().execute(async (trx) => {
      // Always phone before address, so two sends never wait on each other's second lock.
      await lockKey(trx, `sms-phone:${phone}`);
      await lockKey(trx, `sms-address:${address}`);
      if (limited && (await this.overLimit(trx, phone, address, now))) return false;
      await trx
        .insertInto('verification_codes')
        .values({
          key_hash: sha256(key),
          phone,
          code_hash: codeHash(key, code),
          failed_attempts: 0,
          used: 0,
          used_at: null,
          expires_at: expiresAt,
          created_at: now,
        })
        .execute();
      await trx
        .insertInto('sms_sends')
        .values({ phone, client_address: address, sent_at: now })
        .execute();
      // Old rows serve no purpose once past every window.
      await trx
        .deleteFrom('sms_sends')
        .where('sent_at', '<', now - 86400)
        .execute();
      await trx
        .deleteFrom('verification_codes')
        .where('expires_at', '<', now - 86400)
        .execute();
      return true;
    });
    return allowed ? { key, code, expiresAt } : undefined;
  }

  /**
   * Checks a code for a phone. A correct code is used up; after too many wrong tries the key
   * dies. Unknown, used, expired or foreign keys are all "invalid_key".
   */
  async check(phone: string, key: string, code: string, now: number): Promise<CheckResult> {
    return this.db.transaction().execute(async (trx) => {
      // Tries of one key in parallel are counted one by one, and a right code is used once.
      await lockKey(trx, `code:${sha256(key)}`);
      const row = await trx
        .selectFrom('verification_codes')
        .selectAll()
        .where('key_hash', '=', sha256(key))
        .executeTakeFirst();
      if (
        !row ||
        row.used === 1 ||
        row.phone !== phone ||
        row.expires_at <= now ||
        row.failed_attempts >= maxFailedAttempts
      ) {
        return 'invalid_key';
      }
      if (row.code_hash !== codeHash(key, code)) {
        await trx
          .updateTable('verification_codes')
          .set({ failed_attempts: row.failed_attempts + 1 })
          .where('key_hash', '=', row.key_hash)
          .execute();
        return 'wrong_code';
      }
      await trx
        .updateTable('verification_codes')
        .set({ used: 1, used_at: now })
        .where('key_hash', '=', row.key_hash)
        .execute();
      return 'ok';
    });
  }

  /** True when a code for the phone was used within the proof lifetime. */
  async recentlyProven(phone: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('verification_codes')
      .select('key_hash')
      .where('phone', '=', phone)
      .where('used_at', '>', now - proofLifetimeSeconds)
      .executeTakeFirst();
    return row !== undefined;
  }
}
