// The related articles under the body.
import { handleString } from '../../tools/util';
import { ClipRRectImage } from '../clip_rrect_image';
import { commentCountText } from '../home_page/article_row_rules';
import { appImages } from '../../config/app_images';

type OpenArticle = (record: Record<string, any>) => void;

/**
 * Null means there is no count to show, as for an article with 0 comments; metaOrder and
 * RelatedRow both leave the part out then.
 */
const count = (record: Record<string, any>) => commentCountText(record['commnets_count']);

/** Authors longer than 10 characters go after the comment count, where they may be cut. */
export function metaOrder(record: Record<string, any>): ('author' | 'count')[] {
  const author = String(record['author'] ?? '');
  // Exactly 10 characters still put the author first; the eleventh moves it behind the count. The
  // length is in UTF-16 units, so an emoji counts as two or more.
  const order: ('author' | 'count')[] =
    author.length > 10 ? ['count', 'author'] : ['author', 'count'];
  // The order is settled before the count is dropped, so a long author without comments simply
  // stands alone.
  return count(record) === null ? order.filter((part) => part !== 'count') : order;
}

/**
 * Draws the parts exactly in the order given and does no checking of its own, so the caller has to
 * leave out a count that is null. The fixed keys tell the two spans apart when their order
 * changes.
 */
function Meta(props: { record: Record<string, any>; order: ('author' | 'count')[] }) {
  return (
    <div class="related-row__meta">
      {props.order.map((part) =>
        part === 'author' ? (
          <span key="author" class="related-row__author">
            {String(props.record['author'] ?? '')}
          </span>
        ) : (
          <span key="count">{count(props.record)}</span>
        ),
      )}
    </div>
  );
}

/**
 * Chooses between two layouts by the cover: text alone, where the author comes first whatever its
 * length, or text beside a picture, where metaOrder may put the count first.
 */
function RelatedRow(props: { record: Record<string, any>; onOpen: OpenArticle }) {
  const { record } = props;
  const open = () => props.onOpen(record);
  // The loose comparison covers both null and a missing key. Without it, String() further down
  // would turn them into the addresses "null" and "undefined".
  if (record['cover_url'] === '' || record['cover_url'] == null) {
    return (
      <button type="button" class="related-row" onClick={open}>
        <div class="related-row__text">
          <div class="related-row__title">{handleString(String(record['title'] ?? ''))}</div>
          <Meta record={record} order={['author', ...(count(record) ? ['count' as const] : [])]} />
        </div>
      </button>
    );
  }
  // The play mark depends on the video key being present, not on its value, so a record with an
  // empty or null video still gets one.
  return (
    <button type="button" class="related-row" onClick={open}>
      <div class="related-row__text">
        <div class="related-row__title">{String(record['title'] ?? '')}</div>
        <Meta record={record} order={metaOrder(record)} />
      </div>
      <div class="related-row__picture">
        <ClipRRectImage radius={5} width={106} height={74} coverUrl={String(record['cover_url'])} />
        {'video' in record && <img class="related-row__play" src={appImages.videoMark} alt="" />}
      </div>
    </button>
  );
}

/**
 * The index in each key keeps keys distinct when the same article is listed twice. The separator
 * goes above every row but the first, so none trails the list; an empty list still draws the
 * heading.
 */
export function DetailArticle(props: { links: Record<string, any>[]; onOpen: OpenArticle }) {
  return (
    <section class="related">
      <h2 class="related__head">相关文章</h2>
      {props.links.map((record, index) => (
        <div key={`${record['id']}-${index}`}>
          {index > 0 && <div class="related__separator" />}
          <RelatedRow record={record} onOpen={props.onOpen} />
        </div>
      ))}
    </section>
  );
}
