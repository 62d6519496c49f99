import { DealMapper } from '../mapper/deal_mapper';
import { CommentDealModel } from '../model/comment_deal_model';
import type { DealModel } from '../model/deal_model';
import { CommentDealNetworkModel } from '../model/network/comment_deal_network_model';
import { DealNetworkModel } from '../model/network/deal_post_network_model';
import { SimpleDealNetworkModel } from '../model/network/simple_deal_network_model';
import { decodeJsonObject, type JsonObject } from '../model/network/wire_json';
import { SimpleDealModel } from '../model/simple_deal_model';
import { AppStatus } from '../model/status/app_status';
import { CommentsSortingStatus } from '../model/status/comments_sorting_status';
import { RouteNames } from '../navigation/route_names';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import type { MessageProvider } from './message_provider';
import type { PointsAccrualDateProvider } from './points_accrual_date_provider';
import { log } from '../util/log';

export const PRODUCT_PAGE_ROUTE = RouteNames.product;

/** What the deal page's comment box did with its text. */
export type CommentResult = 'posted' | 'held' | 'refused' | 'failed' | 'ignored';

function dateValue(date: Date | null): number {
  return date === null ? 0 : date.getTime();
}

function listOf(body: JsonObject, key: string): unknown[] | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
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
  private _additionalAppStatus: AppStatus = AppStatus.LOADING_BOTTOM;
  commentAppStatus: AppStatus | null = null;
  newestCoupons: SimpleDealModel[] = [];
  link: string | null = '';
  private _commentSortingPosition: CommentsSortingStatus = CommentsSortingStatus.MOST_VOTED;
  formattedComments: CommentDealModel[] = [];
  commentIndents: number[] = [];
  private _currentOpenedReply: number | null = null;
  commentContent = '';
  /**
   * Whether the last load of the post failed (an error status, a lost or hung request, an unreadable answer). With
   * a deal handed over by a card the page still shows that deal, and the comment section shows the failure.
   */
  postLoadFailed = false;
  /** Each comment box's text while it is written: 0 the top box, else the id of the comment answered. */
  readonly drafts = new Map<number, string>();
  currentDeal: DealModel | null = null;
  private readonly api: ApiServiceImpl;
  hasUser = false;
  lastAddedCommentIndex: number | null = null;
  private _showCommentSection = false;

  private generation = 0;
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
    this.api = serviceLocator.get(ApiServiceImpl);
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
    this.generation++;
    this.commentInFlight = false;
    this.votesInFlight.clear();
    super.dispose();
  }

  get additionalAppStatus(): AppStatus {
    return this._additionalAppStatus;
  }
  set additionalAppStatus(status: AppStatus) {
    this._additionalAppStatus = status;
    this.notifyListeners();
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

  get currentOpenedReply(): number | null {
    return this._currentOpenedReply;
  }
  set currentOpenedReply(id: number | null) {
    this._currentOpenedReply = id;
    this.notifyListeners();
  }

  get showCommentSection(): boolean {
    return this._showCommentSection;
  }
  set showCommentSection(value: boolean) {
    this._showCommentSection = value;
    this.notifyListeners();
  }

  /** Forgets the previous deal page; does not notify. */
  reset({ showCommentSection = false }: { showCommentSection?: boolean } = {}): void {
    this.generation++;
    this.commentInFlight = false;
    this.votesInFlight.clear();
    this._commentSortingPosition = CommentsSortingStatus.MOST_VOTED;
    this.commentsList = [];
    this.newestCoupons = [];
    this._additionalAppStatus = AppStatus.LOADING_BOTTOM;
    this.link = '';
    this.formattedComments = [];
    this.commentIndents = [];
    this._currentOpenedReply = null;
    this._showCommentSection = showCommentSection;
    this.commentContent = '';
    this.drafts.clear();
    this.postLoadFailed = false;
    this.currentDeal = null;
    this.lastAddedCommentIndex = null;
    this.hasUser = this.currentUserProvider.currentUser != null;
  }

  /**
   * Loads the full post (deal, comments, web address, newest coupons). A
   * transport failure or an unreadable answer ends in the error status, so the
   * page never stays on its loader; an answer for a page that was left is dropped.
   */
  async loadAdditionalData(dealId: number | null | undefined): Promise<void> {
    if (dealId === null || dealId === undefined) return;
    const generation = this.generation;
    this._additionalAppStatus =
      this.currentDeal === null ? AppStatus.LOADING_WHOLE_PAGE_FOREGROUND : AppStatus.LOADING_BOTTOM;
    this.postLoadFailed = false;
    try {
      const response = await this.api.raw.getSingleDeals(dealId);
      if (generation !== this.generation) return;
      if (response.statusCode !== 200) {
        this.postLoadFailed = true;
        this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
        return;
      }
      const body = decodeJsonObject(response.body);
      const deal = DealMapper.mapNetworkModelToDealModel(DealNetworkModel.fromJson(body));
      const comments = listOf(body, 'comments_list')?.map((item, i) =>
        CommentDealModel.map(CommentDealNetworkModel.fromJson(item, `$.comments_list[${i}]`)),
      );
      const coupons = (listOf(body, 'newest_coupons') ?? []).map((item, i) =>
        SimpleDealModel.map(SimpleDealNetworkModel.fromJson(item, `$.newest_coupons[${i}]`)),
      );
      const link = body.link;
      this.currentDeal = deal;
      if (comments !== undefined) {
        this.commentsList = comments;
        this._formatComments();
      }
      this.link = typeof link === 'string' ? link : null;
      this.newestCoupons = coupons;
      this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA;
    } catch (error) {
      if (generation !== this.generation) return;
      log.info('Deal load failed: ' + String(error));
      this.postLoadFailed = true;
      this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    }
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
   * open. A second call while one is under way sends nothing.
   */
  async writeComment(): Promise<CommentResult> {
    const text = this.commentContent.trim();
    const deal = this.currentDeal;
    const userId = this.currentUserProvider.currentUser?.userId;
    if (text === '' || this.commentInFlight || deal?.id == null || userId == null) return 'ignored';
    const generation = this.generation;
    this.commentInFlight = true;
    this.commentAppStatus = AppStatus.LOADING_WIDGET;
    this.additionalAppStatus = AppStatus.LOADING_WIDGET;
    try {
      const response = await this.api.raw.postCommentDeal(userId, text, deal.id, {
        parentCommentId: this._currentOpenedReply,
      });
      if (generation !== this.generation) return this.afterPageLeft(response.statusCode, response.body);
      if (response.statusCode !== 201) {
        this.endComment(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
        this.messageProvider.setMessage(
          this.serverMessage(response.body) ?? tr('comments.send_failed'),
          'error',
          PRODUCT_PAGE_ROUTE,
        );
        return 'refused';
      }
      const body = decodeJsonObject(response.body);
      const wire = CommentDealNetworkModel.fromSingleJson(body);
      const status = body.status;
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
      const comment = CommentDealModel.map(wire);
      this.commentsList.push(comment);
      this._formatComments();
      this.lastAddedCommentIndex = this.getIndexByCommentId(comment.id ?? -1);
      this._currentOpenedReply = 0;
      this.commentContent = '';
      deal.commentsAmount = String(this.commentsList.length);
      this.dealProvider.updateDealInLists(deal);
      this.endComment(AppStatus.FETCH_BACKEND_DATA);
      return status === 'hold' ? 'held' : 'posted';
    } catch (error) {
      if (generation !== this.generation) return 'failed';
      log.info('Comment failed: ' + String(error));
      this.endComment(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
      this.messageProvider.setMessage(tr('comments.send_failed'), 'error', PRODUCT_PAGE_ROUTE);
      return 'failed';
    } finally {
      if (generation === this.generation) this.commentInFlight = false;
    }
  }

  /**
   * Votes on a comment (+1 or -1). Taps on the same comment while its vote is
   * under way send nothing.
   */
  async voteComment(commentId: number | null, value: number, authorId: number | null): Promise<void> {
    if (commentId === null || this.votesInFlight.has(commentId)) return;
    const generation = this.generation;
    this.votesInFlight.add(commentId);
    try {
      const response = await this.api.raw.postVoteComment(commentId, value);
      if (generation !== this.generation) return;
      if (response.statusCode !== 200) {
        this.commentAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
        this.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
        return;
      }
      const body = decodeJsonObject(response.body);
      if (body.code === 200) {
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
    } catch (error) {
      log.info('Comment vote failed: ' + String(error));
    } finally {
      if (generation === this.generation) this.votesInFlight.delete(commentId);
    }
  }

  private endComment(status: AppStatus): void {
    this.commentAppStatus = status;
    this.additionalAppStatus = status;
  }

  /** The answer to a comment sent from a deal page that has been left: only its message is kept. */
  private afterPageLeft(statusCode: number, bodyText: string): CommentResult {
    try {
      if (statusCode !== 201) {
        this.messageProvider.setMessage(
          this.serverMessage(bodyText) ?? tr('comments.send_failed'),
          'error',
          PRODUCT_PAGE_ROUTE,
        );
        return 'refused';
      }
      const status = decodeJsonObject(bodyText).status;
      if (status === 'spam') {
        this.messageProvider.setMessage(tr('your_comment_could_not_be_saved'), 'error', PRODUCT_PAGE_ROUTE);
        return 'refused';
      }
      if (status === 'hold') {
        this.messageProvider.setMessage(
          tr('your_comment_has_been_submitted_for_approval'),
          'notice',
          PRODUCT_PAGE_ROUTE,
        );
        return 'held';
      }
      const userId = this.currentUserProvider.currentUser?.userId;
      if (userId != null) {
        void this.pointsAccrualDateProvider.updateUserPoints(userId, 'write_comment', 2, 'Points für einen Kommentar');
      }
      return 'posted';
    } catch {
      return 'failed';
    }
  }

  private serverMessage(bodyText: string): string | null {
    try {
      const message = decodeJsonObject(bodyText).message;
      return typeof message === 'string' && message.trim() !== '' ? message : null;
    } catch {
      return null;
    }
  }
}
