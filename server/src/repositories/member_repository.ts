import type { Selectable } from 'kysely';
import type { DB } from '../db/database.ts';
import type { MemberTable } from '../db/schema.ts';
import { lockKey } from './dialect.ts';

export type MemberRow = Selectable<MemberTable>;

const defaultGroupName = '普通会员';

export class MemberRepository {
  constructor(private readonly db: DB) {}

  async find(id: number): Promise<MemberRow | undefined> {
    return this.db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByPhone(phone: string): Promise<MemberRow | undefined> {
    return this.db.selectFrom('members').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /** The member of a phone, created on its first login; `created` tells which happened. */
  async findOrCreate(
    phone: string,
    avatar: string,
    now: number,
  ): Promise<{ member: MemberRow; created: boolean }> {
    // On conflict nothing: two first logins at once end with one member.
    const inserted = await this.db
      .insertInto('members')
      .values({
        phone,
        username: `读者${phone.slice(-4)}`,
        avatar,
        introduction: '',
        group_name: defaultGroupName,
        username_changed_at: null,
        created_at: now,
      })
      .onConflict((oc) => oc.column('phone').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (inserted) return { member: inserted, created: true };
    return { member: (await this.findByPhone(phone))!, created: false };
  }

  async update(
    id: number,
    change: Partial<
      Pick<MemberRow, 'username' | 'username_changed_at' | 'introduction' | 'phone' | 'avatar'>
    >,
  ): Promise<MemberRow> {
    return this.db
      .updateTable('members')
      .set(change)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Owners, tokens, favorites, history, likes, votes, layouts and uploads go with it. */
  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('members').where('id', '=', id).execute();
  }

  async uploadFileNames(memberId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('uploads')
      .select('file_name')
      .where('member_id', '=', memberId)
      .execute();
    return rows.map((row) => row.file_name);
  }

  /**
   * Records an upload unless the member made `dailyLimit` in the last day. Counted and recorded
   * under the member's lock, before the file is written, so parallel uploads cannot pass the limit.
   */
  async reserveUpload(
    memberId: number,
    fileName: string,
    now: number,
    dailyLimit: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await lockKey(trx, `uploads:${memberId}`);
      const row = await trx
        .selectFrom('uploads')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('member_id', '=', memberId)
        .where('created_at', '>', now - 86400)
        .executeTakeFirstOrThrow();
      if (Number(row.count) >= dailyLimit) return false;
      await trx
        .insertInto('uploads')
        .values({ member_id: memberId, file_name: fileName, created_at: now })
        .execute();
      return true;
    });
  }

  /** Forgets an upload whose file could not be written. */
  async dropUpload(fileName: string): Promise<void> {
    await this.db.deleteFrom('uploads').where('file_name', '=', fileName).execute();
  }

  /**
   * Sets a new name unless the last change is less than `waitSeconds` old: checked in the same
   * statement, so two changes sent together cannot both pass. Undefined when refused.
   */
  async changeUsername(
    id: number,
    username: string,
    now: number,
    waitSeconds: number,
  ): Promise<MemberRow | undefined> {
    return this.db
      .updateTable('members')
      .set({ username, username_changed_at: now })
      .where('id', '=', id)
      .where((eb) =>
        eb.or([
          eb('username_changed_at', 'is', null),
          eb('username_changed_at', '<=', now - waitSeconds),
        ]),
      )
      .returningAll()
      .executeTakeFirst();
  }
}
