/*
 * Runs the guest, SMS login, logout and deletion flows against a test API server, with the account
 * box in memory and fakes for navigation and feedback. A test arranges the server's answers,
 * awaits one flow, then compares the requests received, the contents of the box and the calls the
 * fakes recorded. The flows catch their request failures, so a failed step shows only in these
 * traces and not as a rejected promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppContext } from '../app_context';
import { FakeFeedback } from '../components/feedback/feedback_fake';
import { HttpRequest } from '../http/request';
import { memoryBoxBackend, box, openBox, setBoxBackend } from '../platform/box';
import { setDeviceSource } from '../platform/device';
import { setPlatformOverride } from '../platform/platform';
import { accountProvider, setAccountProvider } from '../provider/account';
import { setAccount } from '../provider/account_store';
import { FakeNavigator } from '../router/navigator_fake';
import { useApiServer } from '../../test/support/api_server';
import { closedPort, json } from '../../test/support/recording_server';
import { delAccountEvent, loginEvent, logoutEvent, touristEvent } from './auth_flows';

const server = useApiServer();
let nav: FakeNavigator;
let feedback: FakeFeedback;

/**
 * Uses the server's field names. The box stores the record as it is, while the provider's snapshot
 * renames username to name and group_name to groupName.
 */
const member = {
  userid: 21,
  username: '读者甲',
  avatar: 'https://img.lanvira.cn/a.png',
  group_name: '普通会员',
  phone: '138****8000',
  introduction: '',
  created_at: 1700000000,
  level: 2,
};

/** Answers the two authorization endpoints; a status other than 200 refuses that step. */
function answer({ login = 200, member: memberStatus = 200 } = {}) {
  server.handle((request, response) => {
    if (request.path === '/api/v1/authorizations') {
      if (login !== 200) return json(response, login, { message: '验证码错误' });
      // The token is named after the requested type, anonymous-token or sms-token, so a test can
      // tell which authorization was stored or sent.
      const type = new URLSearchParams(request.query).get('type');
      return json(response, 201, { access_token: `${type}-token`, token_type: 'Bearer' });
    }
    if (request.path === '/api/v1/member') {
      return memberStatus === 200 ? json(response, 200, member) : json(response, memberStatus, {});
    }
    json(response, 404, {});
  });
}

