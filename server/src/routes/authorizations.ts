/*
 * Issues and revokes access tokens, and sends and checks the phone codes that a member's sign-in
 * rests on. Signing in by phone takes two requests: `/verificationCodes` records a code, hands it
 * to the SMS sender and returns its key, then `/authorizations` takes that key with the phone and
 * the code. Guest and phone sign-ins both end in an owner id, for which a token is issued. The
 * routes keep no state of their own between requests; it is all reached through `context`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, tooManyRequests, type AppContext } from '../context.ts';
import { isChinaPhoneLegal, displayDateTime } from '../domain/text.ts';
import { verifyCode } from '../domain/verification.ts';
import type { DeviceInfo } from '../repositories/auth_repository.ts';
import { answers, doneAnswer, sentCode, token } from '../wire/schemas.ts';
import { done, noParameters, phoneCodeQuery, phoneQuery, type PhoneCode } from './schemas.ts';

/**
 * The phone fields are partial because a guest sends none of them. The schema requires `type`
 * alone, so the `sms` branch has to check the rest.
 */
interface LoginQuery extends Partial<PhoneCode> {
  type: 'anonymous' | 'sms';
  device_id?: string;
  device_name?: string;
  device_os?: string;
}

const deviceText = { type: 'string', maxLength: 200 } as const;

/**
 * The guest and send limits count by this address. Fastify takes it from the socket unless
 * `trustProxy` is set; behind a proxy without that setting, all readers would share one allowance.
 */
function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

export async function authorizationRoutes(app: FastifyInstance, context: AppContext) {
  app.post<{ Querystring: LoginQuery }>(
    '/authorizations',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'string', enum: ['anonymous', 'sms'] },
            device_id: deviceText,
            device_name: deviceText,
            device_os: deviceText,
            ...phoneCodeQuery.properties,
          },
        },
        response: answers(token),
      },
    },
    async (request) => {
      const query = request.query;
      const now = context.now();
      const device: DeviceInfo = {
        device_id: query.device_id ?? '',
        device_name: query.device_name ?? '',
        device_os: query.device_os ?? '',
      };
      let ownerId: number;
      if (query.type === 'anonymous') {
        const { guestsPerAddress, guestsPerDevice } = context.limits;
        // A client that sent no device id is held by the address limit alone; otherwise all such
        // clients would use up one common allowance under the empty id.
        if (
          !(await guestsPerAddress.take(clientAddress(request), now)) ||
          (device.device_id !== '' && !(await guestsPerDevice.take(device.device_id, now)))
        ) {
          throw new Refusal(429, tooManyRequests);
        }
        ownerId = await context.auth.createGuest(device, now);
      } else {
        const phone = query.phone ?? '';
        if (!isChinaPhoneLegal(phone)) throw new Refusal(422, '手机号码格式不正确');
        // Refuses by throwing, as its result is not used. It must finish before `signIn`, which
        // may create a member for this phone.
        await verifyCode(context, phone, query.verification_key, query.verification_code);
        const caller = await context.optionalCaller(request);
        // A null `memberId` marks a guest. A member's token gives undefined here, so signing in
        // with a second phone does not move the first member's library.
        const guestId = caller && caller.memberId === null ? caller.ownerId : undefined;
        ownerId = await signIn(context, phone, device, guestId, now);
      }
      const token = await context.auth.issueToken(ownerId, now);
      return { access_token: token, token_type: 'Bearer' };
    },
  );

  const loggedOut = { ...noParameters, response: answers(doneAnswer) };
  app.delete('/authorizations', { schema: loggedOut }, async (request) => {
    const caller = await context.requireCaller(request);
    // Names the presented token by its hash, not the owner.
    await context.auth.revoke(caller.tokenHash);
    return done;
  });

  app.post<{ Querystring: { phone: string } }>(
    '/verificationCodes',
    {
      schema: { querystring: phoneQuery, response: answers(sentCode) },
    },
    async (request) => {
      const { phone } = request.query;
      if (!isChinaPhoneLegal(phone)) throw new Refusal(422, '手机号码格式不正确');
      const now = context.now();
      const address = clientAddress(request);
      // With `rateLimits` off, `create` skips the limits but still records the send, and the
      // refusal below cannot occur.
      const created = await context.verification.create(
        phone,
        address,
        now,
        context.config.rateLimits,
      );
      if (!created) throw new Refusal(429, '验证码发送太频繁，请稍后再试');
      const { key, code, expiresAt } = created;
      // Sent once `create` has committed, so a code that arrives can already be checked. The
      // response carries only the key and the expiry: the code itself has to come from the phone.
      context.sms.send({ phone, code, key, sent_at: now });
      return { key, expired_at: displayDateTime(expiresAt) };
    },
  );

  app.post<{ Querystring: PhoneCode }>(
    '/verificationCodes/check',
    { schema: { querystring: phoneCodeQuery, response: answers(doneAnswer) } },
    async (request) => {
      const { phone, verification_key, verification_code } = request.query;
      await verifyCode(context, phone, verification_key, verification_code);
      return done;
    },
  );
}

/**
 * Finds or creates the member; a first login takes over the library of the guest whose token
 * came with it, so a reader who signs in keeps what they saved as a guest. A device id alone
 * proves nothing: anyone can send another device's.
 */
async function signIn(
  context: AppContext,
  phone: string,
  device: DeviceInfo,
  guestId: number | undefined,
  now: number,
): Promise<number> {
  // Of two first logins at once, only one gets `created` as true, so the guest's library is
  // carried over by one of them. The avatar is used only for a new member.
  const { member, created } = await context.members.findOrCreate(
    phone,
    defaultAvatar(context),
    now,
  );
  const ownerId = await context.auth.ownerOfMember(member.id, device, now);
  // On a later login the guest's library stays where it is and is not merged into the member's.
  if (created && guestId !== undefined) await context.auth.carryOver(guestId, ownerId);
  return ownerId;
}

/**
 * Stored in the member's row as a full address, so members created earlier keep the old one when
 * `publicUrl` changes. `publicUrl` must not end in a slash.
 */
function defaultAvatar(context: AppContext): string {
  return `${context.config.publicUrl}/media/avatars/avatar-1.png`;
}
