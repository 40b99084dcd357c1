// One article of the favorites or history list, in the feed's row layouts with titles cut to two
// lines and the row's gap above it.
import { PictureBlock } from '../home_page/article_rows';
import { _spliceEvent, libraryRowLayout } from './library_row_rules';
import '../home_page/article_rows.css';
import './personal_page.css';

export interface LibraryRowProps {
  article: Record<string, any>;
  onTap: () => void;
  /** Inside a swipe cell the cell keeps the gap and the corners. */
  inCell?: boolean;
}

export function LibraryRow({ article, onTap, inCell }: LibraryRowProps) {
  const layout = libraryRowLayout(article);
  const meta = _spliceEvent(article['author'], article['commnets_count']);
  const title = <div class="article-row-title lines-2">{article['title']}</div>;
  const metaLine = <div class="article-row-meta">{meta}</div>;
  let body;
  if (layout === '_textWidget') {
    body = (
      <>
        {title}
        {metaLine}
      </>
    );
  } else if (layout === '_shortAuthor') {
    body = (
      <div class="article-row-split">
        <div class="article-row-column">
          {title}
          {metaLine}
        </div>
        <PictureBlock item={article} />
      </div>
    );
  } else {
    body = (
      <>
        <div class="article-row-split">
          <div class="article-row-title lines-2 grow">{article['title']}</div>
          <PictureBlock item={article} />
        </div>
        {metaLine}
      </>
    );
  }
  return (
    <div
      class={inCell ? 'article-row library-row in-cell' : 'article-row library-row'}
      data-layout={layout}
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {body}
    </div>
  );
}