beforeEach(async () => {
  // The fresh backend goes in before the account box is opened, so no test starts with tokens that
  // another one stored.
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  setAccountProvider(null);
  setPlatformOverride('android');
  setDeviceSource({
    id: async () => 'a1b2c3',
    name: async () => 'sunfish',
    androidApiLevel: async () => 33,
  });
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  setAppContext({ nav, feedback });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * A function rather than a value, so each call reads the box as it is at that moment.
 */
const stored = () => box('account').toMap();
const queryOf = (index: number) => Object.fromEntries(server.requests[index]?.query ?? []);

describe('touristEvent', () => {
  it('stores a guest token pair from the device identity, and no userid', async () => {
    answer();
    await touristEvent();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.method).toBe('POST');
    // touristEvent passes no authorization to the login call, so the request must go out without
    // the header.
    expect(server.requests[0]?.headers['authorization']).toBeUndefined();
    expect(queryOf(0)).toEqual({
      type: 'anonymous',
      device_id: 'a1b2c3',
      device_name: 'sunfish',
      device_os: 'Android',
    });
    expect(stored()).toEqual({ access_token: 'anonymous-token', token_type: 'Bearer' });
  });

  // The three ways to fail are a refusing status, a connection that cannot be made and a 200
  // answer without a token. The last one gets as far as storeTokens, which throws before it writes
  // anything.
  it.each([
    ['the server refuses', async () => answer({ login: 500 })],
    [
      'the network is off',
      async () =>
        HttpRequest.configure({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` }),
    ],
    [
      'the answer holds no token',
      async () => server.handle((_request, response) => json(response, 200, { message: 'ok' })),
    ],
  ])('stores nothing and shows nothing when %s', async (_case, arrange) => {
    await arrange();
    await expect(touristEvent()).resolves.toBeUndefined();
    expect(stored()).toEqual({});
    expect(feedback.calls).toEqual([]);
  });
});

describe('loginEvent', () => {
  const params = { phone: '13800138000', key: 'key-1', code: '1234' };

  it('signs in, stores the member and returns to the page that opened the login', async () => {
    answer();
    const listener = vi.fn();
    accountProvider().subscribe(listener);
    // A route name that is not empty makes the flow end with one pop, back to the page that opened
    // the login.
    await loginEvent(params, '/home');

    expect(queryOf(0)).toEqual({
      type: 'sms',
      device_id: 'a1b2c3',
      device_name: 'sunfish',
      device_os: 'Android',
      phone: '13800138000',
      verification_key: 'key-1',
      verification_code: '1234',
    });
    // Holds only because the new tokens are stored before the member request is sent.
    expect(server.requests[1]?.headers['authorization']).toBe('Bearer sms-token');
    expect(queryOf(1)).toEqual({ include: 'memberGroup' });
    expect(stored()).toEqual({
      access_token: 'sms-token',
      token_type: 'Bearer',
      login_status: true,
      ...member,
    });
    // The flow updates the phone in the provider too, but the snapshot carries just these four
    // fields.
    expect(accountProvider().getSnapshot()).toEqual({
      userid: 21,
      avatar: member.avatar,
      name: '读者甲',
      groupName: '普通会员',
    });
    expect(listener).toHaveBeenCalled();
    expect(feedback.messages('showProgress')).toEqual(['登录中...']);
    expect(feedback.messages('success')).toEqual(['登录成功']);
    expect(nav.pops).toHaveLength(1);
    expect(nav.replacements).toEqual([]);
  });

  it('replaces the stack with the root page after a login that followed a logout', async () => {
    answer();
    // The empty route name is what logoutEvent hands to the login page. There is no earlier page
    // to pop to, so the stack is replaced.
    await loginEvent(params, '');
    expect(nav.replacements.map((entry) => entry.name)).toEqual(['/root']);
    expect(nav.pops).toEqual([]);
  });

  // Only 401 and 403 have messages of their own; other failures, here 429 and 500, share the
  // general one.
  it.each([
    [401, '手机验证码错误'],
    [403, '验证码已失效'],
    [429, '登录失败，请稍候再试'],
    [500, '登录失败，请稍候再试'],
  ])('refused with %i: %s, nothing stored, the login page stays', async (status, message) => {
    answer({ login: status });
    await loginEvent(params, '/home');
    expect(feedback.messages('error')).toEqual([message]);
    // On failure the flow calls nothing but feedback.error, so that call must also take the
    // progress notice down.
    expect(feedback.progressShown).toBe(false);
    expect(stored()).toEqual({});
    expect(nav.pops).toEqual([]);
    expect(nav.replacements).toEqual([]);
  });

  it('does not take a server message with status-like digits for the status', async () => {
    // The status is 422 and only the text contains 401. Matching on the text would wrongly report
    // a bad phone code.
    server.handle((_request, response) => json(response, 422, { message: '错误代码 401' }));
    await loginEvent(params, '/home');
    expect(feedback.messages('error')).toEqual(['登录失败，请稍候再试']);
  });

  it('keeps the new tokens when the member request fails', async () => {
    answer({ member: 500 });
    await loginEvent(params, '/home');
    // The tokens and login_status were written before the member request failed, and the flow does
    // not roll them back. The provider is updated only after that request, so its userid stays
    // null.
    expect(stored()).toEqual({
      access_token: 'sms-token',
      token_type: 'Bearer',
      login_status: true,
    });
    expect(feedback.messages('error')).toEqual(['登录失败，请稍候再试']);
    expect(accountProvider().userid).toBeNull();
    expect(nav.pops).toEqual([]);
  });
});

describe('logout and deletion', () => {
  beforeEach(() => {
    // The outer setup runs first, so the account box is already open and empty when the signed-in
    // member is written.
    setAccount({ access_token: 'sms-token', token_type: 'Bearer', ...member });
  });

  it.each([
    ['logoutEvent', logoutEvent, { name: '/login', args: { routeName: '' } }],
    ['delAccountEvent', delAccountEvent, { name: '/root', args: undefined }],
  ])(
    '%s leaves only login_status, empties the provider and moves the stack',
    async (_case, flow, target) => {
      const provider = accountProvider();
      // Makes sure there is a member to forget; otherwise the null snapshot below would prove
      // nothing.
      expect(provider.userid).toBe(21);
      const listener = vi.fn();
      provider.subscribe(listener);

      await flow();

      // login_status is there because forgetAccount writes it again after delAccount has run.
      expect(stored()).toEqual({ login_status: true });
      expect(provider.getSnapshot()).toEqual({
        userid: null,
        avatar: null,
        name: null,
        groupName: null,
      });
      expect(listener).toHaveBeenCalled();
      expect(nav.replacements.map(({ name, args }) => ({ name, args }))).toEqual([target]);
      // The flows only clear local state; telling the server is done before they are called.
      expect(server.requests).toEqual([]);
    },
  );
});
