// The white, flat app bar every page uses: a back arrow (or the page's own leading control), a
// centred title and optional actions on the right. It sits below the status bar's safe area.
import type { ComponentChildren } from 'preact';
import { appContext } from '../app_context';
import './app_bar.css';

export interface AppBarProps {
  title?: ComponentChildren;
  /** Replaces the back arrow; pass null for no leading control. */
  leading?: ComponentChildren | null;
  actions?: ComponentChildren;
  /** Defaults to popping the page. */
  onBack?: () => void;
  bold?: boolean;
}

export function AppBar({ title, leading, actions, onBack, bold = true }: AppBarProps) {
  const back = onBack ?? (() => appContext().nav.pop());
  return (
    <header class="app-bar">
      <div class="app-bar-row">
        <div class="app-bar-side">
          {leading === undefined ? (
            <AppBarButton label="返回" onClick={back}>
              <BackArrow />
            </AppBarButton>
          ) : (
            leading
          )}
        </div>
        <h1 class={bold ? 'app-bar-title bold' : 'app-bar-title'}>{title}</h1>
        <div class="app-bar-side app-bar-actions">{actions}</div>
      </div>
    </header>
  );
}

/** A tap target on either side of the bar, named for screen readers. */
export function AppBarButton(props: {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class="app-bar-button" aria-label={props.label} onClick={props.onClick}>
      {props.children}
    </button>
  );
}

// The bar's icons share one stroke style; each is a single path.
function LineIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export const BackArrow = () => <LineIcon path="M15 4 7 12l8 8" />;
export const CloseCross = () => <LineIcon path="M6 6l12 12M18 6 6 18" />;
export const RefreshIcon = () => <LineIcon path="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" />;
