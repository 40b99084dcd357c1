// The recommended column's head: a one-line headline ticker and the pinned ("置顶") articles.
import { useEffect, useRef, useState } from 'preact/hooks';
import { appContext } from '../../app_context';
import { useShowing } from '../../router/page_in_front';
import { articleRowLayout, commentCountText } from './article_row_rules';
import { PictureBlock } from './article_rows';

const tickerHeight = 52;
const tickerDelayMs = 3000;
const tickerTransitionMs = 1000;

type OpenArticle = (item: Record<string, any>) => void;

export interface HomeTopProps {
  leader: any[];
  self: any[];
  onOpen: OpenArticle;
}

export function HomeTop({ leader, self, onOpen }: HomeTopProps) {
  return (
    <div class="home-top">
      <HeadlineTicker items={leader} onOpen={onOpen} />
      {self.map((item, i) => (
        <PinnedEntry
          key={item['id'] ?? i}
          item={item}
          last={i === self.length - 1}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

function HeadlineTicker({ items, onOpen }: { items: any[]; onOpen: OpenArticle }) {
  const moving = items.length >= 2;
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [stopped, setStopped] = useState(false);
  const position = useRef(0);
  const ticker = useRef<HTMLDivElement>(null);
  // Off screen or under another page the ticker waits where it is.
  const showing = useShowing(ticker);

  const jumpTo = (next: number, withTransition: boolean) => {
    position.current = next;
    setAnimate(withTransition);
    setIndex(next);
  };

  useEffect(() => {
    if (!moving || stopped || !showing) return;
    const clock = appContext().clock;
    // Paused on the copy of the first item: back to the real one before moving on.
    if (position.current >= items.length) jumpTo(0, false);
    let rewind: unknown = null;
    const timer = clock.setInterval(() => {
      const next = position.current + 1;
      jumpTo(next, true);
      // The copy of the first item at the end makes the loop seamless: once it has scrolled in,
      // jump back to the real first item without a transition. A timer, not transitionend,
      // which never fires while the page is hidden.
      if (next >= items.length) {
        rewind = clock.setTimeout(() => jumpTo(0, false), tickerTransitionMs);
      }
    }, tickerDelayMs);
    return () => {
      clock.clearInterval(timer);
      if (rewind !== null) clock.clearTimeout(rewind);
    };
  }, [moving, stopped, showing, items.length]);

  // New items: start again from the first.
  useEffect(() => jumpTo(0, false), [items]);

  const entries = moving ? [...items, items[0]] : items;

  return (
    <div
      class="home-ticker"
      ref={ticker}
      style={{ height: `${items.length > 0 ? tickerHeight : 0}px` }}
      onPointerDown={() => setStopped(true)}
      onTouchStart={() => setStopped(true)}
    >
      <div
        class="home-ticker-track"
        style={{
          transform: `translateY(${-index * tickerHeight}px)`,
          transition: animate ? `transform ${tickerTransitionMs}ms ease` : 'none',
        }}
      >
        {entries.map((item, i) => (
          <button
            type="button"
            key={i}
            class="home-ticker-entry"
            tabIndex={i === index ? 0 : -1}
            onClick={() => onOpen(item)}
          >
            <span class="home-ticker-ring" />
            <span class="home-ticker-title">{item['title']}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function PinnedTag() {
  return <span class="home-pinned-tag">置顶</span>;
}

function CountText({ count }: { count: unknown }) {
  const text = commentCountText(count);
  return text ? <span class="home-pinned-count">{text}</span> : null;
}

function PinnedAuthor({ item }: { item: Record<string, any> }) {
  return <span class="home-pinned-author">{item['author']}</span>;
}

function _topTextWidget(item: Record<string, any>) {
  return (
    <>
      <div class="article-row-title lines-2">{item['title']}</div>
      <div class="home-pinned-meta">
        <PinnedTag />
        <PinnedAuthor item={item} />
        {commentCountText(item['commnets_count']) ? (
          <CountText count={item['commnets_count']} />
        ) : (
          <span />
        )}
      </div>
    </>
  );
}

function _shortAuthor(item: Record<string, any>) {
  return (
    <div class="article-row-split">
      <div class="article-row-column">
        <div class="article-row-title lines-2">{item['title']}</div>
        <div class="home-pinned-meta">
          <PinnedTag />
          <PinnedAuthor item={item} />
          <CountText count={item['commnets_count']} />
        </div>
      </div>
      <PictureBlock item={item} />
    </div>
  );
}

function _longAuthor(item: Record<string, any>) {
  return (
    <>
      <div class="article-row-split">
        <div class="article-row-title lines-2 grow">{item['title']}</div>
        <PictureBlock item={item} />
      </div>
      <div class="home-pinned-meta">
        <PinnedTag />
        <CountText count={item['commnets_count']} />
        <PinnedAuthor item={item} />
      </div>
    </>
  );
}

// Chosen like the article rows: no picture, or a picture with a short or a long author.
const pinnedLayouts = { _textWidget: _topTextWidget, _shortAuthor, _longAuthor };

function PinnedEntry(props: { item: Record<string, any>; last: boolean; onOpen: OpenArticle }) {
  const { item, last, onOpen } = props;
  const layout = articleRowLayout(item);
  if (layout === 'hidden') return null;
  return (
    <div
      class={last ? 'home-pinned last' : 'home-pinned'}
      role="link"
      tabIndex={0}
      onClick={() => onOpen(item)}
    >
      {pinnedLayouts[layout](item)}
    </div>
  );
}
