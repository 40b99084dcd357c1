/*
 * Serves the signed-in member's own account: reading and changing the profile, checking the bound
 * phone, deleting the account and uploading an avatar. Each handler passes requireMember and then
 * loads the member row, so later checks compare against stored data rather than anything the
 * request claims. Steps that can refuse come before the writes they guard. Uploaded files live in
 * the avatar store while their names are recorded through the member repository, and the upload
 * and deletion routes keep the two in step by the order of their calls.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, type AppContext } from '../context.ts';
import {
  avatarFileName,
  boundedAvatar,
  maxPictureSide,
  dailyUploadLimit,
  maxUploadBytes,
  pictureExtension,
} from '../domain/avatars.ts';
import {
  characterCount,
  displayDateTime,
  hasControlCharacters,
  isChinaPhoneLegal,
} from '../domain/text.ts';
import { verifyCode } from '../domain/verification.ts';
import type { MemberRow } from '../repositories/member_repository.ts';
import { memberRecord } from '../wire/records.ts';
import { answers, doneAnswer, doneOr, member as memberAnswer, record } from '../wire/schemas.ts';
import { done, noParameters, phoneCodeQuery, phoneQuery, type PhoneCode } from './schemas.ts';

/**
 * 31,536,000 seconds; a leap year is not treated specially, so the wait is counted in days, not to
 * the same calendar date.
 */
const yearSeconds = 365 * 86400;

/**
 * Everything is optional here, the phone included, because one PATCH route serves three different
 * changes.
 */
interface MemberChange extends Partial<PhoneCode> {
  username?: string;
  introduction?: string;
}

