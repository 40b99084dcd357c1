// The article page. Everything it does lives in _DetailPageState; this view only draws it.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppBar } from '../../components/app_bar';
import { usePageState } from '../../tools/page_state';
import { useRoute } from '../../router/route_entry';
import type { DetailArguments } from '../../router/route_arguments';
import type { OverlayRender } from '../../components/feedback/feedback';
import { DetailInfo } from '../../components/detail_page/detail_info';
import { HtmlBody, prepareBodyBuilding } from '../../components/detail_page/html_body';
import { prepareCommentBuilding } from '../../components/detail_page/comment_content';
import { DetailCollect } from '../../components/detail_page/detail_collect';
import { DetailShareBtns } from '../../components/detail_page/detail_share_btns';
import { DetailArticle } from '../../components/detail_page/detail_article';
import { DetailReview } from '../../components/detail_page/detail_review';
import { DetailBottom } from '../../components/detail_page/detail_bottom';
import { CollectRemoveDialog } from '../../components/detail_page/collect_remove_dialog';
import { shareSheet } from '../../components/detail_page/share_widget';
import { moreSheet } from '../../components/detail_page/more_sheet';
import { pictureViewer } from '../../components/detail_page/picture_viewer';
import { ReadAloudBar } from '../../components/detail_page/read_aloud_bar';
import { useReadAloud } from '../../components/detail_page/use_read_aloud';
import { ConnectFail } from '../../components/connect_fail';
import { CusBehavior } from '../../components/cus_behavior';
import { NodataWidget } from '../../components/nodata_widget';
import { bottomSafeAreaInset } from '../../platform/system_ui';
import { _DetailPageState } from './detail_page_state';
import '../../components/detail_page/detail_page.css';
import { loadingImage } from '../../config/article_images';
import { PositionNotice } from '../../components/detail_page/position_notice';
import { useReadingPosition } from '../../components/detail_page/use_reading_position';
import { prepareSegmenter } from '../../tools/util';
import { whenIdle } from '../../tools/idle';
import { useAfterTask } from '../../components/stepwise';

/**
 * Takes its colour from the surrounding button and is hidden from screen readers, since that
 * button carries the label.
 */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </svg>
  );
}

/**
 * The fixed width and height reserve the space, so the page does not jump when the picture itself
 * loads.
 */
function LoadingBlock() {
  return (
    <div class="detail-loading">
      <img src={loadingImage} alt="" width={120} height={90} />
    </div>
  );
}

/**
 * Once the page's script is in: the segmenter and the sanitizer with the body's and comments'
 * code, each made ready at an idle moment of its own, so that the tap that opens the
 * first article does not wait for them.
 */
export function prepareArticlePage(): void {
  whenIdle(prepareSegmenter);
  whenIdle(prepareBodyBuilding);
  whenIdle(prepareCommentBuilding);
}

/**
 * Joins the page's state object to the DOM. The state decides and the view measures, scrolls and
 * draws for it, through functions installed on the state and through the two hooks that share the
 * list and body elements.
 */
