/*
 * Runs the profile page's state against fakes for the network, storage, navigation and feedback.
 * Each service is a Deferred, so a test starts an action, looks at what was sent and shown while
 * the request is open, then resolves or rejects it and awaits the action. Results are checked in
 * up to three places that must agree: the state's own fields, the stored account section and the
 * shared provider. Editors are not drawn; their options are collected and their onChange is called
 * by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../components/feedback/feedback_fake';
import { memoryBoxBackend, openBox, setBoxBackend } from '../../platform/box';
import { AccountProvider } from '../../provider/account';
import { FakeNavigator } from '../../router/navigator_fake';
import type { RouteAware, RouteObserver } from '../../router/observer';
import {
  Deferred,
  ManualClock,
  networkFailure,
  settle,
  statusFailure,
} from '../../../test/support/feed_fakes';
import {
  _PersonDataPageState,
  type EditorOptions,
  type PersonDataServices,
} from './person_data_page_state';

const route = { key: 3, name: '/personalData' };
let nav: FakeNavigator;
let feedback: FakeFeedback;
let store: Record<string, unknown>;
let provider: AccountProvider;
let observed: RouteAware[];
let editors: EditorOptions[];
/**
 * The mapped type asks for one Deferred per service, so a service added to PersonDataServices
 * fails the type check here until the setup supplies it.
 */
let services: { [K in keyof PersonDataServices]: Deferred<any> };
let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;

