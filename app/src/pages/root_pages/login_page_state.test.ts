/*
 * Drives _LoginPageState without a view, from typing a phone and asking for a code to logging in
 * or leaving. The clock, feedback, navigator and both calls that would reach the server are
 * rebuilt before each test and injected by makeState, so no state carries over. A code request
 * stays open until the test resolves or rejects it, and settle() then lets the page handle that
 * answer before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { FakeNavigator } from '../../router/navigator_fake';
import { Deferred, ManualClock, networkFailure, settle } from '../../../test/support/feed_fakes';
import { _LoginPageState, type LoginDeps } from './login_page_state';

const phone = '13800138000';
let nav: FakeNavigator;
let feedback: FakeFeedback;
let clock: ManualClock;
let send: Deferred<any>;
let login: ReturnType<typeof vi.fn<LoginDeps['loginEvent']>>;

beforeEach(() => {
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  clock = new ManualClock();
  send = new Deferred();
  // Resolves at once, because _loginEvent drops the promise and the tests look only at the
  // arguments it was called with.
  login = vi.fn<LoginDeps['loginEvent']>(async () => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function makeState(routeName = '/home') {
  return new _LoginPageState(
    { routeName },
    { nav, feedback, clock, sendVerificationCode: send.fn, loginEvent: login },
  );
}

/** A state with a code requested for the phone, answered with `key`. */
async function withCode(state: _LoginPageState, key = 'k1') {
  // The phone has to come first: _sendCode returns without a request while the phone is not legal,
  // and send.last would then have nothing to answer.
  state._inputAccount(phone);
  state._clickSendEvent();
  send.last.resolve({ key, expired_at: '…' });
  // The key is stored only after the awaited answer is handled, so without this step the caller
  // would still see an empty key.
  await settle();
}

describe('ready flag', () => {
  // After a phone edit the key is not asked for; after a code edit it is.
  it.each([
    { edits: ['phone:' + phone], key: false, ready: false },
    { edits: ['code:123456', 'phone:' + phone], key: false, ready: true },
    { edits: ['phone:' + phone, 'code:123456'], key: false, ready: false },
    { edits: ['phone:' + phone, 'code:123456'], key: true, ready: true },
    { edits: ['phone:1380013800', 'code:123456'], key: true, ready: false },
    { edits: ['code:123456', 'phone:12345678901'], key: true, ready: false },
    { edits: ['phone:' + phone, 'code:1', 'code:'], key: true, ready: false },
  ])('$edits with a requested code: $key → $ready', async ({ edits, key, ready }) => {
    const state = makeState();
    // withCode also types the valid phone, so the rows with a key start from a legal phone and
    // their edits then overwrite it.
    if (key) await withCode(state);
    for (const edit of edits) {
      // 'code:' splits into 'code' and an empty text, which is how the last row empties the code
      // field again and loses the ready flag.
      const [field, text] = edit.split(':');
      if (field === 'phone') state._inputAccount(text);
      else state._inputAuthCode(text);
    }
    expect(state.ready).toBe(ready);
  });

  it('colours the send control by the phone alone', () => {
    const state = makeState();
    // Ten digits, one short of the eleven in the valid phone.
    state._inputAccount('1380013800');
    expect(state.phoneValid).toBe(false);
    state._inputAccount(phone);
    expect(state.phoneValid).toBe(true);
  });
});

describe('requesting a code', () => {
  it('does nothing for an invalid phone', () => {
    const state = makeState();
    state._inputAccount('12345');
    state._clickSendEvent();
    expect(send.calls).toHaveLength(0);
    // The single entry comes from the constructor, so the refused tap itself showed no message.
    expect(feedback.calls).toEqual([{ kind: 'setProgressLook', look: 'custom' }]);
  });

  it('tells the reader before the request and keeps the whole answer', async () => {
    const state = makeState();
    state._inputAccount(phone);
    state._clickSendEvent();
    // Checked while the request is still open, which proves that the toast does not wait for the
    // answer.
    expect(feedback.messages('toast')).toEqual(['已发送，请留意短信验证码！']);
    expect(send.last.args).toEqual({ phone });
    // The flag turns false only once the request has succeeded; an open request leaves it true.
    expect(state._notSendCode).toBe(true);
    send.last.resolve({ key: 'k1', expired_at: 'x' });
    await settle();
    expect(state._notSendCode).toBe(false);
    expect(state.verification).toEqual({ key: 'k1', expired_at: 'x' });
  });

  it('refuses a second request during the countdown', async () => {
    const state = makeState();
    await withCode(state);
    state._clickSendEvent();
    expect(send.calls).toHaveLength(1);
    expect(feedback.messages('toast').at(-1)).toBe('已发送验证码，请等待...');
  });

  it('lets the reader retry at once after a failure', async () => {
    const state = makeState();
    state._inputAccount(phone);
    state._clickSendEvent();
    send.last.reject(networkFailure());
    await settle();
    expect(feedback.messages('error')).toEqual(['发送失败，请稍候再试']);
    // A failed request starts no countdown and leaves the flag true, so the next tap goes straight
    // through as a second call.
    expect(state._notSendCode).toBe(true);
    state._clickSendEvent();
    expect(send.calls).toHaveLength(2);
  });

  it('counts 59s 后 down to 1s 后, then offers a new code 60 s after the request', async () => {
    const state = makeState();
    await withCode(state);
    // The index is the number of seconds since the answer. Entry 0 is still the plain label
    // because the text first changes at the first tick: 60 - 1 gives 59s, 60 - 59 gives 1s, and
    // second 60 restores the label.
    const shown: string[] = [state.sendControlText];
    for (let second = 1; second <= 60; second++) {
      clock.advance(1000);
      shown.push(state.sendControlText);
    }
    expect(shown[0]).toBe('获取验证码');
    expect(shown[1]).toBe('59s 后');
    expect(shown[59]).toBe('1s 后');
    expect(shown[60]).toBe('获取验证码');
    expect(shown).not.toContain('0s 后');
    expect(state._notSendCode).toBe(true);
    expect(state.countdownSeconds).toBe(60);
    // No timer may outlive the countdown, or it would go on changing a page that has finished
    // counting.
    expect(clock.pending).toBe(0);
  });

  it('counts from the clock, so time spent in another app counts', async () => {
    const state = makeState();
    await withCode(state);
    clock.suspend(40_000);
    clock.advance(1000);
    // 40 s away and 1 s back make 41 s since the answer, and 60 - 41 = 19.
    expect(state.sendControlText).toBe('19s 后');
  });

  it('sends the newer key after a second request', async () => {
    const state = makeState();
    await withCode(state, 'old');
    // Runs the first countdown out; before that the second tap would be refused and 'old' would
    // remain the key.
    clock.advance(60_000);
    state._clickSendEvent();
    send.last.resolve({ key: 'new' });
    await settle();
    state._inputAuthCode('123456');
    // The agreement starts unticked and would stop the login with a toast.
    state._changeFlag();
    state._loginEvent();
    expect(login).toHaveBeenCalledWith({ phone, key: 'new', code: '123456' }, '/home');
  });
});

