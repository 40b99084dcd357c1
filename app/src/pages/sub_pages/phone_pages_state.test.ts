/*
 * Drives the state classes of the identity check, code check and new number pages without a view.
 * Each service call is a Deferred, so a test starts an action, inspects the recorded arguments,
 * then resolves or rejects the call and waits with settle() for the page to react. Navigation,
 * notices and time go through fakes that are rebuilt before each test, which lets countdowns run
 * by advancing the clock. Together the cases follow the flow from confirming the old number,
 * through the code, to binding a new number or deleting the account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { RequestFailure } from '../../http/request_failure';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { AccountProvider } from '../../provider/account';
import { FakeNavigator } from '../../router/navigator_fake';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import { _EditPhonePageState } from './edit_phone_page_state';
import { _VerifyCodePageState } from './verify_code_page_state';
import { _VerifyPhonePageState } from './verify_phone_page_state';

let nav: FakeNavigator;
let feedback: FakeFeedback;
let clock: ManualClock;
/**
 * Builds a fresh set of unanswered calls, one per service method, so a test can settle one request
 * without affecting the others.
 */
const calls = () => ({
  verificationBindPhone: new Deferred<any>(),
  sendVerificationCode: new Deferred<any>(),
  checkVerificationCode: new Deferred<any>(),
  delAccount: new Deferred<any>(),
  setUserName: new Deferred<any>(),
});
let services: ReturnType<typeof calls>;
/**
 * Hands the pages plain functions while the tests keep the Deferred objects. It reads services
 * when called, so it has to run after beforeEach has filled that variable.
 */
const fns = () =>
  Object.fromEntries(
    Object.entries(services).map(([name, deferred]) => [name, deferred.fn]),
  ) as any;

