// "/open": the first-run consent dialog; once accepted, it hands straight over to the root page.
import { useLayoutEffect, useState } from 'preact/hooks';
import { useBackHandler } from './router/back_handler';
import { usePageState } from './tools/page_state';
import { _OpenPageState } from './open_page_state';
import './start_pages.css';
import { appImages } from './config/app_images';
import { useDisplaySettings } from './provider/display';

/**
 * Draws what _OpenPageState decides. The state starts hidden, start() reads the stored
 * 'agreement', and then either the stack is replaced by "/root" or hidden turns false and the
 * dialog appears.
 */
export function OpenPage() {
  // The initialiser function runs on the first render only, so later renders keep the same state
  // object and its hidden flag.
  const [state] = useState(() => new _OpenPageState());
  usePageState(state);
  // Before the first paint: an effect would wait a frame, and the root page behind it another.
  useLayoutEffect(() => {
    void state.start();
    // start() may still be waiting for the preference when the page goes; it checks mounted after
    // that wait before it navigates or changes state.
    return () => state.dispose();
  }, [state]);
  // onBackPressed exits and returns true.
  useBackHandler(() => state.onBackPressed());

  // Read before the early return below, because hooks must run in the same order on each render,
  // hidden or not.
  const display = useDisplaySettings();
  // Stays blank until the preference is read, so a reader who already agreed goes to the root page
  // without seeing the dialog. An unreadable preference counts as not agreed and ends up in the
  // dialog.
  if (state.hidden) return <div class="open-page" />;
  return (
    <div class="open-page fixed-text-scale">
      <img
        class="open-logo"
        src={display.dark ? appImages.logoDark : appImages.logo}
        width={84}
        height={63}
        alt="Lanvira"
      />
      <div class="open-dim">
        <section class="open-card" role="dialog" aria-labelledby="open-title">
          <h2 id="open-title" class="open-title">
            个人隐私保护指引
          </h2>
          <div class="open-body">
            <p class="open-text">
              感谢信任并使用LanviraAPP。根据相关法律法规要求，请仔细阅读
              <a class="open-link" role="link" onClick={() => state.openTerms()}>
                《服务协议》
              </a>
              和
              <a class="open-link" role="link" onClick={() => state.openPrivacy()}>
                《隐私协议》
              </a>
              相关条款。
            </p>
            <p class="open-text">
              1.
              为提供更好的服务，我们会在需要时向您获取设备识别码用于识别设备；并申请网络和存储权限，用于缓存相关信息。
            </p>
            <p class="open-text">
              2.
              使用过程中，我们可能会申请相册（存储）或摄像头权限，拒绝授权并不影响APP提供的基本浏览服务。
            </p>
            <p class="open-text">
              在您同意并接受后，将可以正常使用Lanvira为您提供的全部功能，您有权拒绝或撤回授权。
            </p>
          </div>
          <button
            type="button"
            class="lv-primary-button open-accept"
            onClick={() => state.accept()}
          >
            同意并进入
          </button>
          <button type="button" class="open-exit" onClick={() => state.exit()}>
            退出应用
          </button>
        </section>
      </div>
    </div>
  );
}
