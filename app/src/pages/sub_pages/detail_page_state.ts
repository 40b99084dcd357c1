// The article page: loads the article, records the reading, and carries out likes, favorites and
// votes on the comments shown under the article.
import { appContext, type AppContext } from '../../app_context';
import { failureText, hasStatus, isConnectFailure, serverMessage } from '../../http/failure';
import { settings } from '../../platform/settings';
import { routeObserver, type RouteAware, type RouteObserver } from '../../router/observer';
import type { DetailArguments } from '../../router/route_arguments';
import type { RouteEntry } from '../../router/route_entry';
import { ArticleService } from '../../services/article_service';
import { declareVote, mergeStoredVotes, type VoteValue } from '../../tools/comment_store';
import { PageState } from '../../tools/page_state';
import { openShareEvent, type SharePayload, type ShareSheet } from '../../tools/share';
import { getIsIOS, handleString } from '../../tools/util';
import type { FrameController } from '../../components/detail_page/article_html';
import type { OverlayRender } from '../../components/feedback/feedback';
import { articleArguments } from '../../components/home_page/article_row_rules';
import { onArticleLinkTap } from '../../components/detail_page/link_tap';
import type { ArticleHosts } from '../../tools/screen_onsite';
import {
  ReadingPositions,
  ReadingPositionStore,
  type ReadingPosition,
} from '../../tools/reading_positions';
import { getAccountSection } from '../../provider/account_store';
import { isPastStart, type BlockPosition } from '../../components/detail_page/body_blocks';
import { ReadAloudPlayer } from '../../tools/read_aloud';
import { speechEngine, type SpeechEngine } from '../../platform/speech';

/** The service operations the page calls; tests hand in fakes. */
export type DetailServices = Pick<
  typeof ArticleService,
  | 'getArticleInfo'
  | 'getLikeStatus'
  | 'getFavoriteStatus'
  | 'addArticleRead'
  | 'addHistory'
  | 'getCommentsList'
  | 'favoritesApi'
  | 'delFavoritesApi'
  | 'likesApi'
  | 'declareApi'
  | 'getIsOnSite'
>;

export interface DetailDeps extends AppContext {
  services: DetailServices;
  getIsIOS: () => Promise<boolean>;
  routeObserver: RouteObserver | null;
  /** The content site's hosts, which tell the site's own article links from other links. */
  hosts: ArticleHosts;
  /** Where the reader left each article. */
  positions: ReadingPositions;
  /** The voice of read aloud. */
  speech: SpeechEngine;
}

/** Draws the picture viewer over the pictures, from the tapped one. */
export type PictureViewerRender = (pictures: string[], index: number) => OverlayRender;

const articleDelayMs = 300;
const likeIntervalMs = 3000;
// The place is written once the reader has stopped scrolling for a moment.
const positionSaveDelayMs = 600;
const positionNoticeMs = 5000;

function defaultPositions(clock: AppContext['clock']): ReadingPositions {
  return new ReadingPositions({
    store: new ReadingPositionStore(),
    services: ArticleService,
    isMember: () => {
      const userid = getAccountSection('userid');
      return userid !== undefined && userid !== null && userid !== '';
    },
    now: () => clock.now(),
  });
}

function defaultArticle(): Record<string, any> {
  return {
    id: 0,
    column_id: 0,
    title: '',
    intro: '',
    author: '',
    source: '',
    cover_url: '',
    created_at: 0,
    likes: 0,
    clicks: 0,
    text: '',
    links: [],
    commnets_count: 0,
    reply_list: [],
    replies_count: 0,
    styles: {},
  };
}

/** Every backslash removed, then the body wrapped in the full-width block. */
export function prepareArticleText(text: unknown): string {
  return `<div style="width:100%;">${handleString(typeof text === 'string' ? text : '')}</div>`;
}