beforeEach(async () => {
  // The memory backend has to be in place before the box is opened, since openBox works on the
  // current backend.
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  clock = new ManualClock();
  services = calls();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('identity check', () => {
  const make = (phone: string, type = 'edit') =>
    new _VerifyPhonePageState({ phone, type }, { nav, feedback, clock, services: fns() });

  // The four typed digits replace the mask: '138****8000' with '0013' gives 138 + 0013 + 8000 =
  // '13800138000'. Three digits leave it incomplete. With an unmasked stored number there is no
  // gap to fill, so the whole number must be typed.
  it.each([
    { phone: '138****8000', typed: '0013', ready: true, full: '13800138000' },
    { phone: '138****8000', typed: '001', ready: false, full: null },
    // A stored number without its mask is taken whole.
    { phone: '13800138000', typed: '0013', ready: false, full: null },
    { phone: '13800138000', typed: '13800138000', ready: true, full: '13800138000' },
  ])('$phone with "$typed": ready $ready', async ({ phone, typed, ready, full }) => {
    const state = make(phone);
    state._inputPhone(typed);
    expect(state.ready).toBe(ready);
    // Called even when the page is not ready, so the empty list in those rows proves that sending
    // checks the input itself and does not rely on a disabled button.
    void state._sendEvent();
    await settle();
    expect(services.verificationBindPhone.calls.map((call) => call.args)).toEqual(
      full ? [{ phone: full }] : [],
    );
  });

  it('confirms, sends, and hands over to the code check page', async () => {
    const state = make('138****8000', 'del');
    state._inputPhone('0013');
    void state._sendEvent();
    // The second tap comes while the first request is still open and must be ignored; the count of
    // one bind check below proves it.
    void state._sendEvent();
    services.verificationBindPhone.last.resolve([]);
    await settle();
    expect(services.sendVerificationCode.last.args).toEqual({ phone: '13800138000' });
    services.sendVerificationCode.last.resolve({ key: 'k1' });
    await settle();
    expect(services.verificationBindPhone.calls).toHaveLength(1);
    // The page is replaced, not pushed, so going back does not return to it. Both forms of the
    // number travel on: the full one for requests and the masked one for display.
    expect(nav.replaces).toEqual([
      {
        name: '/verifyCode',
        args: { phone: '13800138000', key: 'k1', phoneStr: '138****8000', type: 'del' },
      },
    ]);
  });

  it('a wrong number shows the server message and stays', async () => {
    const state = make('138****8000');
    state._inputPhone('9999');
    void state._sendEvent();
    services.verificationBindPhone.last.reject(statusFailure(422, '手机号与当前绑定手机号不一致'));
    await settle();
    expect(feedback.messages('error')).toEqual(['手机号与当前绑定手机号不一致']);
    expect(services.sendVerificationCode.calls).toHaveLength(0);
    // A failure must release the guard against double sending, otherwise this corrected attempt
    // would make no second request.
    state._inputPhone('0013');
    void state._sendEvent();
    expect(services.verificationBindPhone.calls).toHaveLength(2);
  });
});

describe('code check', () => {
  const make = (type: string) => {
    const state = new _VerifyCodePageState(
      { phone: '13800138000', key: 'k1', phoneStr: '138****8000', type },
      { nav, feedback, clock, services: fns(), delAccountEvent },
    );
    // start() begins the countdown and shows the "sent" toast, as the view would do, so each page
    // built here is already counting.
    state.start();
    return state;
  };
  // make() reads this variable only when a test calls it, by which time the beforeEach below has
  // assigned it.
  let delAccountEvent: ReturnType<typeof vi.fn<() => Promise<void>>>;
  beforeEach(() => {
    delAccountEvent = vi.fn(async () => {});
  });

  // Only 'del' has its own wording. An unknown type falls back to the title and button of 'edit',
  // but with an empty notice.
  it.each([
    {
      type: 'edit',
      title: '验证号码',
      button: '验证号码',
      notice: /^为了您的账号安全.*138\*{4}8000$/,
    },
    {
      type: 'del',
      title: '注销账号',
      button: '确认注销',
      notice: /^账号注销操作不可恢复.*138\*{4}8000$/,
    },
    { type: 'other', title: '验证号码', button: '验证号码', notice: /^$/ },
  ])('"$type" reads $title', ({ type, title, button, notice }) => {
    const state = make(type);
    expect([state.title, state.buttonText]).toEqual([title, button]);
    expect(state.notice).toMatch(notice);
  });

  it('counts 59 s from opening, then offers "重发验证码"; a re-send counts from 58', async () => {
    const state = make('edit');
    expect(feedback.messages('toast')).toEqual(['已发送，请留意短信验证码！']);
    expect([state._notSendCode, state.sendControlText]).toEqual([false, '59s 后']);
    // During the countdown a tap only asks for patience. The code was just sent by the previous
    // page.
    state._clickSendEvent();
    expect(feedback.messages('toast').at(-1)).toBe('已发送验证码，请等待...');
    clock.advance(1000);
    expect(state.sendControlText).toBe('58s 后');
    // 59 at opening, 58 after the first second, then 57 more seconds leave 1. One further second
    // reaches 0 and brings the re-send control back.
    clock.advance(57_000);
    expect(state.sendControlText).toBe('1s 后');
    clock.advance(1000);
    expect([state._notSendCode, state.sendControlText]).toEqual([true, '重发验证码']);

    state._clickSendEvent();
    services.sendVerificationCode.last.resolve({ key: 'k2' });
    await settle();
    // The block is active and the new key stored as soon as the answer arrives, yet the label
    // keeps its old text until the first tick, which then shows 58.
    expect([state._notSendCode, state.key, state.sendControlText]).toEqual([
      false,
      'k2',
      '重发验证码',
    ]);
    clock.advance(1000);
    expect(state.sendControlText).toBe('58s 后');
  });

  it('a re-send answered after the page was left starts no countdown', async () => {
    const state = make('edit');
    // Runs out the first countdown, because a re-send is accepted only after it. It also leaves no
    // old timer behind that could blur the pending count below.
    clock.advance(59_000);
    state._clickSendEvent();
    state.dispose();
    services.sendVerificationCode.last.resolve({ key: 'k2' });
    await settle();
    expect(clock.pending).toBe(0);
  });

  // Six characters are required before anything is sent, and the type picks the endpoint. An
  // unknown type sends nothing even with a full code.
  it.each([
    { type: 'edit', typed: '12345', request: null },
    { type: 'edit', typed: '123456', request: 'checkVerificationCode' },
    { type: 'del', typed: '12345', request: null },
    { type: 'del', typed: '123456', request: 'delAccount' },
    { type: 'other', typed: '123456', request: null },
  ] as const)('"$type" with "$typed" calls $request', ({ type, typed, request }) => {
    const state = make(type);
    state._inputCode(typed);
    state._clickEvent();
    // Collects every service that was called, so a request to a wrong endpoint fails the test as
    // well as a missing one.
    const made = Object.entries(services).filter(([, deferred]) => deferred.calls.length > 0);
    expect(made.map(([name]) => name)).toEqual(request ? [request] : []);
    if (request) {
      expect(services[request].last.args).toEqual({
        phone: '13800138000',
        verification_key: 'k1',
        verification_code: '123456',
      });
    }
  });

  it('a checked code hands over to the new number page', async () => {
    const state = make('edit');
    state._inputCode('123456');
    state._clickEvent();
    expect(feedback.messages('showProgress')).toEqual(['验证中...']);
    services.checkVerificationCode.last.resolve([]);
    await settle();
    expect(feedback.messages('success')).toEqual(['验证成功']);
    // The next page receives the masked number as oldPhone, not the full one used for the request.
    expect(nav.replaces).toEqual([{ name: '/editPhone', args: { oldPhone: '138****8000' } }]);
  });

  it('a deletion signs out only after the server accepted it', async () => {
    const state = make('del');
    state._inputCode('123456');
    state._clickEvent();
    services.delAccount.last.reject(statusFailure(401, '验证码错误'));
    await settle();
    expect(feedback.messages('error')).toEqual(['验证码错误']);
    // Signing out before the server agreed would drop the session of an account that still exists.
    expect(delAccountEvent).not.toHaveBeenCalled();
    // The same code can be sent again without retyping: a rejection keeps the input and releases
    // the button.
    state._clickEvent();
    expect(feedback.messages('showProgress')).toEqual(['注销中...', '注销中...']);
    services.delAccount.last.resolve([]);
    await settle();
    expect(feedback.messages('success')).toEqual(['注销成功']);
    expect(delAccountEvent).toHaveBeenCalledOnce();
  });

  // One page goes through all three failures in turn. Each click must start a new request,
  // otherwise last would still be the settled call and its notice would be missing. The 502 has an
  // empty message and so gets the general text.
  it("a failure without a server message shows its own, in the reader's words", async () => {
    const state = make('edit');
    state._inputCode('123456');
    state._clickEvent();
    services.checkVerificationCode.last.reject(networkFailure());
    await settle();
    state._clickEvent();
    services.checkVerificationCode.last.reject(new RequestFailure('receiveTimeout'));
    await settle();
    state._clickEvent();
    services.checkVerificationCode.last.reject(statusFailure(502, ''));
    await settle();
    expect(feedback.messages('error')).toEqual([
      '网络不通畅，请检查网络设置',
      '响应超时',
      '无效的请求',
    ]);
  });
});

describe('leaving the code check and new number pages', () => {
  // start() is left out on purpose: its toast would be recorded in feedback.calls, which the
  // deletion case expects to be empty.
  const codePage = (type: string) =>
    new _VerifyCodePageState(
      { phone: '13800138000', key: 'k', phoneStr: '', type },
      {
        nav,
        feedback,
        clock,
        services: fns(),
      },
    );
  const numberPage = () =>
    new _EditPhonePageState({ oldPhone: '' }, { nav, feedback, clock, services: fns() });

  it.each([
    { page: 'code edit', make: () => codePage('edit') },
    { page: 'new number', make: numberPage },
  ])('$page: back asks first; "取消" stays, "确定" leaves', async ({ make }) => {
    const state = make();
    // The refusal comes first on the same page, which also shows that a declined question does not
    // block asking again.
    feedback.confirmAnswer = false;
    await state._backEvent();
    expect(nav.pops).toHaveLength(0);
    expect(feedback.calls.at(-1)).toMatchObject({
      kind: 'confirm',
      options: { title: '确定退出更换手机号', content: '退出后你可以在设置中再次进入更换手机号。' },
    });
    feedback.confirmAnswer = true;
    await state._backEvent();
    expect(nav.pops).toHaveLength(1);
  });

  it.each([
    { page: 'code edit', make: () => codePage('edit') },
    { page: 'new number', make: numberPage },
  ])('$page: the system back is kept until "确定", then lets go', async ({ make }) => {
    const state = make();
    // true tells the caller to hold the back action while the question is open. The answer arrives
    // later, so the pop is visible only after settle().
    expect(state._backPage()).toBe(true);
    await settle();
    expect(nav.pops).toHaveLength(1);
    // Once leaving is confirmed the page stops holding back, otherwise its own pop would be caught
    // and the question asked again.
    expect(state._backPage()).toBe(false);
  });

  it('the deletion flow leaves at once, either way', async () => {
    const state = codePage('del');
    // The deletion flow does not hold the system back at all, and its own back button pops without
    // a question.
    expect(state._backPage()).toBe(false);
    await state._backEvent();
    expect(nav.pops).toHaveLength(1);
    expect(feedback.calls).toHaveLength(0);
  });
});

describe('new number', () => {
  let provider: AccountProvider;
  let store: Record<string, unknown>;
  // Provider and store are created together with the page, so a test must call make() before it
  // subscribes to the provider or reads the store.
  const make = () => {
    provider = new AccountProvider();
    store = {};
    return new _EditPhonePageState(
      { oldPhone: '138****8000' },
      {
        nav,
        feedback,
        clock,
        services: fns(),
        provider: () => provider,
        setAccountSection: (key, value) => (store[key] = value),
      },
    );
  };
  // Requests a code and lets the answer arrive. A valid number has to be entered first, because
  // otherwise no request is made and there is nothing to resolve.
  const send = async (state: _EditPhonePageState, key = 'k1') => {
    state._clickSendEvent();
    services.sendVerificationCode.last.resolve({ key });
    await settle();
  };

  // Readiness depends on which field changed last. When the code is typed last, it needs a
  // requested code and six characters: '12345' fails. When the number is typed last, a code of '1'
  // is enough, requested or not. A ten-digit number is not ready in either state.
  it.each([
    { steps: ['phone:13900139000', 'code:123456'], requested: false, ready: false },
    { steps: ['code:123456', 'phone:13900139000'], requested: false, ready: true },
    { steps: ['phone:13900139000', 'code:12345'], requested: true, ready: false },
    { steps: ['phone:13900139000', 'code:123456'], requested: true, ready: true },
    { steps: ['code:1', 'phone:13900139000'], requested: false, ready: true },
    { steps: ['phone:1390013900', 'code:123456'], requested: true, ready: false },
  ])('$steps, code requested $requested: ready $ready', async ({ steps, requested, ready }) => {
    const state = make();
    if (requested) {
      state._inputPhone('13900139000');
      await send(state);
      // The number was needed only to request the code. Clearing it makes the listed steps start
      // from an empty number field.
      state._inputPhone('');
    }
    for (const step of steps) {
      const [field, text] = step.split(':');
      if (field === 'phone') state._inputPhone(text);
      else state._inputCode(text);
    }
    expect(state.ready).toBe(ready);
  });

  it('sends for a valid number only, and counts 60 s', async () => {
    const state = make();
    state._inputPhone('1390013900');
    state._clickSendEvent();
    expect(services.sendVerificationCode.calls).toHaveLength(0);
    state._inputPhone('13900139000');
    await send(state);
    clock.advance(1000);
    expect(state.sendControlText).toBe('59s 后');
    // 1 s and 59 s add up to the full 60, one more than on the code check page, and the label
    // returns to its first wording.
    clock.advance(59_000);
    expect([state._notSendCode, state.sendControlText]).toEqual([true, '获取验证码']);
  });

  it('binding without a requested code carries an empty key', async () => {
    const state = make();
    // The code goes in before the number, the order the table above lists as ready without a
    // requested code.
    state._inputCode('123456');
    state._inputPhone('13900139000');
    void state._bindEvent();
    expect(services.setUserName.last.args).toEqual({
      phone: '13900139000',
      verification_key: '',
      verification_code: '123456',
    });
  });

  it('a bound number goes to the box and the provider, and the page closes', async () => {
    const state = make();
    state._inputPhone('13900139000');
    await send(state);
    state._inputCode('123456');
    void state._bindEvent();
    expect(feedback.messages('showProgress')).toEqual(['绑定中...']);
    const listener = vi.fn();
    // Subscribed while the request is still open, so the call counted below can only come from the
    // answer.
    provider.subscribe(listener);
    services.setUserName.last.resolve({ phone: '139****9000' });
    await settle();
    // What is stored is the masked number from the server's answer, not the digits that were
    // typed.
    expect(store['phone']).toBe('139****9000');
    expect(listener).toHaveBeenCalled();
    expect(feedback.messages('success')).toEqual(['绑定成功']);
    expect(nav.pops).toHaveLength(1);
  });

  it('a refused binding keeps the page, its inputs and countdown', async () => {
    const state = make();
    state._inputPhone('13900139000');
    await send(state);
    state._inputCode('123456');
    void state._bindEvent();
    services.setUserName.last.reject(statusFailure(409, '该手机号已绑定其他账号'));
    await settle();
    expect(feedback.messages('error')).toEqual(['该手机号已绑定其他账号']);
    // _notSendCode is still false because the 60 s from send() keep running: a refused binding
    // does not allow a new code early.
    expect([state.phone, state.code, state._notSendCode]).toEqual(['13900139000', '123456', false]);
    expect(nav.pops).toHaveLength(0);
  });
});
