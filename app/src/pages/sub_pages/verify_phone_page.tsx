// "/verifyPhone": "验证身份", the hidden digits of the bound number.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { FilteredInput, blurOnOutsideTap } from '../../components/filtered_input';
import { digitsOnly } from '../../tools/sms_code';
import { usePageState } from '../../tools/page_state';
import { _VerifyPhonePageState, type VerifyPhoneArgs } from './verify_phone_page_state';
import './phone_pages.css';

export function VerifyPhonePage(props: { arguments: VerifyPhoneArgs }) {
  // The initializer function runs on the first render only, so one state object keeps the typed
  // digits and the sending guard across redraws. A later change of props.arguments does not reach
  // it.
  const [state] = useState(() => new _VerifyPhonePageState(props.arguments));
  usePageState(state);
  // No work on mount: the effect only returns dispose as its cleanup. Since state never changes
  // identity, that runs once, when the page leaves the tree.
  useEffect(() => () => state.dispose(), [state]);
  // For "138****5678" these are "138" and "5678", and the field between them takes 4 digits.
  // Without exactly one mask both are empty, and the field takes all 11.
  const [prefix, suffix] = state._phones;

  return (
    <div class="phone-page" onClick={blurOnOutsideTap}>
      <AppBar title="验证身份" onBack={() => state.back()} />
      <div class="phone-body">
        <p class="phone-notice">
          为了您的账号安全，我们需要对当前已绑定手机进行验证，当前绑定手机号
          {state.maskedPhone}
        </p>
        <div class={state.masked ? 'phone-digits' : 'phone-digits whole'}>
          <span>{prefix}</span>
          <FilteredInput
            type="tel"
            inputMode="numeric"
            autoFocus
            aria-label={state.masked ? '隐藏的四位数字' : '当前绑定手机号'}
            maxLength={state.digitsNeeded}
            value={state.typed}
            filter={(text) => digitsOnly(text, state.digitsNeeded)}
            onText={(text) => state._inputPhone(text)}
          />
          <span>{suffix}</span>
        </div>
        <button
          type="button"
          class={state.ready ? 'phone-button ready' : 'phone-button'}
          onClick={() => void state._sendEvent()}
        >
          获取验证码
        </button>
        <a class="phone-help" onClick={() => state.openHelp()}>
          需要帮助？
        </a>
      </div>
    </div>
  );
}
