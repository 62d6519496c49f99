import type { CommentDealModel } from '../model/comment_deal_model';
import type { DealModel } from '../model/deal_model';
import type { SimpleDealModel } from '../model/simple_deal_model';
import { AppStatus } from '../model/status/app_status';
import { CommentsSortingStatus } from '../model/status/comments_sorting_status';
import { RouteNames } from '../navigation/route_names';
import type { ApiFailure, ApiResult } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { DealPageApi, type NewComment } from '../network/rest/deal_page_api';
import { failureText, outcomeUnknownText } from '../services/failure_text';
import { LatestRun } from './latest_run';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { MessageProvider } from './message_provider';
import type { PointsAccrualDateProvider } from './points_accrual_date_provider';

export const PRODUCT_PAGE_ROUTE = RouteNames.product;

/** The card's values stay on the deal page where the full post has none (a core post has no prices or shop). */
function keepWhatThePostLacks(post: DealModel, card: DealModel): void {
  const target = post as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(card)) {
    if (value !== null && value !== undefined && (target[key] === null || target[key] === undefined))
      target[key] = value;
  }
}

/** What the deal page's comment box did with its text. */
export type CommentResult = 'posted' | 'held' | 'refused' | 'failed' | 'ignored';

function dateValue(date: Date | null): number {
  return date === null ? 0 : date.getTime();
}

/**
 * The deal page's state: the deal shown, its comments as threads, the open
 * reply box, the text being written and the page's loading status.
 *
 * Every open deal page has its own holder (a page holder). Every `reset`, and
 * the end of the page (`dispose`), starts a new generation; answers that belong
 * to an earlier one are dropped, so a late answer for a page that was left
 * changes nothing.
 */
export class ProductPageProvider extends ChangeNotifier {
  commentsList: CommentDealModel[] = [];
  declare additionalAppStatus: AppStatus;
  declare currentOpenedReply: number | null;
  declare showCommentSection: boolean;
  private readonly quiet = notifyingFields(this, {
    additionalAppStatus: AppStatus.LOADING_BOTTOM,
    currentOpenedReply: null,
    showCommentSection: false,
  });
  commentAppStatus: AppStatus | null = null;
  newestCoupons: SimpleDealModel[] = [];
  link: string | null = '';
  private _commentSortingPosition: CommentsSortingStatus = CommentsSortingStatus.MOST_VOTED;
  formattedComments: CommentDealModel[] = [];
  commentIndents: number[] = [];
  commentContent = '';
  /**
   * Whether the last load of the post failed (an error status, a lost or hung request, an unreadable answer). With
   * a deal handed over by a card the page still shows that deal, and the comment section shows the failure.
   */
  postLoadFailed = false;
  /** Why the last load of the post failed; null after a good one. */
  postLoadFailure: ApiFailure | null = null;
  /** Each comment box's text while it is written: 0 the top box, else the id of the comment answered. */
  readonly drafts = new Map<number, string>();
  currentDeal: DealModel | null = null;
  private readonly api: DealPageApi;
  hasUser = false;
  lastAddedCommentIndex: number | null = null;

  /** Every reset and the end of the page make the answers under way stale. */
  private readonly latest = new LatestRun();
  private opened = false;
  private commentInFlight = false;
  private readonly votesInFlight = new Set<number>();

  constructor(
    readonly messageProvider: MessageProvider,
    readonly currentUserProvider: CurrentUserProvider,
    readonly dealProvider: DealProvider,
    readonly pointsAccrualDateProvider: PointsAccrualDateProvider,
  ) {
    super();
    this.reset();
    this.api = new DealPageApi(serviceLocator.get(ApiServiceImpl));
  }

  /**
   * Shows the deal the page was opened with and starts loading its post. Runs
   * once per holder (each deal page has its own): true that first time, false
   * on any later call (a render React threw away and ran again).
   */
  open({
    dealId,
    deal,
    showCommentSection,
  }: {
    dealId: number | undefined;
    deal: DealModel | undefined;
    showCommentSection: boolean;
  }): boolean {
    if (this.opened) return false;
    this.opened = true;
    this.reset({ showCommentSection });
    this.currentDeal = deal ?? null;
    void this.loadAdditionalData(dealId);
    this.link = deal?.website ?? '';
    return true;
  }

  /** The page left the stack: what is still under way for it is dropped when it ends. */
  override dispose(): void {
    this.latest.cancel();
    this.commentInFlight = false;
    this.votesInFlight.clear();
    super.dispose();
  }

  get commentSortingPosition(): CommentsSortingStatus {
    return this._commentSortingPosition;
  }
  set commentSortingPosition(status: CommentsSortingStatus) {
    this._commentSortingPosition = status;
    this._formatComments();
    this.notifyListeners();
  }

