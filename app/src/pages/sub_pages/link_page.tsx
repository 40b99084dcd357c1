// "/link": a web address inside the app, in a frame under an app bar with close and refresh.
import { useEffect, useState } from 'preact/hooks';
import { AppBar, AppBarButton, CloseCross, RefreshIcon } from '../../components/app_bar';
import { openExternal } from '../../platform/external_browser';
import { useBackHandler } from '../../router/back_handler';
import type { LinkArguments } from '../../router/route_arguments';
import { usePageState } from '../../tools/page_state';
import { _LinkPageState } from './link_page_state';
import './link_page.css';

// Scripts run and links stay inside the frame, but the page may not navigate the app itself.
const sandbox =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

export function LinkPage(props: { arguments: LinkArguments }) {
  const [state] = useState(() => new _LinkPageState(props.arguments));
  usePageState(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => {
    state.close();
    return true;
  });

  const web = state.framed;
  const crossOrigin = state.crossOrigin(location.origin);
  return (
    <div class="link-page">
      <AppBar
        title={state.title}
        leading={
          <AppBarButton label="关闭" onClick={() => state.close()}>
            <CloseCross />
          </AppBarButton>
        }
        actions={
          <AppBarButton label="刷新" onClick={() => state.refresh()}>
            <RefreshIcon />
          </AppBarButton>
        }
      />
      <div class="link-progress" hidden={!state.progressShown} role="progressbar">
        <div class="link-progress-value" style={{ width: `${state.progress * 100}%` }} />
      </div>
      {web && (
        // Touches on the frame go to its own document; this strip keeps the left edge ours, so
        // the swipe back works over the web page too.
        <div class="link-edge" aria-hidden="true" />
      )}
      {web ? (
        <iframe
          key={state.loadKey}
          class="link-frame"
          src={state.url}
          title={state.title || state.url}
          // Our own pages must not reach the app's storage; other sites keep their own origin.
          sandbox={crossOrigin ? `${sandbox} allow-same-origin` : sandbox}
          allow="autoplay; fullscreen; encrypted-media"
          onLoad={() => state.onFrameLoad(history.length)}
        />
      ) : (
        <div class="link-notice">无法打开此地址</div>
      )}
      {crossOrigin && (
        // A frame cannot tell us when a site refuses to be framed; the way out is always there.
        <div class="link-external">
          页面无法显示？
          <a onClick={() => void openExternal(state.url)}>在浏览器中打开</a>
        </div>
      )}
    </div>
  );
}
