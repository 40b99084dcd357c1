// "/test": the diagnostics page. It is in the route table, but no page opens it.
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { usePageState } from '../../tools/page_state';
import { _TestPageState } from './test_page_state';
import './settings_pages.css';

export function TestPage() {
  // The initializer runs on the first render, so later renders keep the same state and the device
  // lines already fetched.
  const [state] = useState(() => new _TestPageState());
  usePageState(state);
  // The effect does nothing on mount; it returns the cleanup that disposes the state when the page
  // goes away.
  useEffect(() => () => state.dispose(), [state]);

  // The device lines show their bare labels until the first button is tapped. Its promise can be
  // discarded because the state catches a failed read itself.
  return (
    <div class="settings-page">
      <AppBar title="测试页面" />
      <div class="test-body">
        <div class="test-line">操作系统：{state.system}</div>
        <div class="test-line">设备ID：{state.id}</div>
        <div class="test-line">设备名称：{state.name}</div>
        <button
          type="button"
          class="lv-primary-button test-button"
          onClick={() => void state._getDeviceInfo()}
        >
          点击获取设备信息
        </button>
        <button
          type="button"
          class="lv-primary-button test-button"
          onClick={() => state._goDetail()}
        >
          跳转详情页
        </button>
        <button
          type="button"
          class="lv-primary-button test-button"
          onClick={() => state._goLogin()}
        >
          跳转登录页
        </button>
      </div>
    </div>
  );
}
