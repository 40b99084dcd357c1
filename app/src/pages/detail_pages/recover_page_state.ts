// The replies page: one comment and all of its replies, page by page. Votes made here go to the
// comment store for the page below.
import { appContext } from '../../app_context';
import { ArticleService } from '../../services/article_service';
import { getIsIOS } from '../../tools/util';
import {
  declareVote,
  setCommentList,
  voteRecordOf,
  type VoteRecord,
  type VoteValue,
} from '../../tools/comment_store';
import { openShareEvent, type ShareSheet } from '../../tools/share';
import type { RecoverArguments } from '../../router/route_arguments';
import { CommentPagesState, type CommentPagesDeps } from './comment_pages_state';

export interface RecoverDeps extends CommentPagesDeps {
  services: Pick<typeof ArticleService, 'getRepliesList' | 'declareApi'>;
}

function isMap(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class _RecoverPageState extends CommentPagesState {
  /** The caller's record itself, so a vote here shows in the list below at once. */
  headComment: Record<string, any> = {};
  replies: Record<string, any>[] = [];

  declare protected readonly deps: RecoverDeps;

  constructor(
    readonly args: RecoverArguments,
    deps: Partial<RecoverDeps> = {},
  ) {
    super({ ...appContext(), services: ArticleService, getIsIOS, ...deps });
    if (isMap(args.comment)) this.headComment = args.comment;
  }

  protected get items(): Record<string, any>[] {
    return this.replies;
  }

  protected set items(list: Record<string, any>[]) {
    this.replies = list;
  }

  protected requestPage(page: number): Promise<any> {
    return this.deps.services.getRepliesList({ id: this.args.id, page });
  }

  /** type "main" votes on the head comment; any other type on the reply at `index`. */
  async _declareEvent(type: string, index: number, value: VoteValue): Promise<void> {
    const target = type === 'main' ? this.headComment : this.replies[index];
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
    const records: VoteRecord[] = [];
    if ('voted' in this.headComment) records.push(voteRecordOf(this.headComment));
    for (const reply of this.replies) if ('voted' in reply) records.push(voteRecordOf(reply));
    setCommentList(records);
  }

  /** The "more" action, with the sheet the view hands in. */
  openShare(sheet: ShareSheet): void {
    void openShareEvent(this.args.shares, sheet, this.deps.feedback);
  }
}