function isMap(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class _DetailPageState extends PageState implements RouteAware {
  article: Record<string, any> = defaultArticle();
  styles: Record<string, any> = {};
  /**
   * Where the article stands: the first load, failed (the connection-failed view), asked again from
   * that view (no loading animation), or shown.
   */
  status: 'loading' | 'failed' | 'retrying' | 'shown' = 'loading';
  isIOS = false;
  commentsHidden = false;
  commentList: Record<string, any>[] = [];
  liked = false;
  collected = false;
  collectedHere = false;
  favId = '';
  preloadExtent = 1000.0;
  _offsetHeight: number | undefined = undefined;
  showTitle = false;
  lastLikeTime = 0;
  frameControllers: FrameController[] = [];
  /** Where the reader left this article last time; the view scrolls there once the body is laid out. */
  restoreTarget: BlockPosition | null = null;
  /** "已定位到上次阅读位置" with the way back to the top. */
  positionNotice = false;

  /** Installed by the view: measures the information line, scrolls the list. */
  measureInfoLine: (() => { top: number; height: number } | null) | null = null;
  scrollListTo: ((offset: number) => void) | null = null;
  /** Installed by the view: the body block at the top of the list's view. */
  measurePosition: (() => BlockPosition | null) | null = null;
  /** Installed by the view: the title and the body's blocks as texts, in reading order. */
  readableTexts: (() => string[]) | null = null;
  /** "听文章": reads the article; it stops when the page closes. */
  readonly readAloud: ReadAloudPlayer;

  private readonly deps: DetailDeps;
  private timer: unknown = null;
  // Until the server's record is in, `article` is the default one with id 0: a like or favorite
  // would be sent for no article.
  private observed = false;
  // Positions are written only once the kept one has been restored or found absent, so the top
  // of a page still loading never overwrites it.
  private trackingPosition = false;
  private readerMoved = false;
  private positionTimer: unknown = null;
  private noticeTimer: unknown = null;

  constructor(
    readonly args: DetailArguments,
    deps: Partial<DetailDeps> = {},
  ) {
    super();
    this.deps = {
      ...appContext(),
      services: ArticleService,
      getIsIOS,
      routeObserver,
      hosts: settings(),
      ...deps,
    } as DetailDeps;
    this.deps.positions ??= defaultPositions(this.deps.clock);
    this.deps.speech ??= speechEngine();
    this.readAloud = new ReadAloudPlayer({
      engine: this.deps.speech,
      feedback: this.deps.feedback,
    });
  }

  get loading(): boolean {
    return this.status === 'loading';
  }

  get connectFailed(): boolean {
    return this.status === 'failed';
  }

  get title(): string {
    return String(this.args['title'] ?? '').trim();
  }

  /** [source, author, created_at, clicks] for the information line. */
  get infoList(): [string, string, number, number] {
    const info: Record<string, unknown> = isMap(this.args['info']) ? this.args['info'] : {};
    return [
      String(info['source'] ?? ''),
      String(info['author'] ?? ''),
      Number(info['created_at']) || 0,
      Number(info['clicks']) || 0,
    ];
  }

  get shares(): SharePayload {
    const a = this.article;
    return {
      title: a['title'] ?? '',
      intro: a['intro'] ?? '',
      url: a['url'],
      cover_url: a['cover_url'] ?? '',
    };
  }

  get links(): Record<string, any>[] {
    return Array.isArray(this.article['links']) ? this.article['links'] : [];
  }

  get commentCount(): number {
    return this.commentsHidden ? 0 : Number(this.article['commnets_count']) || 0;
  }

  /** Opening the page: the article request waits 300 ms; the page watches for pages above it. */
  start(route?: RouteEntry): void {
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this._getDetail();
    }, articleDelayMs);
    if (route && this.deps.routeObserver) {
      this.deps.routeObserver.subscribe(this, route);
      this.observed = true;
    }
  }

  override dispose(): void {
    this.readAloud.dispose();
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    if (this.noticeTimer !== null) this.deps.clock.clearTimeout(this.noticeTimer);
    if (this.positionTimer !== null) {
      this.deps.clock.clearTimeout(this.positionTimer);
      this.positionTimer = null;
      this._savePosition();
    }
    // The frames leave the document with the page, which stops their media as a reload would;
    // a reload here would build a fresh frame and start loading it just to have it removed.
    if (this.observed) this.deps.routeObserver?.unsubscribe(this);
    super.dispose();
  }

  /** Popped or replaced: reading aloud stops at once, not once the page has slid out. */
  didLeave(): void {
    this.readAloud.stop();
  }

  /** A page pushed over this one: reloading every frame stops its media. */
  didPushNext(): void {
    this.reloadFrames();
  }

  private reloadFrames(): void {
    for (const controller of this.frameControllers) controller.reload();
  }

  async _getDetail(): Promise<void> {
    if (this.status === 'failed') this.setState(() => (this.status = 'retrying'));
    const isIOS = await this.deps.getIsIOS();
    this.isIOS = isIOS;
    let record: Record<string, any>;
    try {
      record = await this.deps.services.getArticleInfo({ id: this.args['id'] });
    } catch (failure) {
      const tooOften = hasStatus(failure, 429);
      if (isConnectFailure(failure) || tooOften) {
        this.setState(() => (this.status = 'failed'));
      }
      if (tooOften) this.deps.feedback.error('您请求太频繁了');
      return;
    }
    if (!isMap(record)) record = {};
    record['text'] = prepareArticleText(record['text']);
    const id = record['id'];
    const columnId = record['column_id'];
    const commentsHidden = 'comments_hide' in record && record['comments_hide'] === true;
    if (commentsHidden) this.setState(() => (this.commentsHidden = true));
    this.setState(() => {
      this.status = 'shown';
      this.article = record;
      this.styles = isMap(record['styles']) ? record['styles'] : {};
    });
    // The follow-up requests start, in their order, in a task after the one that draws the
    // article: on a slow phone their calls would lengthen that task, the page's longest.
    this.deps.clock.setTimeout(() => {
      void this._getLikes(id, columnId);
      void this._getCoolects(id, columnId);
      void this._addRead(id);
      void this._addHistory(id, columnId);
      if (!commentsHidden) void this._getComments(id, columnId);
    }, 0);
    void this._loadPosition(Number(id));
  }

  async _loadPosition(id: number): Promise<void> {
    let kept: ReadingPosition | undefined;
    try {
      kept = await this.deps.positions.load(id);
    } catch (failure) {
      console.debug('reading position not loaded', failureText(failure));
    }
    // A reader who has started scrolling meanwhile is not moved.
    if (kept && isPastStart(kept) && !this.readerMoved) {
      this.setState(
        () => (this.restoreTarget = { paragraph: kept.paragraph, per_mille: kept.per_mille }),
      );
    } else {
      this.trackingPosition = true;
    }
  }

  /** The view has scrolled to `restoreTarget`. */
  positionRestored(): void {
    this.trackingPosition = true;
    this.setState(() => {
      this.restoreTarget = null;
      this.positionNotice = true;
    });
    if (this.noticeTimer !== null) this.deps.clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = this.deps.clock.setTimeout(() => {
      this.noticeTimer = null;
      this.setState(() => (this.positionNotice = false));
    }, positionNoticeMs);
  }

  /** The reader's own touch or wheel on the list. */
  onReaderMoved(): void {
    this.readerMoved = true;
  }

  /** Any scroll of the list; the place is written once scrolling rests. */
  onReadingMoved(): void {
    if (!this.trackingPosition || this.status !== 'shown') return;
    if (this.positionTimer !== null) this.deps.clock.clearTimeout(this.positionTimer);
    this.positionTimer = this.deps.clock.setTimeout(() => {
      this.positionTimer = null;
      this._savePosition();
    }, positionSaveDelayMs);
  }

  _savePosition(): void {
    const position = this.measurePosition?.();
    const id = Number(this.article['id']);
    if (!position || !id) return;
    this.deps.positions
      .save(id, position)
      .catch((failure) => console.debug('reading position not kept', failureText(failure)));
  }

  async _getLikes(id: unknown, columnId: unknown): Promise<void> {
    try {
      const answer = await this.deps.services.getLikeStatus({ id, column_id: columnId });
      this.liked = isMap(answer);
    } catch (_failure) {
      this.liked = false;
    }
    this.setState();
  }

  async _getCoolects(id: unknown, columnId: unknown): Promise<void> {
    try {
      const answer = await this.deps.services.getFavoriteStatus({ id, column_id: columnId });
      this.collected = isMap(answer);
      if (isMap(answer)) this.favId = String(answer['fav_id'] ?? '');
    } catch (_failure) {
      this.collected = false;
    }
    this.setState();
  }

  async _addRead(id: unknown): Promise<void> {
    try {
      await this.deps.services.addArticleRead({ id, increment: 'clicks' });
    } catch (failure) {
      console.debug('read count not recorded', failureText(failure));
    }
  }

  async _addHistory(id: unknown, columnId: unknown): Promise<void> {
    try {
      await this.deps.services.addHistory({ id, column_id: columnId });
    } catch (failure) {
      console.debug('history entry not recorded', failureText(failure));
    }
  }

  async _getComments(id: unknown, columnId: unknown): Promise<void> {
    try {
      const answer = await this.deps.services.getCommentsList({
        id,
        'filter[column_id]': columnId,
        page: 1,
      });
      const data = answer?.['data'];
      this.setState(() => (this.commentList = Array.isArray(data) ? data : []));
    } catch (failure) {
      console.debug('comments not loaded', failureText(failure));
    }
  }

  /** `removeDialog` is the view's removal dialog, shown for a favorite saved before this visit. */
  _changeStatus(kind: string, removeDialog: OverlayRender): void {
    // Until the record is here the page knows no id to like or save.
    if (this.status !== 'shown') return;
    if (kind === 'like') void this._likesEvent();
    else if (kind === 'collect') {
      if (!this.collected) void this._addCollect();
      else if (this.collectedHere) this.deps.feedback.error('请勿重复收藏');
      else void this._delCollect(removeDialog);
    }
  }

  async _likesEvent(): Promise<void> {
    if (this.deps.clock.now() - this.lastLikeTime <= likeIntervalMs) {
      this.deps.feedback.error('您点赞太频繁了');
      return;
    }
    try {
      const answer = await this.deps.services.likesApi({
        id: this.article['id'],
        column_id: this.article['column_id'],
      });
      this.lastLikeTime = this.deps.clock.now();
      if (Array.isArray(answer)) {
        this.liked = true;
        this.article['likes'] = (Number(this.article['likes']) || 0) + 1;
        this.deps.feedback.success('已点赞');
      } else if (isMap(answer)) {
        this.deps.feedback.error(String(answer['message'] ?? ''));
      }
    } catch (failure) {
      const message = serverMessage(failure);
      if (message !== null) this.deps.feedback.error(message);
    }
    this.setState();
  }

  async _addCollect(): Promise<void> {
    const params = { id: this.article['id'], column_id: this.article['column_id'] };
    try {
      const answer = await this.deps.services.favoritesApi(params);
      if (Array.isArray(answer)) {
        this.collected = true;
        this.collectedHere = true;
        this.deps.feedback.success('已收藏');
        this.setState();
        const status = await this.deps.services.getFavoriteStatus(params);
        if (isMap(status)) this.favId = String(status['fav_id'] ?? '');
      } else if (isMap(answer)) {
        this.deps.feedback.error(String(answer['message'] ?? ''));
      }
    } catch (failure) {
      if (this.collectedHere) {
        // The favorite was saved; only the id look-up failed.
        console.debug('favorite id not read', failureText(failure));
      } else {
        this.deps.feedback.error(hasStatus(failure, 403) ? '您的收藏夹满了' : '收藏失败');
      }
    }
    this.setState();
  }

  /** Opens the removal dialog the view drew; its "取消收藏" runs _confirmDelCollect. */
  _delCollect(dialog: OverlayRender): Promise<void> {
    return this.deps.feedback.dialog(dialog, { dismissible: true });
  }

  async _confirmDelCollect(close: () => void): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.services.delFavoritesApi({ fav_id: this.favId });
    } catch (failure) {
      console.debug('favorite not removed', failureText(failure));
      this.setState();
      return;
    }
    if (isMap(answer)) {
      this.deps.feedback.error(String(answer['message'] ?? ''));
    } else {
      this.collected = false;
      this.collectedHere = false;
      this.deps.feedback.success('已取消收藏');
    }
    close();
    this.setState();
  }

  async _declareEvent(type: string, fIdx: number, cIdx: number, value: VoteValue): Promise<void> {
    const target =
      type === 'first'
        ? this.commentList[cIdx]
        : type === 'second'
          ? this.commentList[fIdx]?.['reply_list']?.[cIdx]
          : undefined;
    if (!target) return;
    await declareVote(target, value, {
      feedback: this.deps.feedback,
      declare: (params) => this.deps.services.declareApi(params),
      redraw: () => this.setState(),
    });
    this.setState();
  }

  /** The comments page opened from the bottom bar has closed. */
  onReviewClosed(): void {
    mergeStoredVotes(this.commentList);
    this.setState();
  }

  onScroll(offset: number, maxExtent: number): void {
    const preloadExtent = Math.max(this.preloadExtent, maxExtent);
    const showTitle = this._offsetHeight !== undefined && offset >= this._offsetHeight;
    // Scroll events come every frame; only a change is worth a redraw.
    if (preloadExtent === this.preloadExtent && showTitle === this.showTitle) return;
    this.setState(() => {
      this.preloadExtent = preloadExtent;
      this.showTitle = showTitle;
    });
  }

  _goBackToTop(): void {
    this.scrollListTo?.(0);
    if (this.positionNotice) this.setState(() => (this.positionNotice = false));
  }

  _getRenderBox(): void {
    if (this._offsetHeight !== undefined) return;
    const box = this.measureInfoLine?.();
    if (box) this._offsetHeight = box.top - box.height;
  }

  /** What the connection-failed view needs: the height below the app bar and the retry. */
  _connectWidget(screenHeight: number, bottomInset: number): { height: number; onTap: () => void } {
    return { height: screenHeight - 50 - bottomInset, onTap: () => void this._getDetail() };
  }

  /** The "more" action and the bottom bar's share; before the article has arrived there is nothing to share. */
  openShare(sheet: ShareSheet): void {
    if (!this.shares.url) return;
    void openShareEvent(this.shares, sheet, this.deps.feedback);
  }

  /** "听文章" in the more sheet; before the article has arrived there is nothing to read. */
  startReadAloud(): void {
    if (this.status !== 'shown') return;
    void this.readAloud.start(this.readableTexts?.() ?? []);
  }

  /** A tapped body picture: the viewer over every picture of the body. */
  openPictures(pictures: string[], index: number, viewer: PictureViewerRender): void {
    if (pictures.length === 0) return;
    void this.deps.feedback.fullScreen(viewer(pictures, index));
  }

  /** A related article. */
  openArticle = (record: Record<string, any>): void => {
    void this.deps.nav.push('/detail', articleArguments(record));
  };

  /** The bottom bar's comments button; votes cast there show here once it closes. */
  openComments = (): void => {
    const { id, column_id } = this.article;
    void this.deps.nav.push('/review', { id, column_id, shares: this.shares }).then(
      () => this.onReviewClosed(),
      (failure) => console.debug('comments page failed', failureText(failure)),
    );
  };

  /** "查看全部…条回复" under a comment. */
  openReplies = (comment: Record<string, any>): void => {
    void this.deps.nav
      .push('/recover', { id: comment['comment_id'], comment, shares: this.shares })
      .then(
        () => this.onReviewClosed(),
        (failure) => console.debug('replies page failed', failureText(failure)),
      );
  };

  /** A link tapped in the body. */
  onLinkTap = (url: string): Promise<void> =>
    onArticleLinkTap(url, {
      nav: this.deps.nav,
      feedback: this.deps.feedback,
      getIsOnSite: (params) => this.deps.services.getIsOnSite(params),
      hosts: this.deps.hosts,
    });
}
