/*
 * Stores owners, the rows that guests and members act through, together with the bearer tokens
 * that lead back to them. The plain token leaves issueToken once, so findCaller hashes whatever
 * token it is given and looks for that hash. The Caller it returns carries the same hash, which is
 * the value revoke takes. A member's owner row is made on first demand, and carryOver hands one
 * owner's library rows to another.
 */
import type { DB } from '../db/database.ts';
import { randomToken, sha256 } from '../domain/text.ts';

export interface Caller {
  ownerId: number;
  memberId: number | null;
  tokenHash: string;
}

export interface DeviceInfo {
  device_id: string;
  device_name: string;
  device_os: string;
}

/** Owners (guests and members) and their bearer tokens; only token hashes are stored. */
export class AuthRepository {
  constructor(private readonly db: DB) {}

  async createGuest(device: DeviceInfo, now: number): Promise<number> {
    const row = await this.db
      .insertInto('owners')
      .values({ member_id: null, ...device, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async issueToken(ownerId: number, now: number): Promise<string> {
    const token = randomToken();
    await this.db
      .insertInto('tokens')
      .values({ token_hash: sha256(token), owner_id: ownerId, created_at: now })
      .execute();
    return token;
  }

  async findCaller(token: string): Promise<Caller | undefined> {
    const tokenHash = sha256(token);
    // The inner join makes a token without an owner row come back as undefined, just like an
    // unknown token.
    const row = await this.db
      .selectFrom('tokens')
      .innerJoin('owners', 'owners.id', 'tokens.owner_id')
      .select(['owners.id as ownerId', 'owners.member_id as memberId'])
      .where('tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row ? { ...row, tokenHash } : undefined;
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
  }

  /** A member has one owner row for all their devices. */
  async ownerOfMember(memberId: number, device: DeviceInfo, now: number): Promise<number> {
    // When the member already has a row the insert does nothing, so the device details and
    // created_at of the first call stay. An ignored insert returns no row, hence the separate
    // select for the id.
    await this.db
      .insertInto('owners')
      .values({ member_id: memberId, ...device, created_at: now })
      .onConflict((oc) => oc.column('member_id').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('owners')
      .select('id')
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Moves favorites, history and the column layout of one owner to another (new) owner. */
  async carryOver(fromOwnerId: number, toOwnerId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // History is unique per owner and article, so a target that already had an entry for the
      // same article would make this update fail and roll back all three tables. That is why the
      // target has to be a new owner.
      for (const table of ['favorites', 'history', 'column_layouts'] as const) {
        await trx
          .updateTable(table)
          .set({ owner_id: toOwnerId })
          .where('owner_id', '=', fromOwnerId)
          .execute();
      }
    });
  }
}
