// The four flows that move the account between no authorization, guest and member.
import { appContext } from '../app_context';
import { failureText, hasStatus } from '../http/failure';
import { AccountService } from '../services/account_service';
import {
  delAccount,
  getAuthorizations,
  setAccount,
  setAccountSection,
} from '../provider/account_store';
import { accountProvider } from '../provider/account';
import { getDeviceInfo } from '../platform/device';

export interface LoginParams {
  phone: string;
  /** The verification key of the SMS code. */
  key: string;
  /** The code the reader typed. */
  code: string;
}

type Entries = { [key: string]: unknown };

function isRecord(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only a real token pair counts as an authorization; anything else would leave an empty token
// stored and the app believing it had one.
function storeTokens(answer: unknown): void {
  if (!isRecord(answer) || typeof answer['access_token'] !== 'string' || !answer['access_token']) {
    throw new Error('the authorization answer holds no access token');
  }
  setAccountSection('access_token', answer['access_token']);
  setAccountSection('token_type', answer['token_type']);
}

function loginFailureMessage(failure: unknown): string {
  if (hasStatus(failure, 401)) return '手机验证码错误';
  if (hasStatus(failure, 403)) return '验证码已失效';
  return '登录失败，请稍候再试';
}

/** Obtains a guest authorization; a failure is only logged, so the home page goes on without. */
export async function touristEvent(): Promise<void> {
  const device = await getDeviceInfo();
  try {
    const answer = await AccountService.authorizationsLogin({
      type: 'anonymous',
      device_id: device.id,
      device_name: device.name,
      device_os: device.system,
    });
    storeTokens(answer);
  } catch (failure) {
    console.debug('guest authorization failed:', failureText(failure));
  }
}

/** Signs in with an SMS code. Resolves when the flow has ended, successfully or not; never rejects. */
export async function loginEvent(params: LoginParams, routeName: string): Promise<void> {
  const { nav, feedback } = appContext();
  try {
    const device = await getDeviceInfo();
    feedback.showProgress('登录中...');
    // The guest's own token proves that the library moving to a new member is the reader's.
    const answer = await AccountService.authorizationsLogin(
      {
        type: 'sms',
        device_id: device.id,
        device_name: device.name,
        device_os: device.system,
        phone: params.phone,
        verification_key: params.key,
        verification_code: params.code,
      },
      getAuthorizations(),
    );
    // Stored before the member request, which must carry the new token.
    storeTokens(answer);
    setAccountSection('login_status', true);
    const member = await AccountService.getMemberInfo({ include: 'memberGroup' });
    if (!isRecord(member)) throw new Error('the member answer is not a record');
    setAccount(member);
    const provider = accountProvider();
    provider.userIdUpdate(member['userid']);
    provider.avatarUpdate(member['avatar']);
    provider.nameUpdate(member['username']);
    provider.groupNameUpdate(member['group_name']);
    provider.phoneUpdate(member['phone']);
    feedback.success('登录成功');
    if (routeName === '') nav.replaceAll('/root');
    else nav.pop();
  } catch (failure) {
    console.debug('login failed:', failureText(failure));
    feedback.error(loginFailureMessage(failure));
  }
}

async function forgetAccount(): Promise<void> {
  await delAccount();
  setAccountSection('login_status', true);
  const provider = accountProvider();
  provider.userIdUpdate(null);
  provider.avatarUpdate(null);
  provider.nameUpdate(null);
  provider.groupNameUpdate(null);
  provider.phoneUpdate(null);
}

/** After the server accepted the logout: a later login ends on the root page. */
export async function logoutEvent(): Promise<void> {
  await forgetAccount();
  appContext().nav.replaceAll('/login', { routeName: '' });
}

/** After the server accepted the deletion: the new home page obtains a fresh guest authorization. */
export async function delAccountEvent(): Promise<void> {
  await forgetAccount();
  appContext().nav.replaceAll('/root');
}
