// "/editPhone": "绑定新手机号".
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { FilteredInput, blurOnOutsideTap } from '../../components/filtered_input';
import { useBackHandler } from '../../router/back_handler';
import { codeFromText, digitsOnly } from '../../tools/sms_code';
import { usePageState } from '../../tools/page_state';
import { _EditPhonePageState, type EditPhoneArgs } from './edit_phone_page_state';
import './phone_pages.css';

export function EditPhonePage(props: { arguments: EditPhoneArgs }) {
  const [state] = useState(() => new _EditPhonePageState(props.arguments));
  usePageState(state);
  useEffect(() => () => state.dispose(), [state]);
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
          <FilteredInput
            type="tel"
            inputMode="numeric"
            placeholder="请输入新手机号"
            aria-label="新手机号"
            maxLength={11}
            value={state.phone}
            filter={(text) => digitsOnly(text, 11)}
            onText={(text) => state._inputPhone(text)}
          />
        </div>
        <div class="phone-row">
          <span class="phone-row-label">验证码</span>
          <FilteredInput
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="验证码"
            value={state.code}
            filter={(text) => codeFromText(text)}
            onText={(text) => state._inputCode(text)}
          />
          <button
            type="button"
            class={state.phoneValid ? 'phone-send valid' : 'phone-send'}
            onClick={() => state._clickSendEvent()}
          >
            {state.sendControlText}
          </button>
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
