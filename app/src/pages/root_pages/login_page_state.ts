// "/login": phone and SMS code sign-in. The page only checks what the reader typed; loginEvent
// signs in, stores the member and leaves the page.
import { appContext, type AppContext } from '../../app_context';
import { AccountService } from '../../services/account_service';
import { loginEvent, type LoginParams } from '../../tools/auth_flows';
import { clickSend, requestCode, sendCountdown, typePhone } from '../../tools/code_sender';
import type { Countdown } from '../../tools/countdown';
import { PageState } from '../../tools/page_state';
import { goLinkEvent, isChinaPhoneLegal } from '../../tools/util';
import { settings } from '../../platform/settings';

export interface LoginArgs {
  /** "" when the login page is alone on the stack (after a logout); else the opener's name. */
  routeName?: string;
}

export interface LoginDeps extends AppContext {
  sendVerificationCode: (params: { phone: string }) => Promise<any>;
  loginEvent: (params: LoginParams, routeName: string) => Promise<void>;
}

/** "" nothing, "1" the phone field, "2" the code field is outlined red. */
export type ErrorMarker = '' | '1' | '2';

const countdownFrom = 60;
const sendText = '获取验证码';

export const agreementLinks = {
  terms: { title: '服务协议', path: '/html/terms.html' },
  privacy: { title: '隐私协议', path: '/html/privacy.html' },
  help: { title: '帮助入口', path: '/html/help.html' },
} as const;

export class _LoginPageState extends PageState {
  phone = '';
  code = '';
  errorMarker: ErrorMarker = '';
  phoneValid = false;
  agreement = false;
  ready = false;
  _notSendCode = true;
  countdownSeconds = countdownFrom;
  sendControlText = sendText;
  /** The whole answer of the last successful code request. */
  verification: Record<string, any> = { key: '' };

  readonly routeName: string;
  private readonly deps: LoginDeps;
  private readonly countdown: Countdown;

  constructor(args: LoginArgs, deps: Partial<LoginDeps> = {}) {
    super();
    this.routeName = String(args.routeName ?? '');
    this.deps = {
      ...appContext(),
      sendVerificationCode: (params) => AccountService.sendVerificationCode(params),
      loginEvent,
      ...deps,
    };
    this.countdown = sendCountdown(this, this.deps.clock, countdownFrom, sendText);
    // Stays for the rest of the run, on every page.
    this.deps.feedback.setProgressLook('custom');
  }

  get key(): string {
    return String(this.verification['key'] ?? '');
  }

  _inputAccount(text: string): void {
    typePhone(this, text);
  }

  _inputAuthCode(text: string): void {
    this.setState(() => {
      this.ready = isChinaPhoneLegal(this.phone) && text !== '' && this.key !== '';
      this.code = text;
    });
  }

  _clickSendEvent(): void {
    clickSend(this, this.deps.feedback, () => this._sendCode());
  }

  async _sendCode(): Promise<void> {
    if (!isChinaPhoneLegal(this.phone)) return;
    await requestCode(this, {
      feedback: this.deps.feedback,
      request: () => this.deps.sendVerificationCode({ phone: this.phone }),
      took: (answer) =>
        (this.verification = answer && typeof answer === 'object' ? answer : { key: '' }),
      countdown: this.countdown,
      from: () => countdownFrom,
      onFailure: (failure) => {
        console.debug('code request failed:', String(failure));
        this.deps.feedback.error('发送失败，请稍候再试');
      },
    });
  }

  _changeFlag(): void {
    this.setState(() => (this.agreement = !this.agreement));
  }

  _loginEvent(): void {
    if (!isChinaPhoneLegal(this.phone)) return this.mark('1');
    if (this.code === '') return this.mark('2');
    if (this.key === '') return this.mark('2');
    this.mark('');
    if (!this.agreement) {
      this.deps.feedback.toast('请勾选同意协议内容！');
      return;
    }
    void this.deps.loginEvent(
      { phone: this.phone, key: this.key, code: this.code },
      this.routeName,
    );
  }

  _backEvent(): void {
    this.countdown.stop();
    this.leave();
  }

  /** The system back: true when the page moved the stack itself. */
  onSystemBack(): boolean {
    if (this.routeName !== '') return false;
    this.leave();
    return true;
  }

  openLink(which: keyof typeof agreementLinks): void {
    const link = agreementLinks[which];
    goLinkEvent(link.title, `${settings().contentSiteUrl}${link.path}`, this.deps.nav);
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }

  private mark(marker: ErrorMarker): void {
    this.setState(() => (this.errorMarker = marker));
  }

  // Alone on the stack after a logout, there is nothing to pop back to.
  private leave(): void {
    if (this.routeName === '') this.deps.nav.replaceAll('/root');
    else this.deps.nav.pop();
  }
}