// Everything is rebuilt for each test, so no stored value, message or request leaks into the next.
// The memory backend is set before the box is opened, and the opening is awaited so that each test
// starts with the box ready.
beforeEach(async () => {
  setBoxBackend(memoryBoxBackend());
  await openBox('account');
  nav = new FakeNavigator();
  feedback = new FakeFeedback();
  store = {
    avatar: 'https://a/1.png',
    username: '读者甲',
    introduction: '爱读书',
    phone: '138****8000',
    created_at: '2026-01-02 10:00:00',
  };
  provider = new AccountProvider();
  observed = [];
  editors = [];
  services = {
    uploadAvatar: new Deferred(),
    getUserNameStatus: new Deferred(),
    setUserName: new Deferred(),
    logoutApi: new Deferred(),
  };
  logout = vi.fn(async () => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Builds the state with every outside contact replaced, then starts it as the page's effect does.
 * A test that needs other stored values must change `store` before calling this.
 */
function makeState() {
  const observer: RouteObserver = {
    subscribe: (aware) => observed.push(aware),
    // Removes by identity, so the list gets empty only if the state unsubscribes the same object
    // it subscribed.
    unsubscribe: (aware) => (observed = observed.filter((entry) => entry !== aware)),
  };
  const state = new _PersonDataPageState(
    {},
    {
      nav,
      feedback,
      clock: new ManualClock(),
      services: {
        uploadAvatar: services.uploadAvatar.fn,
        getUserNameStatus: services.getUserNameStatus.fn,
        setUserName: services.setUserName.fn,
        logoutApi: services.logoutApi.fn,
      },
      // Looks up `store` at the time of the call, so a test may also replace the whole object, not
      // just its entries.
      getAccountSection: (key) => store[key],
      setAccountSection: (key, value) => (store[key] = value),
      provider: () => provider,
      logoutEvent: logout,
      routeObserver: observer,
      // The blob has no type of its own; the upload test relies on that.
      readPicture: async () => new Blob(['x']),
    },
  );
  state.start(route);
  return state;
}

/**
 * Stands in for the drawn editor: it keeps the options for the test and renders nothing.
 */
const editor = (options: EditorOptions) => {
  editors.push(options);
  return null;
};

/**
 * The name editor opens only after the status request is answered, so the answer must be given
 * between the call and the await; awaiting first would hang. The newest editor is returned because
 * a test may open more than one.
 */
async function openNameEditor(state: _PersonDataPageState) {
  const opened = state._getPermission(editor);
  // An empty list means the name may be changed; a record with next_changed_at means it may not.
  services.getUserNameStatus.last.resolve([]);
  await opened;
  return editors.at(-1)!;
}

describe('reading the account', () => {
  it('shows the stored values and re-reads the phone when a page above closes', () => {
    const state = makeState();
    expect([state.avatar, state.userName, state.introduction, state.phone]).toEqual([
      'https://a/1.png',
      '读者甲',
      '爱读书',
      '138****8000',
    ]);
    store['phone'] = '139****0000';
    // Changing the store alone does not reach the state; this call plays the return from a page
    // above and triggers the new read.
    observed.forEach((aware) => aware.didPopNext?.());
    expect(state.phone).toBe('139****0000');
    state.dispose();
    expect(observed).toHaveLength(0);
  });

  it('shows missing entries as empty text', () => {
    // Replaced before makeState, because the values are read at the start.
    store = {};
    const state = makeState();
    expect([state.avatar, state.userName, state.phone, state.createdAt]).toEqual(['', '', '', '']);
  });
});

describe('user name', () => {
  it('a record answer names the next date and opens no editor', async () => {
    const state = makeState();
    const opened = state._getPermission(editor);
    services.getUserNameStatus.last.resolve({ next_changed_at: '2027-01-02 10:00:00' });
    await opened;
    expect(editors).toHaveLength(0);
    expect(feedback.messages('error')).toEqual(['不可修改，下次可修改时间\n2027-01-02 10:00:00']);
  });

  it('a failed status request says so', async () => {
    const state = makeState();
    const opened = state._getPermission(editor);
    services.getUserNameStatus.last.reject(networkFailure());
    await opened;
    // A fixed text of this step: the same network failure gives another message when saving the
    // name.
    expect(feedback.messages('error')).toEqual(['请求失败，请稍后再试']);
    expect(editors).toHaveLength(0);
  });

  it('opens the editor with the name, limit 21 and the yearly note', async () => {
    const editor = await openNameEditor(makeState());
    expect(editor).toMatchObject({
      title: '输入用户名',
      hint: '请输入用户名',
      note: '(注：一年只可修改一次)',
      maxLength: 21,
      initialText: '读者甲',
    });
  });

  // The limit counts characters, not bytes: '读者' has two and is refused, while the three of '读者乙'
  // pass in the next test. Empty input gets its own notice instead of the length one.
  it.each([
    { typed: '', notice: '请输入用户名！' },
    { typed: 'ab', notice: '用户名至少是3个字符长度' },
    { typed: '读者', notice: '用户名至少是3个字符长度' },
  ])('refuses "$typed" with "$notice"', async ({ typed, notice }) => {
    const state = makeState();
    const editor = await openNameEditor(state);
    editor.onChange(typed);
    // This await ends although no answer is given, since a refused name sends no request.
    await state._chanceName();
    expect(feedback.messages('toast')).toEqual([notice]);
    expect(services.setUserName.calls).toHaveLength(0);
  });

  it('saves three characters, updates box and provider, and closes the editor', async () => {
    const state = makeState();
    const editor = await openNameEditor(state);
    editor.onChange('读者乙');
    const saved = state._chanceName();
    // No settling is needed here: the progress notice and the request both come before _chanceName
    // first waits.
    expect(feedback.messages('showProgress')).toEqual(['修改中...']);
    expect(services.setUserName.last.args).toEqual({ username: '读者乙' });
    // The answer also carries a new avatar, to show that both fields are taken from the answer and
    // not just the typed name.
    services.setUserName.last.resolve({ username: '读者乙', avatar: 'https://a/2.png' });
    await saved;
    expect(state.userName).toBe('读者乙');
    expect(state.avatar).toBe('https://a/2.png');
    expect([store['username'], store['avatar']]).toEqual(['读者乙', 'https://a/2.png']);
    expect([provider.name, provider.avatar]).toEqual(['读者乙', 'https://a/2.png']);
    expect(feedback.messages('success')).toEqual(['修改成功']);
    // Closing throws when no overlay is open, so the throw proves that the save already closed the
    // editor.
    expect(() => feedback.closeOverlay()).toThrow('no sheet or dialog is open');
  });

  it('shows the server message, keeps the editor open, and falls back to the failure', async () => {
    const state = makeState();
    const editor = await openNameEditor(state);
    editor.onChange('读者乙');
    let saved = state._chanceName();
    services.setUserName.last.reject(statusFailure(403, '用户名一年只可修改一次'));
    await saved;
    // Tried again without typing, so the edit must have outlived the first failure. The first
    // failure carries a server message, which is shown as it is; this one has none and gets the
    // general network text.
    saved = state._chanceName();
    services.setUserName.last.reject(networkFailure());
    await saved;
    expect(feedback.messages('error')).toEqual([
      '用户名一年只可修改一次',
      '网络不通畅，请检查网络设置',
    ]);
    expect(state.userName).toBe('读者甲');
    // Does not throw, which proves the editor was still open after both failures.
    feedback.closeOverlay();
  });

  it('after a cancel, reopening and confirming at once sends the shown name', async () => {
    const state = makeState();
    (await openNameEditor(state)).onChange('没保存的名字');
    feedback.closeOverlay();
    const editor = await openNameEditor(state);
    expect(editor.initialText).toBe('读者甲');
    // Left unanswered on purpose, as only the sent name matters. Without a reset on opening, the
    // text of the cancelled edit would be sent here.
    void state._chanceName();
    expect(services.setUserName.last.args).toEqual({ username: '读者甲' });
  });
});

describe('introduction', () => {
  it('saves the edit into the box only, and refuses an empty one', async () => {
    const state = makeState();
    state.openIntroEditor(editor);
    const intro = editors.at(-1)!;
    expect(intro).toMatchObject({ title: '输入个人简介', note: '', maxLength: 32 });
    intro.onChange('');
    // Refused before any request, so it can be awaited without an answer.
    await state._chanceIntro();
    expect(feedback.messages('toast')).toEqual(['请输入个人简介！']);
    intro.onChange('新的简介');
    const saved = state._chanceIntro();
    expect(services.setUserName.last.args).toEqual({ introduction: '新的简介' });
    services.setUserName.last.resolve({ introduction: '新的简介' });
    await saved;
    expect(state.introduction).toBe('新的简介');
    expect(store['introduction']).toBe('新的简介');
    // Compared with a fresh provider to show that saving an introduction leaves the shared account
    // data untouched, unlike a name or an avatar.
    expect(provider.getSnapshot()).toEqual(new AccountProvider().getSnapshot());
  });
});

describe('avatar upload', () => {
  it('sends the picture with its type and shows the new avatar everywhere', async () => {
    const state = makeState();
    const done = state._upLoadImg('memory://7/avatar.png');
    // The picture is read asynchronously before the request is made; without this pause there
    // would be no upload call to look at.
    await settle();
    expect(feedback.messages('showProgress')).toEqual(['上传中...']);
    const form = services.uploadAvatar.last.args;
    expect(form.type).toBe('avatar');
    // The name is the last segment of the picked path.
    expect(form.image.filename).toBe('avatar.png');
    // The stubbed blob came without a type, so this one was added on the way to the request.
    expect(form.image.blob.type).toBe('image/png');
    // The upload answers with `path`, not with `avatar` as the name change does.
    services.uploadAvatar.last.resolve({ path: 'https://a/new.png' });
    await done;
    expect([state.avatar, store['avatar'], provider.avatar]).toEqual([
      'https://a/new.png',
      'https://a/new.png',
      'https://a/new.png',
    ]);
    expect(feedback.messages('success')).toEqual(['上传成功']);
  });

  it('a failed upload keeps the old avatar', async () => {
    const state = makeState();
    const done = state._upLoadImg('memory://7/avatar.jpg');
    await settle();
    services.uploadAvatar.last.reject(statusFailure(429, '今日上传次数已用完，请明天再试'));
    await done;
    expect(state.avatar).toBe('https://a/1.png');
    // The server's own message is not shown here; the upload has a fixed text, while a failed name
    // change passes the message on.
    expect(feedback.messages('error')).toEqual(['上传失败，请明天再试']);
  });
});

describe('phone and deletion entries', () => {
  // `as const` keeps the two words as literal types, which the method's parameter accepts; plain
  // strings would not fit. Both go to the same page with the phone as shown, and only `type`
  // differs.
  it.each(['edit', 'del'] as const)('pushes "/verifyPhone" for "%s"', (type) => {
    const state = makeState();
    state._verifyPhoneDialog(type);
    expect(nav.pushes.map((push) => [push.name, push.args])).toEqual([
      ['/verifyPhone', { phone: '138****8000', type }],
    ]);
  });
});

describe('logout', () => {
  it('asks first; "取消" sends nothing', async () => {
    // Set before the click, because the fake gives this answer as soon as the question is asked.
    feedback.confirmAnswer = false;
    await makeState()._clickLogout();
    expect(feedback.calls[0]).toMatchObject({
      kind: 'confirm',
      options: { content: '您确定要退出登录吗?', dismissible: true },
    });
    expect(services.logoutApi.calls).toHaveLength(0);
  });

  it('after the server accepted: "退出成功", then the logout flow', async () => {
    const state = makeState();
    const done = state._clickLogout();
    // The question is awaited first, so the progress notice and the request appear only after this
    // pause. A fresh fake accepts the question.
    await settle();
    expect(feedback.messages('showProgress')).toEqual(['退出中...']);
    services.logoutApi.last.resolve([]);
    await done;
    expect(feedback.messages('success')).toEqual(['退出成功']);
    // The local logout belongs after the server's acceptance; the next test shows that a refusal
    // never gets this far.
    expect(logout).toHaveBeenCalledOnce();
  });

  it('a refused logout keeps the reader signed in', async () => {
    const state = makeState();
    const done = state._clickLogout();
    await settle();
    services.logoutApi.last.reject(statusFailure(500));
    await done;
    expect(feedback.messages('error')).toEqual(['退出失败']);
    expect(logout).not.toHaveBeenCalled();
  });
});
