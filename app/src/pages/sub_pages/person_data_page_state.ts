// "/personalData": the signed-in member's profile. Values come from the account box; every value
// the server confirms is written back, and avatar and name changes go to AccountProvider.
import type { ComponentChildren } from 'preact';
import { appContext, type AppContext } from '../../app_context';
import type { OverlayRender } from '../../components/feedback/feedback';
import { failureNotice } from '../../http/failure';
import type { FormFile } from '../../http/http';
import { accountProvider, type AccountProvider } from '../../provider/account';
import { getAccountSection, setAccountSection } from '../../provider/account_store';
import { routeObserver, type RouteAware, type RouteObserver } from '../../router/observer';
import type { RouteEntry } from '../../router/route_entry';
import { AccountService } from '../../services/account_service';
import { logoutEvent } from '../../tools/auth_flows';
import { PageState } from '../../tools/page_state';
import { pictureMimeType } from '../../components/personal_data/picture_files';
import { dropPicture, readPicture } from '../../platform/pictures';

export type PersonDataServices = Pick<
  typeof AccountService,
  'uploadAvatar' | 'getUserNameStatus' | 'setUserName' | 'logoutApi'
>;

export interface PersonDataDeps extends AppContext {
  services: PersonDataServices;
  getAccountSection: (key: string) => unknown;
  setAccountSection: (key: string, value: unknown) => void;
  provider: () => AccountProvider;
  logoutEvent: () => Promise<void>;
  routeObserver: RouteObserver;
  /** Reads the picked and cropped file at a path. */
  readPicture: (path: string) => Promise<Blob>;
}

/** What the editor sheet is opened with. */
export interface EditorOptions {
  title: string;
  hint: string;
  note: string;
  maxLength: number;
  initialText: string;
  onChange: (text: string) => void;
  onConfirm: () => void;
}

/** Draws the editor sheet; the view hands it to the operation that opens the editor. */
export type EditorRender = (options: EditorOptions, close: () => void) => ComponentChildren;

export const editorHeight = 200;