  /** Whether a comment send is under way (a second one sends nothing). */
  get isSendingComment(): boolean {
    return this.commentInFlight;
  }

  /** Forgets the previous deal page; does not notify. */
  reset({ showCommentSection = false }: { showCommentSection?: boolean } = {}): void {
    this.latest.cancel();
    this.commentInFlight = false;
    this.votesInFlight.clear();
    this._commentSortingPosition = CommentsSortingStatus.MOST_VOTED;
    this.commentsList = [];
    this.newestCoupons = [];
    this.quiet.additionalAppStatus = AppStatus.LOADING_BOTTOM;
    this.link = '';
    this.formattedComments = [];
    this.commentIndents = [];
    this.quiet.currentOpenedReply = null;
    this.quiet.showCommentSection = showCommentSection;
    this.commentContent = '';
    this.drafts.clear();
    this.postLoadFailed = false;
    this.postLoadFailure = null;
    this.currentDeal = null;
    this.lastAddedCommentIndex = null;
    this.hasUser = this.currentUserProvider.currentUser != null;
  }

  /**
   * Loads the full post (deal, comments, web address, newest coupons). A
   * failure ends in the error status, so the page never stays on its loader;
   * an answer for a page that was left is dropped. What the post lacks (a core
   * post has no prices, shop or comment list) keeps what the card handed over.
   */
  async loadAdditionalData(dealId: number | null | undefined): Promise<void> {
    if (dealId === null || dealId === undefined) return;
    const run = this.latest.ticket();
    this.quiet.additionalAppStatus =
      this.currentDeal === null ? AppStatus.LOADING_WHOLE_PAGE_FOREGROUND : AppStatus.LOADING_BOTTOM;
    this.postLoadFailed = false;
    this.postLoadFailure = null;
    const result = await this.api.getSingleDeals(dealId);
    if (!run.isCurrent()) return;
    if (!result.ok) {
      this.postLoadFailed = true;
      this.postLoadFailure = result.failure;
      this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      return;
    }
    const { deal, comments, coupons, link } = result.value;
    const card = this.currentDeal;
    if (card !== null && card.id === deal.id) keepWhatThePostLacks(deal, card);
    this.currentDeal = deal;
    if (comments !== null) {
      this.commentsList = comments;
      this._formatComments();
    }
    this.link = link ?? this.currentDeal?.website ?? null;
    this.newestCoupons = coupons;
    this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA;
  }

  /** Index in `formattedComments` of the comment with that id, or null. */
  getIndexByCommentId(commentId: number): number | null {
    const index = this.formattedComments.findIndex((c) => c.id === commentId);
    return index < 0 ? null : index;
  }

  private _formatComments(): void {
    this.formattedComments.length = 0;
    this.commentIndents.length = 0;
    const byDate = (a: CommentDealModel, b: CommentDealModel) => dateValue(a.date) - dateValue(b.date);
    switch (this._commentSortingPosition) {
      case CommentsSortingStatus.OLDEST:
        this.commentsList.sort(byDate);
        break;
      case CommentsSortingStatus.MOST_VOTED:
        this.commentsList.sort((a, b) => (b.voteNumber ?? 0) - (a.voteNumber ?? 0) || byDate(a, b));
        break;
      default:
        this.commentsList.sort((a, b) => byDate(b, a));
    }
    for (const comment of this.commentsList) {
      if (comment.parentId !== 0) continue;
      this.formattedComments.push(comment);
      this.commentIndents.push(0);
      this._findChildComment(comment.id, 1, new Set([comment.id]));
    }
  }

  /** Appends the replies of `parentId`, depth first; `path` guards against a loop of parents. */
  private _findChildComment(parentId: number | null, depth: number, path: Set<number | null>): void {
    for (const comment of this.commentsList) {
      if (comment.parentId !== parentId || path.has(comment.id)) continue;
      this.formattedComments.push(comment);
      this.commentIndents.push(depth >= 4 ? 64 : 16 * depth);
      path.add(comment.id);
      this._findChildComment(comment.id, depth + 1, path);
      path.delete(comment.id);
    }
  }

