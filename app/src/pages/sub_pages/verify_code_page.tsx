// "/verifyCode": "验证号码" or "注销账号", the code sent to the bound number.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { blurOnOutsideTap } from '../../components/filtered_input';
import { CodeInput, SendButton } from '../../components/sms_fields';
import { useBackHandler } from '../../router/back_handler';
import { usePageState } from '../../tools/page_state';
import { _VerifyCodePageState, type VerifyCodeArgs } from './verify_code_page_state';
import './phone_pages.css';

export function VerifyCodePage(props: { arguments: VerifyCodeArgs }) {
  // The arguments are read once, when the state is built; changed props on a later render do not
  // reach it.
  const [state] = useState(() => new _VerifyCodePageState(props.arguments));
  usePageState(state);
  // The countdown starts after the first render, not during it, and once for this state. Leaving
  // the page disposes the state, which also stops the countdown.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The system back takes a different path from the app bar arrow: this handler must answer at
  // once whether the page keeps the press, while the arrow's handler can wait for the reader's
  // decision.
  useBackHandler(() => state._backPage());

  // The main button is not disabled before the code is complete, it merely lacks the "ready"
  // class; the state ignores the tap.
  return (
    <div class="phone-page" onClick={blurOnOutsideTap}>
      <AppBar title={state.title} onBack={() => void state._backEvent()} />
      <div class="phone-body">
        <p class="phone-notice">{state.notice}</p>
        <div class="phone-row">
          <span class="phone-row-label">验证码：</span>
          <CodeInput autoFocus value={state.code} onText={(text) => state._inputCode(text)} />
          <SendButton
            look="phone-send"
            valid={state._notSendCode}
            text={state.sendControlText}
            onClick={() => state._clickSendEvent()}
          />
        </div>
        <button
          type="button"
          class={state.ready ? 'phone-button ready' : 'phone-button'}
          onClick={() => state._clickEvent()}
        >
          {state.buttonText}
        </button>
        <a class="phone-help" onClick={() => state.openHelp()}>
          需要帮助？
        </a>
      </div>
    </div>
  );
}
