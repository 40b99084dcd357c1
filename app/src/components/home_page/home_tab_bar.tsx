// The column tab row: scrollable labels with the short centred indicator, and the column button
// at the right end.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { HomeTab } from '../../pages/tab_pages/home_tab';
import type { HomeTab as HomeTabLabel } from '../../pages/root_pages/home_page_state';
import {
  homeTabIndicator,
  homeTabIndicatorLift,
  type Rect,
} from './custom_underline_tab_indicator';

const tabRowHeight = 49;

export interface HomeTabBarProps {
  tabs: HomeTabLabel[];
  selected: number;
  /** The pager's position in tabs; fractional while it moves between two. */
  position: number;
  onTap: (index: number) => void;
  onColumnButton: () => void;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function HomeTabBar({ tabs, selected, position, onTap, onColumnButton }: HomeTabBarProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLButtonElement | null)[]>([]);
  const [rects, setRects] = useState<Rect[]>([]);

  // Tab rectangles, taken off by the lift so the line ends 6 above each tab's bottom edge.
  const measure = () => {
    const measured = labels.current.slice(0, tabs.length).map((label) => ({
      left: label?.offsetLeft ?? 0,
      top: 0,
      width: label?.offsetWidth ?? 0,
      height: tabRowHeight - homeTabIndicatorLift,
    }));
    setRects((before) => (JSON.stringify(before) === JSON.stringify(measured) ? before : measured));
  };
  const measureNow = useRef(measure);
  measureNow.current = measure;
  // Measured once the browser has laid the labels out, still before it paints: an observer
  // reports each label then, and again when its width changes. Read here, the positions would
  // make the browser lay out the half-built page first. The selected label is bold, so a
  // selection can change the widths.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') {
      measureNow.current();
      return;
    }
    const observer = new ResizeObserver(() => measureNow.current());
    for (const label of labels.current.slice(0, tabs.length)) if (label) observer.observe(label);
    return () => observer.disconnect();
  }, [tabs, selected]);

  // Keep the selected label in view, as near the middle as the row allows. Only once the labels
  // are measured: before that, reading their places would lay out the page being started, in the
  // same task as the first rows.
  const measured = rects.length > 0;
  useEffect(() => {
    const row = scroller.current;
    const label = labels.current[selected];
    if (!row || !label || !measured) return;
    const left = label.offsetLeft + label.offsetWidth / 2 - row.clientWidth / 2;
    row.scrollTo?.({ left: Math.max(left, 0), behavior: 'smooth' });
  }, [selected, tabs.length, measured]);

  return (
    <div class="home-tab-row" style={{ height: `${tabRowHeight}px` }}>
      <div class="home-tab-scroller" ref={scroller} role="tablist">
        {tabs.map((tab, index) => (
          <button
            type="button"
            key={index}
            role="tab"
            aria-selected={index === selected}
            class={index === selected ? 'home-tab-label selected' : 'home-tab-label'}
            ref={(node) => void (labels.current[index] = node)}
            onClick={() => onTap(index)}
          >
            <HomeTab text={tab.name} isNew={tab.isNew} />
          </button>
        ))}
        <Indicator rects={rects} position={position} />
      </div>
      <button
        type="button"
        class="home-column-button"
        aria-label="栏目编辑"
        onClick={onColumnButton}
      >
        <span class="home-column-fade" aria-hidden="true" />
        <span class="home-column-icon">
          <ColumnIcon />
        </span>
      </button>
    </div>
  );
}

function Indicator({ rects, position }: { rects: Rect[]; position: number }) {
  if (rects.length === 0) return null;
  const clamped = Math.min(Math.max(position, 0), rects.length - 1);
  const from = Math.floor(clamped);
  const to = Math.min(from + 1, rects.length - 1);
  const t = clamped - from;
  const tab: Rect = {
    left: lerp(rects[from].left, rects[to].left, t),
    top: 0,
    width: lerp(rects[from].width, rects[to].width, t),
    height: rects[from].height,
  };
  // The same short rounded line slides between the tabs; it never changes shape on the way.
  const decoration = homeTabIndicator;
  const line = decoration._indicatorRectFor(tab, 'ltr');
  return (
    <span
      class="home-tab-indicator"
      aria-hidden="true"
      style={{
        left: `${line.left}px`,
        top: `${line.top}px`,
        width: `${line.width}px`,
        height: `${line.height}px`,
        background: decoration.borderSide.color,
        borderRadius: decoration.strokeCap === 'round' ? `${line.height / 2}px` : '0',
      }}
    />
  );
}

function ColumnIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <path
        d="M3 5h14M3 10h14M3 15h14"
        fill="none"
        style={{ stroke: 'var(--lv-text-soft)' }}
        stroke-width="1.8"
        stroke-linecap="round"
      />
    </svg>
  );
}
