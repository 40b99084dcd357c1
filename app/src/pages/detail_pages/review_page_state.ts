// The comments page: every comment of an article, by popularity or by time, with votes handed back
// to the page below through the comment store.
import { appContext } from '../../app_context';
import { ArticleService } from '../../services/article_service';
import { getIsIOS } from '../../tools/util';
import {
  declareVote,
  mergeStoredVotes,
  setCommentList,
  voteRecordsOf,
  type VoteValue,
} from '../../tools/comment_store';
import { openShareEvent, type ShareSheet } from '../../tools/share';
import type { ReviewArguments } from '../../router/route_arguments';
import { CommentPagesState, type CommentPagesDeps } from './comment_pages_state';

export type CommentSort = '-hot' | '-time';

export interface ReviewDeps extends CommentPagesDeps {
  services: Pick<typeof ArticleService, 'getCommentsList' | 'declareApi'>;
}

export class _ReviewPageState extends CommentPagesState {
  sortHot = true;
  sort: CommentSort = '-hot';
  commentList: Record<string, any>[] = [];

  declare protected readonly deps: ReviewDeps;

  constructor(
    readonly args: ReviewArguments,
    deps: Partial<ReviewDeps> = {},
  ) {
    super({ ...appContext(), services: ArticleService, getIsIOS, ...deps });
  }

  protected get items(): Record<string, any>[] {
    return this.commentList;
  }

  protected set items(list: Record<string, any>[]) {
    this.commentList = list;
  }

  protected requestPage(page: number): Promise<any> {
    return this.deps.services.getCommentsList({
      id: this.args.id,
      'filter[column_id]': this.args.column_id,
      page,
      sort: this.sort,
    });
  }

  _changeSort(): void {
    this.setState(() => {
      this.sortHot = !this.sortHot;
      this.sort = this.sortHot ? '-hot' : '-time';
    });
    void this._onRefresh();
  }

  async _declareEvent(type: string, fIdx: number, cIdx: number, value: VoteValue): Promise<void> {
    const target =
      type === 'first'
        ? this.commentList[cIdx]
        : type === 'second'
          ? this.commentList[fIdx]?.['reply_list']?.[cIdx]
          : undefined;
    if (!target) return;
    const taken = await declareVote(target, value, {
      feedback: this.deps.feedback,
      declare: (params) => this.deps.services.declareApi(params),
      redraw: () => this.setState(),
    });
    this.setState();
    if (taken) this._setList();
  }

  _setList(): void {
    setCommentList(voteRecordsOf(this.commentList));
  }

  /** The "查看全部…条回复 >" link under a comment's inline replies. */
  async _openReplies(index: number): Promise<void> {
    const comment = this.commentList[index];
    if (!comment) return;
    try {
      await this.deps.nav.push('/recover', {
        id: comment['comment_id'],
        comment,
        shares: this.args.shares,
      });
    } catch (failure) {
      console.debug('replies page failed', failure);
      return;
    }
    mergeStoredVotes(this.commentList);
    this.setState();
    // The replies page replaced the store with its own votes; written again from this list, the
    // store also carries the votes made here before, for the article page below.
    this._setList();
  }

  /** The "more" action, with the sheet the view hands in. */
  openShare(sheet: ShareSheet): void {
    void openShareEvent(this.args.shares, sheet, this.deps.feedback);
  }
}
