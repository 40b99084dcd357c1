// "/editPhone": "绑定新手机号".
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { blurOnOutsideTap } from '../../components/filtered_input';
import { CodeInput, PhoneInput, SendButton } from '../../components/sms_fields';
import { useBackHandler } from '../../router/back_handler';
import { usePageState } from '../../tools/page_state';
import { _EditPhonePageState, type EditPhoneArgs } from './edit_phone_page_state';
import './phone_pages.css';

/**
 * One state object holds all that changes here. The view reads its fields and sends each input
 * back to it: typed text to _inputPhone and _inputCode, the send button to _clickSendEvent, the
 * confirm button to _bindEvent. The confirm button only changes its look with `ready` and stays
 * clickable; _bindEvent itself returns early until the form is complete.
 */
export function EditPhonePage(props: { arguments: EditPhoneArgs }) {
  // Built once, on the first render, so typed text and a running countdown survive re-renders;
  // arguments of later renders are not read.
  const [state] = useState(() => new _EditPhonePageState(props.arguments));
  usePageState(state);
  useEffect(() => () => state.dispose(), [state]);
  // The system back needs its yes or no at once, so it goes to _backPage; the app bar can wait for
  // the answer in _backEvent.
  useBackHandler(() => state._backPage());

  return (
    <div class="phone-page" onClick={blurOnOutsideTap}>
      <AppBar title="绑定新手机号" onBack={() => void state._backEvent()} />
      <div class="phone-body">
        <p class="phone-notice">
          更换手机号，下次使用新的手机号验证登录。当前绑定手机号{state.oldPhone}
        </p>
        <div class="phone-row">
          <span class="phone-row-label">手机号</span>
          <PhoneInput
            placeholder="请输入新手机号"
            label="新手机号"
            value={state.phone}
            onText={(text) => state._inputPhone(text)}
          />
        </div>
        <div class="phone-row">
          <span class="phone-row-label">验证码</span>
          <CodeInput
            placeholder="请输入验证码"
            value={state.code}
            onText={(text) => state._inputCode(text)}
          />
          <SendButton
            look="phone-send"
            valid={state.phoneValid}
            text={state.sendControlText}
            onClick={() => state._clickSendEvent()}
          />
        </div>
        <button
          type="button"
          class={state.ready ? 'phone-button ready' : 'phone-button'}
          onClick={() => void state._bindEvent()}
        >
          确认绑定
        </button>
        <a class="phone-help" onClick={() => state.openHelp()}>
          需要帮助？
        </a>
      </div>
    </div>
  );
}