export async function memberRoutes(app: FastifyInstance, context: AppContext) {
  // A caller can pass requireMember and still have no row here; that is answered with 401, so the
  // handlers below can rely on a member being present.
  const currentMember = async (memberId: number) => {
    const member = await context.members.find(memberId);
    if (!member) throw new Refusal(401, '请先登录');
    return member;
  };

  app.get<{ Querystring: { include?: string } }>(
    '/member',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { include: { type: 'string', maxLength: 100 } },
        },
        response: answers(memberAnswer),
      },
    },
    async (request) => {
      const caller = await context.requireMember(request);
      const member = await currentMember(caller.memberId);
      // The value is a comma-separated list matched exactly: "a,memberGroup" adds the group name,
      // while "a, memberGroup" does not because of the space. Without the parameter the split
      // gives one empty string, which matches nothing.
      const include = (request.query.include ?? '').split(',');
      return memberRecord(member, include.includes('memberGroup'));
    },
  );

  app.patch<{ Querystring: MemberChange }>(
    '/member',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            username: { type: 'string', maxLength: 200 },
            introduction: { type: 'string', maxLength: 200 },
            ...phoneCodeQuery.properties,
          },
        },
        response: answers(memberAnswer),
      },
    },
    async (request) => {
      const caller = await context.requireMember(request);
      const member = await currentMember(caller.memberId);
      const query = request.query;
      // The key and code are not counted, since they only accompany a phone. An empty string does
      // count as given, so it reaches its own check below instead of being taken as absent.
      const given = [query.username, query.introduction, query.phone].filter(
        (v) => v !== undefined,
      );
      if (given.length !== 1) throw new Refusal(422, '请修改一项资料');
      const now = context.now();

      if (query.username !== undefined) {
        // Trimming comes before the length check, so surrounding spaces cannot make up the minimum
        // of 3; lengths 3 and 21 both pass.
        const username = query.username.trim();
        if (hasControlCharacters(username)) throw new Refusal(422, '用户名不能包含控制字符');
        const length = characterCount(username);
        if (length < 3 || length > 21) throw new Refusal(422, '用户名需为3 ~ 21个字符');
        // The waiting period is handed to the repository, which decides and updates in one call;
        // no row back means the last change is too recent.
        const updated = await context.members.changeUsername(member.id, username, now, yearSeconds);
        if (!updated) throw new Refusal(403, '用户名一年只可修改一次');
        return memberRecord(updated, true);
      }

      if (query.introduction !== undefined) {
        // There is no minimum here, so text made only of spaces is stored as an empty
        // introduction.
        const introduction = query.introduction.trim();
        if (hasControlCharacters(introduction)) throw new Refusal(422, '个人简介不能包含控制字符');
        if (characterCount(introduction) > 32) throw new Refusal(422, '个人简介最多32个字符');
        const updated = await context.members.update(member.id, { introduction });
        return memberRecord(updated, true);
      }

      // With exactly one change given and the other two ruled out, phone is set by now; the
      // fallback only satisfies the type.
      const phone = query.phone ?? '';
      if (!isChinaPhoneLegal(phone)) throw new Refusal(422, '手机号码格式不正确');
      if (phone === member.phone) throw new Refusal(422, '新手机号与当前绑定手机号相同');
      // A token alone must not move the account to another phone: the bound phone's code has
      // to have been checked moments before, as the change-phone pages do.
      if (!(await context.verification.recentlyProven(member.phone, now))) {
        throw new Refusal(403, '请先验证当前绑定的手机号');
      }
      // The code first: without it nobody learns whether a number has an account.
      await verifyCode(context, phone, query.verification_key, query.verification_code);
      // A number held by another account is refused with 409 before anything is written.
      const holder = await context.members.findByPhone(phone);
      if (holder) throw new Refusal(409, '该手机号已绑定其他账号');
      const updated = await context.members.update(member.id, { phone });
      return memberRecord(updated, true);
    },
  );

  const nameStatus = {
    ...noParameters,
    response: answers(doneOr(record({ next_changed_at: { type: 'string' } }))),
  };
  app.get('/member/status/username', { schema: nameStatus }, async (request) => {
    const caller = await context.requireMember(request);
    const member = await currentMember(caller.memberId);
    const next = nextNameChange(member);
    // A name never changed gives 0, which is never later than now, so the answer is done. Changed
    // at 1,700,000,000, it gives 1,731,536,000, and until then that time is returned for display.
    return next > context.now() ? { next_changed_at: displayDateTime(next) } : done;
  });

  app.post<{ Querystring: { phone: string } }>(
    '/member/status/phone',
    {
      schema: { querystring: phoneQuery, response: answers(doneAnswer) },
    },
    async (request) => {
      const caller = await context.requireMember(request);
      const member = await currentMember(caller.memberId);
      if (request.query.phone !== member.phone)
        throw new Refusal(422, '手机号与当前绑定手机号不一致');
      return done;
    },
  );

  app.delete<{ Querystring: PhoneCode }>(
    '/member',
    { schema: { querystring: phoneCodeQuery, response: answers(doneAnswer) } },
    async (request) => {
      const caller = await context.requireMember(request);
      const member = await currentMember(caller.memberId);
      const { phone, verification_key, verification_code } = request.query;
      if (phone !== member.phone) throw new Refusal(422, '手机号与当前绑定手机号不一致');
      await verifyCode(context, phone, verification_key, verification_code);
      // The names are collected before the member is deleted, and the files go last, so a failed
      // delete leaves an existing account with its pictures.
      const pictures = await context.members.uploadFileNames(member.id);
      await context.members.delete(member.id);
      await context.avatars.remove(pictures);
      return done;
    },
  );

  const uploaded = { ...noParameters, response: answers(record({ path: { type: 'string' } })) };
  app.post('/images', { schema: uploaded }, async (request) => {
    const caller = await context.requireMember(request);
    const member = await currentMember(caller.memberId);
    if (!request.isMultipart()) throw new Refusal(422, '请上传图片');
    let type: string | undefined;
    let image: Buffer | undefined;
    try {
      // Parts may come in any order, so both values are gathered first and judged after the loop.
      // A repeated field or image replaces the earlier one.
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'type') type = String(part.value);
        } else if (part.fieldname === 'image') {
          image = await part.toBuffer();
          if (part.file.truncated) throw new Refusal(413, '图片不能超过5MB');
        } else {
          // A file that is not wanted must still be read to its end, or the parser would not move
          // on to the next part.
          await part.toBuffer();
        }
      }
    } catch (error) {
      // Refusals thrown inside the loop pass through unchanged, so the 413 for a truncated file
      // does not turn into the 422 at the end.
      if (error instanceof Refusal) throw error;
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(413, '图片不能超过5MB');
      // The form parser reports a broken body (no boundary, cut short) without a status.
      if (statusCode) throw error;
      throw new Refusal(422, '上传的表单不完整');
    }
    if (type !== 'avatar') throw new Refusal(422, '不支持的图片类型');
    if (!image || image.length === 0) throw new Refusal(422, '请上传图片');
    if (image.length > maxUploadBytes) throw new Refusal(413, '图片不能超过5MB');
    // The type is worked out from the bytes, not from the file name or content type the client
    // sent.
    const extension = pictureExtension(image);
    if (!extension) throw new Refusal(422, '只支持JPEG、PNG或WebP图片');
    // Gives either the picture to store or one of two words naming why it cannot be used; both are
    // ruled out before an upload is counted.
    const picture = await boundedAvatar(image, extension);
    if (picture === 'too_large') {
      throw new Refusal(422, `图片尺寸不能超过${maxPictureSide}×${maxPictureSide}`);
    }
    if (picture === 'undecodable') throw new Refusal(422, '图片已损坏或格式不符');

    const now = context.now();
    const fileName = avatarFileName(extension);
    const limit = context.config.rateLimits ? dailyUploadLimit : Infinity;
    // The reservation both records the file name and counts against the daily limit, and it
    // precedes the save so that no file is written for a refused upload.
    if (!(await context.members.reserveUpload(member.id, fileName, now, limit))) {
      throw new Refusal(429, '今日上传次数已用完，请明天再试');
    }
    try {
      await context.avatars.save(fileName, picture);
    } catch (error) {
      // Gives the reservation back, so a failed save does not use up one of the day's uploads.
      await context.members.dropUpload(fileName);
      throw error;
    }
    // The row is read again because receiving and processing the image takes time, in which
    // another upload may have changed the avatar.
    const previous = (await currentMember(member.id)).avatar;
    const path = context.avatars.addressOf(fileName);
    // The row points to the new picture before the old file is removed, so it does not name a
    // deleted file in between.
    await context.members.update(member.id, { avatar: path });
    // Only a file this member uploaded: an avatar path is never trusted to name another's.
    const previousFile = context.avatars.fileNameAt(previous);
    if (
      previousFile !== undefined &&
      (await context.members.uploadFileNames(member.id)).includes(previousFile)
    ) {
      await context.avatars.remove([previousFile]);
    }
    return { path };
  });
}

function nextNameChange(member: MemberRow): number {
  return member.username_changed_at === null ? 0 : member.username_changed_at + yearSeconds;
}
