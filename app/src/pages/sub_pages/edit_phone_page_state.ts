// "/editPhone": the new number gets its own code and is bound; the page closes back onto the
// personal data page, which reads the number again.
import { appContext, type AppContext } from '../../app_context';
import { failureNotice } from '../../http/failure';
import { accountProvider, type AccountProvider } from '../../provider/account';
import { setAccountSection } from '../../provider/account_store';
import { AccountService } from '../../services/account_service';
import { clickSend, requestCode, sendCountdown, typePhone } from '../../tools/code_sender';
import type { Countdown } from '../../tools/countdown';
import { PageState } from '../../tools/page_state';
import { isChinaPhoneLegal } from '../../tools/util';
import { confirmLeavePhoneChange } from './leave_phone_change';
import { openHelp } from './verify_phone_page_state';

export interface EditPhoneArgs {
  /** The old number, masked. */
  oldPhone?: string;
}

export interface EditPhoneDeps extends AppContext {
  services: Pick<typeof AccountService, 'sendVerificationCode' | 'setUserName'>;
  setAccountSection: (key: string, value: unknown) => void;
  provider: () => AccountProvider;
}

const countdownFrom = 60;
const sendText = '获取验证码';
const codeLength = 6;

/**
 * Holds the form and its order of steps: a legal phone, then a code request whose answer brings a
 * key, then a code of full length, then the bind, which sends phone, key and code together. The
 * code_sender helpers get this whole object, so they work on its public fields and setState.
 */
export class _EditPhonePageState extends PageState {
  readonly oldPhone: string;
  phone = '';
  code = '';
  phoneValid = false;
  ready = false;
  _notSendCode = true;
  countdownSeconds = countdownFrom;
  sendControlText = sendText;
  /**
   * An empty key means that no code request has succeeded yet, and `ready` cannot turn true while
   * it is empty.
   */
  verification: Record<string, any> = { key: '' };
  leaveConfirmed = false;
  private readonly deps: EditPhoneDeps;
  private readonly countdown: Countdown;

  /**
   * `deps` is spread last, so a passed entry replaces the default of the same name. The countdown
   * is made after it because it takes its clock from there.
   */
  constructor(args: EditPhoneArgs, deps: Partial<EditPhoneDeps> = {}) {
    super();
    this.deps = {
      ...appContext(),
      services: AccountService,
      setAccountSection,
      provider: accountProvider,
      ...deps,
    };
    this.oldPhone = String(args.oldPhone ?? '');
    this.countdown = sendCountdown(this, this.deps.clock, countdownFrom, sendText);
  }

  /**
   * A missing or null key reads as '', and a numeric one such as 12 as '12', so callers can
   * compare and send it as text.
   */
  get key(): string {
    return String(this.verification['key'] ?? '');
  }

  _inputPhone(text: string): void {
    typePhone(this, text);
  }

  /**
   * The length is taken from `text` because this.code still holds the previous input at that
   * point. With a legal phone and a key, '12345' leaves `ready` false and '123456' makes it true.
   */
  _inputCode(text: string): void {
    this.setState(() => {
      this.ready = isChinaPhoneLegal(this.phone) && text.length === codeLength && this.key !== '';
      this.code = text;
    });
  }

  _clickSendEvent(): void {
    clickSend(this, this.deps.feedback, () => this._sendCode());
  }

  /**
   * Checks the phone again before anything is sent, whatever clickSend decided. An answer that is
   * not an object is replaced by an empty key, so `ready` cannot rest on it.
   */
  async _sendCode(): Promise<void> {
    if (!isChinaPhoneLegal(this.phone)) return;
    await requestCode(this, {
      feedback: this.deps.feedback,
      request: () => this.deps.services.sendVerificationCode({ phone: this.phone }),
      took: (answer) =>
        (this.verification = answer && typeof answer === 'object' ? answer : { key: '' }),
      countdown: this.countdown,
      from: () => countdownFrom,
    });
  }

  /**
   * The number stored and shown afterwards is the one in the server's answer, not the typed one.
   * It is written to the account section before the page pops, because the page below reads it
   * again from there. On failure the method returns with phone, code and key untouched and the
   * page open, so the reader can try again.
   */
  async _bindEvent(): Promise<void> {
    if (!this.ready) return;
    const { feedback, services, nav } = this.deps;
    feedback.showProgress('绑定中...');
    let answer: any;
    try {
      answer = await services.setUserName({
        phone: this.phone,
        verification_key: this.key,
        verification_code: this.code,
      });
    } catch (failure) {
      feedback.error(failureNotice(failure));
      return;
    }
    const phone = answer?.['phone'];
    this.deps.setAccountSection('phone', phone);
    this.deps.provider().phoneUpdate(phone);
    feedback.success('绑定成功');
    nav.pop();
  }

  async _backEvent(): Promise<void> {
    if (await confirmLeavePhoneChange(this.deps.feedback)) this.deps.nav.pop();
  }

  /** The system back: true when the page keeps the press (it asks first). */
  _backPage(): boolean {
    // After a confirmed leave the press is let through without a second question.
    if (this.leaveConfirmed) return false;
    void confirmLeavePhoneChange(this.deps.feedback).then((confirmed) => {
      if (!confirmed) return;
      // Set before the pop, so that a back press handled during the pop already finds it true.
      this.leaveConfirmed = true;
      this.deps.nav.pop();
    });
    return true;
  }

  openHelp(): void {
    openHelp(this.deps.nav);
  }

  override dispose(): void {
    // The countdown was given this state to work on, so it stops before the state is disposed.
    this.countdown.stop();
    super.dispose();
  }
}
