// "/verifyPhone": the reader completes the masked bound number; the server confirms it and a code
// is sent to it, then the code check page takes this page's place.
import { appContext, type AppContext } from '../../app_context';
import { failureNotice } from '../../http/failure';
import { settings } from '../../platform/settings';
import { AccountService } from '../../services/account_service';
import { PageState } from '../../tools/page_state';
import { goLinkEvent } from '../../tools/util';

export type PhoneFlow = 'edit' | 'del';

export interface VerifyPhoneArgs {
  /** The bound number, "****" in place of four middle digits. */
  phone?: string;
  type?: PhoneFlow | string;
}

export interface VerifyPhoneDeps extends AppContext {
  services: Pick<typeof AccountService, 'verificationBindPhone' | 'sendVerificationCode'>;
}

const mask = '****';
const wholeNumberLength = 11;

/** Opens the help page; the three phone pages share it. */
export function openHelp(nav: AppContext['nav']): void {
  goLinkEvent('帮助中心', `${settings().contentSiteUrl}/html/help.html`, nav);
}

export class _VerifyPhonePageState extends PageState {
  readonly maskedPhone: string;
  readonly type: string;
  /** The masked number around its hidden digits: [prefix, suffix]. */
  readonly _phones: [string, string];
  /** 4 hidden digits, or the whole number when the stored one carries no single mask. */
  readonly digitsNeeded: number;
  typed = '';
  ready = false;
  private sending = false;
  private readonly deps: VerifyPhoneDeps;

  constructor(args: VerifyPhoneArgs, deps: Partial<VerifyPhoneDeps> = {}) {
    super();
    this.deps = { ...appContext(), services: AccountService, ...deps };
    this.maskedPhone = String(args.phone ?? '');
    this.type = String(args.type ?? '');
    const parts = this.maskedPhone.split(mask);
    const masked = parts.length === 2;
    this._phones = masked ? [parts[0], parts[1]] : ['', ''];
    this.digitsNeeded = masked ? mask.length : wholeNumberLength;
  }

  get masked(): boolean {
    return this.digitsNeeded === mask.length;
  }

  _inputPhone(text: string): void {
    this.setState(() => {
      this.typed = text;
      this.ready = text.length === this.digitsNeeded;
    });
  }

  async _sendEvent(): Promise<void> {
    // No overlay covers the button while the two requests run; a second tap must not send again.
    if (!this.ready || this.sending) return;
    this.sending = true;
    const phone = this._phones[0] + this.typed + this._phones[1];
    const { services, feedback, nav } = this.deps;
    try {
      await services.verificationBindPhone({ phone });
      const answer = await services.sendVerificationCode({ phone });
      if (!this.mounted) return;
      nav.replace('/verifyCode', {
        phone,
        key: String(answer?.['key'] ?? ''),
        phoneStr: this.maskedPhone,
        type: this.type,
      });
    } catch (failure) {
      feedback.error(failureNotice(failure));
    } finally {
      this.sending = false;
    }
  }

  openHelp(): void {
    openHelp(this.deps.nav);
  }

  back(): void {
    this.deps.nav.pop();
  }
}
