// The footer of every paged list: a spinner while loading, the end line when there is no more.
import './common.css';

export function LoadingWidget({ state }: { state: string }) {
  if (state === 'loading') {
    return (
      <div class="loading-widget" role="status" aria-label="加载中">
        <div class="loading-spinner" />
      </div>
    );
  }
  if (state === 'final') {
    return (
      <div class="loading-widget">
        <span class="loading-final">我是有底线的...</span>
      </div>
    );
  }
  return <div class="loading-widget-empty" />;
}
