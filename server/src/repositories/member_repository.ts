import type { Selectable } from 'kysely';
import type { DB } from '../db/database.ts';
import type { MemberTable } from '../db/schema.ts';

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

  async uploadsSince(memberId: number, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('member_id', '=', memberId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async recordUpload(memberId: number, fileName: string, now: number): Promise<void> {
    await this.db
      .insertInto('uploads')
      .values({ member_id: memberId, file_name: fileName, created_at: now })
      .execute();
  }
}