/**
 * Missing account values become '', so the fields stay strings. Other values go through String(),
 * which turns 0 into '0'.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * Arrays are ruled out explicitly because typeof [] is also 'object'. _getPermission relies on
 * this: a record and a list mean opposite things there.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class _PersonDataPageState extends PageState implements RouteAware {
  avatar: string;
  userName: string;
  userNameEdit: string;
  phone = '';
  createdAt = '';
  introduction: string;
  introductionEdit: string;

  private readonly deps: PersonDataDeps;
  /**
   * Set while a sheet is drawn, so that a save finishing later can close the sheet it came from.
   */
  private closeEditor: (() => void) | null = null;
  /**
   * Keeps repeated start() calls from subscribing twice, and tells dispose whether there is a
   * subscription to remove.
   */
  private observed = false;

  constructor(_args: Record<string, never> = {}, deps: Partial<PersonDataDeps> = {}) {
    super();
    // The overrides are spread last, so a caller can replace single dependencies and keep the
    // defaults for the rest.
    this.deps = {
      ...appContext(),
      services: AccountService,
      getAccountSection,
      setAccountSection,
      provider: accountProvider,
      logoutEvent,
      routeObserver,
      readPicture,
      ...deps,
    };
    this.avatar = text(this.deps.getAccountSection('avatar'));
    this.userName = text(this.deps.getAccountSection('username'));
    // The edit copies are separate from the shown values: typing changes only the copy, and the
    // shown value follows once the server has accepted it.
    this.userNameEdit = this.userName;
    this.introduction = text(this.deps.getAccountSection('introduction'));
    this.introductionEdit = this.introduction;
  }

  /** Called by the view once it is on screen with its route. */
  start(route: RouteEntry): void {
    this.readPhone();
    if (!this.observed) {
      this.observed = true;
      this.deps.routeObserver.subscribe(this, route);
    }
  }

  /** A page above was closed: the change-phone pages may have bound a new number. */
  didPopNext(): void {
    this.readPhone();
  }

  /**
   * Re-reads both values from the account box. start() uses it for the first fill and didPopNext()
   * for changes made on pages above, so neither value is set in the constructor.
   */
  private readPhone(): void {
    this.setState(() => {
      this.phone = text(this.deps.getAccountSection('phone'));
      this.createdAt = text(this.deps.getAccountSection('created_at'));
    });
  }

  // Avatar

  async _upLoadImg(path: string): Promise<void> {
    const { feedback } = this.deps;
    feedback.showProgress('上传中...');
    try {
      const blob = await this.deps.readPicture(path);
      const type = pictureMimeType(path);
      // Splits on both slash kinds, so '/tmp/a/crop.png' gives 'crop.png'. A path ending in a
      // separator leaves an empty last part and falls back to 'avatar.jpg'.
      const fileName = path.split(/[/\\]/).pop() || 'avatar.jpg';
      // The bytes are wrapped again so that the upload carries the MIME type derived from the
      // path, whatever type the read blob had.
      const image: FormFile = { blob: new Blob([blob], { type }), filename: fileName };
      const answer = await this.deps.services.uploadAvatar({ type: 'avatar', image });
      // The server's path is what gets shown and stored, not the local file. An answer without a
      // path gives ''.
      const avatar = text(isRecord(answer) ? answer['path'] : '');
      this.setState(() => (this.avatar = avatar));
      this.deps.setAccountSection('avatar', avatar);
      this.deps.provider().avatarUpdate(avatar);
      feedback.success('上传成功');
    } catch (failure) {
      console.debug('avatar upload failed:', String(failure));
      feedback.error('上传失败，请明天再试');
    } finally {
      // Runs after success and failure alike, including a failed read, so the picked file is
      // dropped once per attempt and cannot be uploaded again from this path.
      dropPicture(path);
    }
  }

  // User name and introduction

  async _getPermission(editor: EditorRender): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.services.getUserNameStatus();
    } catch (failure) {
      console.debug('user name status failed:', String(failure));
      this.deps.feedback.error('请求失败，请稍后再试');
      return;
    }
    // The reader may have left the page while the answer was on its way.
    if (!this.mounted) return;
    // The shape of the answer decides: a record means the name is locked until next_changed_at,
    // while a list means it may be changed. Other shapes open nothing and show nothing.
    if (isRecord(answer)) {
      this.deps.feedback.error(`不可修改，下次可修改时间\n${text(answer['next_changed_at'])}`);
    } else if (Array.isArray(answer)) {
      // Resets the copy first, so text left from an abandoned edit is not submitted when the
      // member confirms without typing.
      this.userNameEdit = this.userName;
      this.openEditor(editor, {
        title: '输入用户名',
        hint: '请输入用户名',
        note: '(注：一年只可修改一次)',
        maxLength: 21,
        initialText: this.userName,
        onChange: (value) => (this.userNameEdit = value),
        onConfirm: () => void this._chanceName(),
      });
    }
  }

  /**
   * Validates the edit copy, sends it, then updates the page, the box and the provider in that
   * order. A failure skips all three and leaves the sheet open with its text, so the member can
   * try again.
   */
  async _chanceName(): Promise<void> {
    const { feedback } = this.deps;
    // Taken before the request, so typing while it is pending cannot make the page show a
    // different name from the one sent.
    const name = this.userNameEdit;
    if (name === '') return feedback.toast('请输入用户名！');
    // length counts UTF-16 units: 'ab' is refused and 'abc' passes, while two emoji outside the
    // basic plane count as 4 and pass.
    if (name.length <= 2) return feedback.toast('用户名至少是3个字符长度');
    feedback.showProgress('修改中...');
    try {
      const answer = await this.deps.services.setUserName({ username: name });
      const record = isRecord(answer) ? answer : {};
      this.setState(() => {
        this.userName = name;
        this.avatar = text(record['avatar']);
      });
      // The box receives the name as the server returned it, while the page and the provider use
      // the submitted one.
      this.deps.setAccountSection('username', record['username']);
      this.deps.setAccountSection('avatar', record['avatar']);
      this.deps.provider().nameUpdate(name);
      this.deps.provider().avatarUpdate(record['avatar']);
      feedback.success('修改成功');
      this.closeOpenEditor();
    } catch (failure) {
      feedback.error(failureNotice(failure));
    }
  }

  openIntroEditor(editor: EditorRender): void {
    this.introductionEdit = this.introduction;
    this.openEditor(editor, {
      title: '输入个人简介',
      hint: '请输入个人简介',
      note: '',
      maxLength: 32,
      initialText: this.introduction,
      onChange: (value) => (this.introductionEdit = value),
      onConfirm: () => void this._chanceIntro(),
    });
  }

  async _chanceIntro(): Promise<void> {
    const { feedback } = this.deps;
    // Captured before the await for the same reason as the name: the text sent, shown and stored
    // must be the same one.
    const introduction = this.introductionEdit;
    if (introduction === '') return feedback.toast('请输入个人简介！');
    feedback.showProgress('修改中...');
    try {
      // Uses the same service call as the name change, but sends only the introduction, so the
      // user name is not part of the request.
      await this.deps.services.setUserName({ introduction });
      this.setState(() => (this.introduction = introduction));
      this.deps.setAccountSection('introduction', introduction);
      feedback.success('修改成功');
      this.closeOpenEditor();
    } catch (failure) {
      feedback.error(failureNotice(failure));
    }
  }

  private openEditor(editor: EditorRender, options: EditorOptions): void {
    void this.deps.feedback.bottomSheet(
      (close) => {
        // The close function exists only once the sheet is being built, so it is captured here for
        // closeOpenEditor().
        this.closeEditor = close;
        return editor(options, close);
      },
      { height: editorHeight },
    );
  }

  /**
   * Clears the reference after use, so a second call does nothing until another sheet has been
   * drawn.
   */
  private closeOpenEditor(): void {
    this.closeEditor?.();
    this.closeEditor = null;
  }

  // Phone and deletion

  _clickPhone(sheet: OverlayRender): void {
    void this.deps.feedback.bottomSheet(sheet);
  }

  _verifyPhoneDialog(type: 'edit' | 'del'): void {
    void this.deps.nav.push('/verifyPhone', { phone: this.phone, type });
  }

  _openDelDialog(dialog: OverlayRender): void {
    void this.deps.feedback.dialog(dialog, { dismissible: true });
  }

  // Logout

  async _clickLogout(): Promise<void> {
    const confirmed = await this.deps.feedback.confirm({
      content: '您确定要退出登录吗?',
      dismissible: true,
    });
    if (confirmed) await this._logout();
  }

  /**
   * Asks the server first and runs the local sign-out only after it agreed. If the request fails,
   * logoutEvent() is not called and the member stays signed in here.
   */
  async _logout(): Promise<void> {
    const { feedback } = this.deps;
    feedback.showProgress('退出中...');
    try {
      await this.deps.services.logoutApi();
    } catch (failure) {
      console.debug('logout failed:', String(failure));
      feedback.error('退出失败');
      return;
    }
    feedback.success('退出成功');
    await this.deps.logoutEvent();
  }

  override dispose(): void {
    // Unsubscribes before the base class tears down, so the observer no longer holds this page. A
    // page that was never started has nothing to remove.
    if (this.observed) this.deps.routeObserver.unsubscribe(this);
    super.dispose();
  }
}
