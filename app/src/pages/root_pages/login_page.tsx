// "/login": the sign-in page, "注册登录".
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { blurOnOutsideTap } from '../../components/filtered_input';
import { CodeInput, PhoneInput, SendButton } from '../../components/sms_fields';
import { settings } from '../../platform/settings';
import { useDisplaySettings } from '../../provider/display';
import { setStatusBarStyle } from '../../platform/system_ui';
import { useBackHandler } from '../../router/back_handler';
import { usePageState } from '../../tools/page_state';
import { _LoginPageState, type LoginArgs } from './login_page_state';
import './login_page.css';

/**
 * Draws the sign-in form from a `_LoginPageState` and hands each input, tap and back action to
 * that object, keeping no form data of its own. The phone and code texts, the agreement flag and
 * the error marker are read from the state on every render. `state.ready` changes only the login
 * button's class, not whether it can be pressed, so `_loginEvent` is also called while the form is
 * not ready.
 */
export function LoginPage(props: { arguments: LoginArgs }) {
  // The initializer function runs on the first render only, so one state object lives as long as
  // the page and typed text survives redraws. Arguments passed on a later render are ignored.
  const [state] = useState(() => new _LoginPageState(props.arguments));
  usePageState(state);
  // `state` keeps its identity, so this runs once after mounting, and its cleanup runs once on
  // unmounting.
  useEffect(() => {
    void setStatusBarStyle('dark');
    // The cleanup does not put the status-bar style back; the home page sets light icons itself in
    // `didPopNext`.
    return () => state.dispose();
  }, [state]);
  // System back goes to `onSystemBack`, while the app bar's arrow calls `_backEvent`.
  useBackHandler(() => state.onSystemBack());

  const display = useDisplaySettings();
  // The leading space matters because the result is appended directly to a class name: marker '1'
  // gives "login-field marked" on the phone row and plain "login-field" on the code row.
  const marked = (field: '1' | '2') => (state.errorMarker === field ? ' marked' : '');
  return (
    <div class="login-page" onClick={blurOnOutsideTap}>
      <AppBar title="注册登录" onBack={() => state._backEvent()} />
      <div class="login-body">
        <img
          class="login-logo"
          src={`assets/images/common/${display.dark ? 'logo_l_dark' : 'logo_l'}.png`}
          alt=""
          width={128}
          height={128}
        />
        <div class="login-slogan">{settings().slogan}</div>
        <label class={`login-field${marked('1')}`}>
          <img src="assets/images/icons/phone_icon.png" alt="" width={20} height={20} />
          <PhoneInput
            autoComplete="tel-national"
            placeholder="请输入手机号"
            label="手机号"
            value={state.phone}
            onText={(text) => state._inputAccount(text)}
          />
        </label>
        <label class={`login-field${marked('2')}`}>
          <img src="assets/images/icons/password_icon.png" alt="" width={20} height={20} />
          <CodeInput
            placeholder="请输入验证码"
            value={state.code}
            onText={(text) => state._inputAuthCode(text)}
          />
          <span class="login-divider" aria-hidden="true" />
          <SendButton
            look="login-send"
            valid={state.phoneValid}
            text={state.sendControlText}
            onClick={() => state._clickSendEvent()}
          />
        </label>
        <div class="login-agreement">
          <button
            type="button"
            class="login-check"
            role="checkbox"
            aria-checked={state.agreement}
            aria-label="同意协议"
            onClick={() => state._changeFlag()}
          >
            <img
              src={
                state.agreement
                  ? 'assets/images/icons/select_icon.png'
                  : 'assets/images/icons/unchecked_icon.png'
              }
              alt=""
              width={16}
              height={16}
            />
          </button>
          <span onClick={() => state._changeFlag()}>我已阅读并同意</span>
          <a onClick={() => state.openLink('terms')}>《服务协议》</a>
          <span>和</span>
          <a onClick={() => state.openLink('privacy')}>《隐私协议》</a>
        </div>
        <button
          type="button"
          class={state.ready ? 'login-button ready' : 'login-button'}
          onClick={() => state._loginEvent()}
        >
          登录
        </button>
        <a class="login-help" onClick={() => state.openLink('help')}>
          帮助入口
        </a>
      </div>
    </div>
  );
}
