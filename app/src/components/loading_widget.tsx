// The footer of every paged list: a spinner while loading, the end line when there is no more,
// and after a failed page (a time-out) a tap to try that page again.
import { useRef } from 'preact/hooks';
import { useShowing } from '../router/page_in_front';
import './common.css';

export function LoadingWidget({ state, onRetry }: { state: string; onRetry?: () => void }) {
  if (state === 'failed') {
    return (
      <button type="button" class="loading-widget loading-retry" onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  if (state === 'loading') return <ListSpinner />;
  if (state === 'final') {
    return (
      <div class="loading-widget">
        <span class="loading-final">我是有底线的...</span>
      </div>
    );
  }
  return <div class="loading-widget-empty" />;
}

// The end row of a long list spends most of its time below the screen; it turns only when seen.
function ListSpinner() {
  const row = useRef<HTMLDivElement>(null);
  const showing = useShowing(row);
  return (
    <div class="loading-widget" role="status" aria-label="加载中" ref={row}>
      <div class={showing ? 'loading-spinner' : 'loading-spinner paused'} />
    </div>
  );
}