// The checks run phone, code, key, agreement, and the first that fails ends the attempt. An empty
// code and a missing key share marker "2".
describe('login checks, in order', () => {
  it.each([
    { name: 'invalid phone', phone: '1380013800', code: '123456', key: true, marker: '1' },
    { name: 'empty code', phone, code: '', key: true, marker: '2' },
    { name: 'no code requested', phone, code: '123456', key: false, marker: '2' },
    { name: 'invalid phone before empty code', phone: '', code: '', key: false, marker: '1' },
  ])('$name → marker "$marker", nothing sent, no message', async (row) => {
    const state = makeState();
    if (row.key) await withCode(state);
    state._inputAccount(row.phone);
    state._inputAuthCode(row.code);
    // Ticked in each row, so the agreement cannot be what holds the login back.
    state._changeFlag();
    // Counted here because the constructor and withCode have already written to feedback.
    const before = feedback.calls.length;
    state._loginEvent();
    expect(state.errorMarker).toBe(row.marker);
    expect(login).not.toHaveBeenCalled();
    expect(feedback.calls.length).toBe(before);
  });

  it('clears the marker, then asks for the agreement', async () => {
    const state = makeState();
    // Nothing has been typed yet, so the phone check fails first.
    state._loginEvent();
    expect(state.errorMarker).toBe('1');
    await withCode(state);
    state._inputAuthCode('123456');
    // The marker is cleared before the agreement is checked, so the toast appears with no field
    // outlined.
    state._loginEvent();
    expect(state.errorMarker).toBe('');
    expect(feedback.messages('toast').at(-1)).toBe('请勾选同意协议内容！');
    expect(login).not.toHaveBeenCalled();
    state._changeFlag();
    state._loginEvent();
    expect(login).toHaveBeenCalledWith({ phone, key: 'k1', code: '123456' }, '/home');
  });
});

describe('agreement links', () => {
  it.each([
    ['terms', '服务协议', '/html/terms.html'],
    ['privacy', '隐私协议', '/html/privacy.html'],
    ['help', '帮助入口', '/html/help.html'],
  ] as const)('%s opens "%s" in the in-app web page', (which, title, path) => {
    // The site address comes from the settings, so only the end of the url is compared.
    makeState().openLink(which);
    expect(nav.pushes.map((push) => push.name)).toEqual(['/link']);
    expect(nav.lastPush.args).toEqual({
      title,
      url: expect.stringMatching(new RegExp(`${path}$`)),
    });
  });
});

describe('leaving', () => {
  it.each([
    { routeName: '/home', back: { pops: 1, replacements: [] }, systemHandled: false },
    { routeName: '', back: { pops: 0, replacements: ['/root'] }, systemHandled: true },
  ])('with routeName "$routeName"', ({ routeName, back, systemHandled }) => {
    const state = makeState(routeName);
    state._backEvent();
    expect(nav.pops.length).toBe(back.pops);
    expect(nav.replacements.map((entry) => entry.name)).toEqual(back.replacements);
    // Both states share nav, so the counts above are checked before this one moves the stack as
    // well.
    const other = makeState(routeName);
    expect(other.onSystemBack()).toBe(systemHandled);
  });

  it('stops the countdown on the way out', async () => {
    const state = makeState();
    await withCode(state);
    state._backEvent();
    // _backEvent has already stopped the countdown and dispose stops it again, so stopping twice
    // must do no harm.
    state.dispose();
    expect(clock.pending).toBe(0);
  });
});
