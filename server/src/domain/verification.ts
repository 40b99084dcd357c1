import { Refusal, type AppContext } from '../context.ts';

/** Checks a code; wrong code 401, unknown, used, expired or dead key 403. */
export async function verifyCode(
  context: Pick<AppContext, 'verification' | 'now'>,
  phone: string | undefined,
  key: string | undefined,
  code: string | undefined,
): Promise<void> {
  if (!phone || !key) throw new Refusal(403, '验证码已失效');
  const result = await context.verification.check(phone, key, code ?? '', context.now());
  if (result === 'invalid_key') throw new Refusal(403, '验证码已失效');
  if (result === 'wrong_code') throw new Refusal(401, '验证码错误');
}
