// The three article rows every article list shows, chosen by picture and author length.
import { _spliceEvent, articleRowLayout } from './article_row_rules';
import { ClipRRectImage } from '../clip_rrect_image';
import './article_rows.css';
import { appImages } from '../../config/app_images';

export interface ArticleRowProps {
  item: Record<string, any>;
  onTap: (item: Record<string, any>) => void;
  /** The meta line; made from the item when not given. */
  meta?: string;
}

export function ArticleRow({ item, onTap, meta }: ArticleRowProps) {
  const layout = articleRowLayout(item);
  // Has to return before the layout choice below, whose last branch takes whatever is left as
  // _longAuthor.
  if (layout === 'hidden') return null;
  // An empty string passed as meta is kept and gives a blank line; only a missing one is built
  // from the item.
  const line = meta ?? _spliceEvent(item['created_at'], item['author'], item['commnets_count']);
  const row =
    layout === '_textWidget'
      ? _textWidget(item, line)
      : layout === '_shortAuthor'
        ? _shortAuthor(item, line)
        : _longAuthor(item, line);
  return (
    <div class="article-row" role="link" tabIndex={0} onClick={() => onTap(item)}>
      {row}
    </div>
  );
}

function _textWidget(item: Record<string, any>, meta: string) {
  return (
    <>
      <div class="article-row-title lines-2">{item['title']}</div>
      <div class="article-row-meta">{meta}</div>
    </>
  );
}

/**
 * Chosen for a picture with an author of up to 7 characters: the meta line shares the column
 * beside the picture, under the title.
 */
function _shortAuthor(item: Record<string, any>, meta: string) {
  return (
    <div class="article-row-split">
      <div class="article-row-column">
        <div class="article-row-title lines-3">{item['title']}</div>
        <div class="article-row-meta">{meta}</div>
      </div>
      <PictureBlock item={item} />
    </div>
  );
}

/**
 * From 8 author characters on, the meta line moves out of the split and below the picture, where
 * it has the full row width.
 */
function _longAuthor(item: Record<string, any>, meta: string) {
  return (
    <>
      <div class="article-row-split">
        <div class="article-row-title lines-3 grow">{item['title']}</div>
        <PictureBlock item={item} />
      </div>
      <div class="article-row-meta">{meta}</div>
    </>
  );
}

/**
 * The mark depends on the "video" key being present, not on its value, so an item with an empty
 * video still gets it. Within the rows, only items with a non-empty cover_url get this far.
 */
export function PictureBlock({ item }: { item: Record<string, any> }) {
  return (
    <div class="article-picture">
      <ClipRRectImage radius={4} width={106} height={74} coverUrl={item['cover_url']} />
      {'video' in item && (
        <img
          class="article-picture-video"
          src={appImages.videoMark}
          alt="视频"
          width={30}
          height={30}
        />
      )}
    </div>
  );
}