  /**
   * Posts `commentContent` on the deal shown, as a reply when a reply box is
   * open. A second call while one is under way sends nothing. The text stays
   * in the box unless the site took the comment.
   */
  async writeComment(): Promise<CommentResult> {
    const text = this.commentContent.trim();
    const deal = this.currentDeal;
    const userId = this.currentUserProvider.currentUser?.userId;
    if (text === '' || this.commentInFlight || deal?.id == null || userId == null) return 'ignored';
    const run = this.latest.ticket();
    this.commentInFlight = true;
    this.commentAppStatus = AppStatus.LOADING_WIDGET;
    this.additionalAppStatus = AppStatus.LOADING_WIDGET;
    try {
      const result = await this.api.postCommentDeal(userId, text, deal.id, {
        parentCommentId: this.currentOpenedReply,
      });
      if (!run.isCurrent()) return this.afterPageLeft(result, userId);
      if (!result.ok) {
        this.endComment(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
        this.messageProvider.setMessage(this.commentFailureText(result.failure), 'error', PRODUCT_PAGE_ROUTE);
        return result.failure.kind === 'refused' ? 'refused' : 'failed';
      }
      const { comment, status } = result.value;
      if (status === 'spam') {
        this.endComment(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
        this.messageProvider.setMessage(tr('your_comment_could_not_be_saved'), 'error', PRODUCT_PAGE_ROUTE);
        return 'refused';
      }
      if (status === 'hold') {
        this.messageProvider.setMessage(
          tr('your_comment_has_been_submitted_for_approval'),
          'notice',
          PRODUCT_PAGE_ROUTE,
        );
      } else {
        void this.pointsAccrualDateProvider.updateUserPoints(userId, 'write_comment', 2, 'Points für einen Kommentar');
      }
      this.commentsList.push(comment);
      this._formatComments();
      this.lastAddedCommentIndex = this.getIndexByCommentId(comment.id ?? -1);
      this.quiet.currentOpenedReply = 0;
      this.commentContent = '';
      deal.commentsAmount = String(this.commentsList.length);
      this.dealProvider.updateDealInLists(deal);
      this.endComment(AppStatus.FETCH_BACKEND_DATA);
      return status === 'hold' ? 'held' : 'posted';
    } finally {
      if (run.isCurrent()) this.commentInFlight = false;
    }
  }

  /** The site's message of a refusal; an unreadable answer may have arrived; a lost session says so. */
  private commentFailureText(failure: ApiFailure): string {
    if (failure.kind === 'unreadable') return outcomeUnknownText();
    if (failure.kind === 'session') return failureText(failure);
    if (failure.kind === 'refused') return failure.message ?? tr('comments.send_failed');
    return tr('comments.send_failed');
  }

  /**
   * Votes on a comment (+1 or -1). Taps on the same comment while its vote is
   * under way send nothing.
   */
  async voteComment(commentId: number | null, value: number, authorId: number | null): Promise<void> {
    if (commentId === null || this.votesInFlight.has(commentId)) return;
    const run = this.latest.ticket();
    this.votesInFlight.add(commentId);
    try {
      const result = await this.api.postVoteComment(commentId, value);
      if (!run.isCurrent()) return;
      if (!result.ok) {
        this.commentAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
        this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
        return;
      }
      if (result.value) {
        const comment = this.commentsList.find((c) => c.id === commentId);
        if (comment) {
          comment.voteNumber = (comment.voteNumber ?? 0) + value;
          const userId = this.currentUserProvider.currentUser?.userId;
          if (authorId !== null && authorId !== userId) {
            void this.pointsAccrualDateProvider.updateUserPoints(
              authorId,
              'comments_voting',
              value,
              'Points für eine Bewertung deines Kommentars',
            );
          }
        }
      }
      this.commentAppStatus = AppStatus.FETCH_BACKEND_DATA;
      this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA;
    } finally {
      if (run.isCurrent()) this.votesInFlight.delete(commentId);
    }
  }

  private endComment(status: AppStatus): void {
    this.commentAppStatus = status;
    this.additionalAppStatus = status;
  }

  /** The answer to a comment sent from a deal page that has been left: only its message is kept. */
  private afterPageLeft(result: ApiResult<NewComment>, userId: number): CommentResult {
    if (!result.ok) {
      this.messageProvider.setMessage(this.commentFailureText(result.failure), 'error', PRODUCT_PAGE_ROUTE);
      return result.failure.kind === 'refused' ? 'refused' : 'failed';
    }
    const { status } = result.value;
    if (status === 'spam') {
      this.messageProvider.setMessage(tr('your_comment_could_not_be_saved'), 'error', PRODUCT_PAGE_ROUTE);
      return 'refused';
    }
    if (status === 'hold') {
      this.messageProvider.setMessage(tr('your_comment_has_been_submitted_for_approval'), 'notice', PRODUCT_PAGE_ROUTE);
      return 'held';
    }
    void this.pointsAccrualDateProvider.updateUserPoints(userId, 'write_comment', 2, 'Points für einen Kommentar');
    return 'posted';
  }
}
