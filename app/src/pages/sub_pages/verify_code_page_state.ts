// "/verifyCode": the code sent to the bound number is checked, for a phone change ("edit", then
// the new number page takes this page's place) or an account deletion ("del").
import { appContext, type AppContext } from '../../app_context';
import { failureNotice } from '../../http/failure';
import { AccountService } from '../../services/account_service';
import { delAccountEvent } from '../../tools/auth_flows';
import { clickSend, requestCode, sendCountdown } from '../../tools/code_sender';
import type { Countdown } from '../../tools/countdown';
import { PageState } from '../../tools/page_state';
import { confirmLeavePhoneChange } from './leave_phone_change';
import { openHelp } from './verify_phone_page_state';

/**
 * Every field may be missing, and the constructor turns a missing one into an empty string.
 */
export interface VerifyCodeArgs {
  /** The whole bound number. */
  phone?: string;
  /**
   * Sent back together with the typed code, as verification_key.
   */
  key?: string;
  /** The bound number as shown, masked. */
  phoneStr?: string;
  /**
   * "edit" or "del". Another value leaves the notice empty and makes the main button do nothing.
   */
  type?: string;
}

export interface VerifyCodeDeps extends AppContext {
  services: Pick<
    typeof AccountService,
    'sendVerificationCode' | 'checkVerificationCode' | 'delAccount'
  >;
  delAccountEvent: () => Promise<void>;
}

const countdownFrom = 59;
const codeLength = 6;

export class _VerifyCodePageState extends PageState {
  readonly phone: string;
  readonly phoneStr: string;
  readonly type: string;
  /**
   * Not readonly like its neighbours, because each successful resend replaces it.
   */
  key: string;
  code = '';
  ready = false;
  /**
   * True while a new code may be requested; start() turns it off, since one has just been sent.
   */
  _notSendCode = true;
  countdownSeconds = countdownFrom;
  sendControlText = `${countdownFrom}s 后`;
  leaveConfirmed = false;
  private readonly deps: VerifyCodeDeps;
  private readonly countdown: Countdown;

  constructor(args: VerifyCodeArgs, deps: Partial<VerifyCodeDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      services: AccountService,
      delAccountEvent,
      ...deps,
    };
    this.phone = String(args.phone ?? '');
    this.key = String(args.key ?? '');
    this.phoneStr = String(args.phoneStr ?? '');
    this.type = String(args.type ?? '');
    // Built last, because it needs the clock from deps.
    this.countdown = sendCountdown(this, this.deps.clock, countdownFrom, '重发验证码');
  }

  get title(): string {
    return this.type === 'del' ? '注销账号' : '验证号码';
  }

  get buttonText(): string {
    return this.type === 'del' ? '确认注销' : '验证号码';
  }

  get notice(): string {
    if (this.type === 'edit') {
      return `为了您的账号安全，我们需要对当前已绑定手机进行验证。验证码已发送至手机${this.phoneStr}`;
    }
    if (this.type === 'del') {
      return `账号注销操作不可恢复，无法寻回原账号评论收藏投稿等信息。验证码已发送至手机${this.phoneStr}`;
    }
    return '';
  }

  /** The identity check page has just sent the code. */
  start(): void {
    this.deps.feedback.toast('已发送，请留意短信验证码！');
    // Closes the send control before the countdown begins, so the reader waits out the code
    // already sent.
    this.setState(() => (this._notSendCode = false));
    this.countdown.start(countdownFrom);
  }

  _inputCode(text: string): void {
    this.setState(() => {
      this.code = text;
      // The length alone decides: five characters give false, six true, seven false again.
      this.ready = text.length === codeLength;
    });
  }

  _clickSendEvent(): void {
    clickSend(this, this.deps.feedback, () => this._sendCode());
  }

  async _sendCode(): Promise<void> {
    await requestCode(this, {
      feedback: this.deps.feedback,
      request: () => this.deps.services.sendVerificationCode({ phone: this.phone }),
      // The new key takes the place of the old one, so a code is checked with the key of the
      // latest successful request. An answer without a key leaves an empty string.
      took: (answer) => (this.key = String(answer?.['key'] ?? '')),
      countdown: this.countdown,
      // From the current seconds: "重发验证码" stays for a second, then 58.
      from: () => this.countdownSeconds,
    });
  }

  _clickEvent(): void {
    // The page's button can be tapped at any time, so an incomplete code is stopped here, before a
    // request is made.
    if (!this.ready) return;
    if (this.type === 'del') void this._delAccountEvent();
    else if (this.type === 'edit') void this._verifyPhoneEvent();
  }

  /**
   * Built at the moment of the request, so it picks up a key that a resend has replaced. Both the
   * check and the deletion send these same three values.
   */
  private codeParams() {
    return { phone: this.phone, verification_key: this.key, verification_code: this.code };
  }

  async _verifyPhoneEvent(): Promise<void> {
    const { feedback, nav, services } = this.deps;
    feedback.showProgress('验证中...');
    try {
      // A refused code ends in the catch, which shows the failure and returns: the page stays open
      // with the typed code, and the reader can try again.
      await services.checkVerificationCode(this.codeParams());
    } catch (failure) {
      feedback.error(failureNotice(failure));
      return;
    }
    feedback.success('验证成功');
    // Replacing instead of pushing means that going back from the new number page does not land on
    // a code that has already been used. The masked number is passed on, not the whole one.
    nav.replace('/editPhone', { oldPhone: this.phoneStr });
  }

  async _delAccountEvent(): Promise<void> {
    const { feedback, services } = this.deps;
    feedback.showProgress('注销中...');
    try {
      await services.delAccount(this.codeParams());
    } catch (failure) {
      feedback.error(failureNotice(failure));
      return;
    }
    feedback.success('注销成功');
    // Runs after the server has accepted the deletion; a failed request has returned above and
    // leaves the local side untouched.
    await this.deps.delAccountEvent();
  }

  /** The back arrow. */
  async _backEvent(): Promise<void> {
    // A deletion can be left without a question, whereas a phone change asks first.
    if (this.type === 'del') return this.deps.nav.pop();
    if (await confirmLeavePhoneChange(this.deps.feedback)) this.deps.nav.pop();
  }

  /** The system back: true when the page keeps the press (it asks first). */
  _backPage(): boolean {
    // False lets the press go through. That holds for a deletion, and for a phone change once the
    // reader has agreed to leave.
    if (this.type !== 'edit' || this.leaveConfirmed) return false;
    void confirmLeavePhoneChange(this.deps.feedback).then((confirmed) => {
      if (!confirmed) return;
      // Set before the pop, so that if leaving brings this handler up again, it lets the page go
      // and does not ask a second time.
      this.leaveConfirmed = true;
      this.deps.nav.pop();
    });
    // Returned before the reader has answered: the press is held now, and the pop above follows
    // later if leaving is confirmed.
    return true;
  }

  openHelp(): void {
    openHelp(this.deps.nav);
  }

  override dispose(): void {
    // Stopped before the base class disposes, so no tick reaches a state that is already gone.
    this.countdown.stop();
    super.dispose();
  }
}