export function DetailPage(props: { arguments: DetailArguments }) {
  const route = useRoute();
  const [state] = useState(() => new _DetailPageState(props.arguments));
  usePageState(state);
  // Reading aloud keeps a page state of its own, so it needs its own subscription; the article's
  // would not cover its changes.
  usePageState(state.readAloud);
  const list = useRef<HTMLDivElement>(null);
  const titleBlock = useRef<HTMLHeadingElement>(null);
  const infoLine = useRef<HTMLDivElement>(null);
  // Filled by HtmlBody through its bodyRef, and read by both the reading position and the
  // read-aloud hooks.
  const body = useRef<HTMLDivElement | null>(null);

  // Keeps the route of the first render, so the effect below need not depend on it: a later route
  // object would otherwise dispose the state and start it again.
  const routeAtOpening = useRef(route);

  useEffect(() => {
    state.start(routeAtOpening.current);
    return () => state.dispose();
  }, [state]);

  // The state cannot reach the DOM, so the view gives it these two functions. A layout effect runs
  // before the ordinary effect above, although it is written after it, so both are in place when
  // start() runs.
  useLayoutEffect(() => {
    state.measureInfoLine = () => {
      const rect = infoLine.current?.getBoundingClientRect();
      // Null tells the state that the line is not on the page, as in the failed view, where the
      // whole list is missing.
      return rect ? { top: rect.top, height: rect.height } : null;
    };
    // "instant" overrides any smooth scrolling set in the styles, so the list lands on the offset
    // at once.
    state.scrollListTo = (offset) => list.current?.scrollTo({ top: offset, behavior: 'instant' });
    // The first measurement waits for the next frame; it is cancelled if the page goes before
    // that, when there would be nothing left to measure.
    const frame = requestAnimationFrame(() => state._getRenderBox());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const position = useReadingPosition(state, list, body);
  const readAloud = useReadAloud(state, list, titleBlock, body);

  // Runs for every scroll, the page's own included. The second value is the furthest the list can
  // scroll: a content height of 3000 in a 600 high view gives 2400.
  const onScroll = () => {
    const element = list.current;
    if (element) state.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
    state.onReadingMoved();
  };
  // Bound to touch and wheel rather than to scroll, because scrolling done by the page itself also
  // fires scroll events and must not count as the reader moving.
  const onReaderMoved = () => {
    state.onReaderMoved();
    readAloud.onReaderScroll();
  };
  // The app bar's more: the reader's tools, reading aloud among them, and sharing.
  const readingSheet = moreSheet({ onListen: () => state.startReadAloud() });

  const shares = state.shares;
  // Loading is also false while a retry from the failed view is under way, so this can be true
  // before there is an article; that is why the body text below falls back to an empty string.
  const shown = !state.loading;
  // The body is built from the task after the article arrives, the loading picture staying until
  // then, so that the answer's own task only redraws the page. What follows the body (its likes
  // and shares, the related articles) comes in the task after that, beside the body's later parts.
  const bodyDrawn = useAfterTask(shown);
  const belowDrawn = useAfterTask(shown);
  // The dialog's own close function goes to the state with the confirmation, so the state decides
  // when it closes: after an answer it does, after a failed request it stays open for another try.
  const removeDialog: OverlayRender = (close) => (
    <CollectRemoveDialog onClose={close} onConfirm={() => state._confirmDelCollect(close)} />
  );
  // Shared by the buttons under the body and the bottom bar, so a like or favorite takes the same
  // path from either place.
  const onStatus = (kind: string) => state._changeStatus(kind, removeDialog);
  // The bar shows the site's name until the state reports that the reader has scrolled past the
  // information line; then it shows the article's title, and a tap on it goes back to the top.
  const title = state.showTitle ? (
    <span class="detail-appbar-title" onClick={() => state._goBackToTop()}>
      {state.title}
    </span>
  ) : (
    'Lanvira网'
  );

  // The failed view replaces the list, which empties the list, title, information and body refs,
  // so their users must cope with null. Outside it HtmlBody stays mounted from the start with an
  // empty body, and the real text arrives as a change of its html. The comments area has three
  // outcomes: nothing while loading or when comments are hidden, the no-data widget for an empty
  // list, and otherwise the reviews.
  return (
    <div class="detail-page">
      <AppBar
        title={title}
        bold={state.showTitle}
        actions={
          <button
            type="button"
            class="app-bar-button"
            aria-label="更多"
            onClick={() => state.openShare(readingSheet)}
          >
            <MoreIcon />
          </button>
        }
      />
      {state.connectFailed ? (
        <div class="detail-failed">
          <ConnectFail {...state._connectWidget(window.innerHeight, bottomSafeAreaInset())} />
        </div>
      ) : (
        <CusBehavior
          class="detail-list"
          ref={list}
          onScroll={onScroll}
          onTouchStart={onReaderMoved}
          onWheel={onReaderMoved}
        >
          <div class="detail-main">
            <h1 class="detail-title" ref={titleBlock}>
              {state.title}
            </h1>
            <DetailInfo info={state.infoList} blockRef={infoLine} />
            {!bodyDrawn && <LoadingBlock />}
            <HtmlBody
              html={bodyDrawn ? (state.article['text'] ?? '') : ''}
              styles={state.styles}
              isIOS={state.isIOS}
              frameControllers={state.frameControllers}
              onLinkTap={(url) => void state.onLinkTap(url)}
              bodyRef={body}
              onBuilt={position.onBodyBuilt}
              onPictureTap={(pictures, index) => state.openPictures(pictures, index, pictureViewer)}
            />
            {shown && belowDrawn && (
              <div class="detail-actions">
                <DetailCollect likes={state.article['likes']} onStatus={onStatus} />
                <DetailShareBtns shares={shares} />
              </div>
            )}
          </div>
          {belowDrawn && state.links.length > 0 && (
            <DetailArticle links={state.links} onOpen={state.openArticle} />
          )}
          {shown && !state.commentsHidden && state.commentList.length === 0 && <NodataWidget />}
          {shown && !state.commentsHidden && state.commentList.length > 0 && (
            <DetailReview
              commentList={state.commentList}
              isIOS={state.isIOS}
              onVote={(tap) => void state._declareEvent(tap.type, tap.fIdx, tap.cIdx, tap.value)}
              onOpenReplies={state.openReplies}
            />
          )}
          <div class="detail-spacer" />
        </CusBehavior>
      )}
      <ReadAloudBar player={state.readAloud} />
      {state.positionNotice && <PositionNotice onBackToTop={() => state._goBackToTop()} />}
      {!state.connectFailed && (
        <DetailBottom
          commentCount={state.commentCount}
          liked={state.liked}
          likes={state.article['likes']}
          collected={state.collected}
          onStatus={onStatus}
          onShare={() => state.openShare(shareSheet)}
          onOpenComments={state.openComments}
        />
      )}
    </div>
  );
}
