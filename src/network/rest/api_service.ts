/*
 * Declares the server calls of the app as types, so nothing here runs. Each call promises a raw
 * HttpResponse, which leaves checking the status and decoding the body to the caller. Calls with
 * several optional inputs take one options object, where a field may be left out or null. The
 * token is the only state; every other input comes with the call.
 */
import type { HttpResponse } from '../../platform/http';
import type { VoteStatus } from '../../model/status/vote_status';

export interface DealListOptions {
  /** The site's category id; null or left out for every category. */
  categoryID?: number | null;
  /**
   * Counts from 1, which ApiServiceImpl also takes when it is left out.
   */
  page?: number;
}

export interface SendMessageOptions {
  /** The thread to reply into. */
  id?: number | null;
  /**
   * Sent even when missing: empty options give the body {"message":null}.
   */
  message?: string | null;
  /** The member to write to (a new thread). */
  recipientId?: number | null;
  /** Accepted and not sent: the bearer token stands for the sender. */
  senderId?: number | null;
  subject?: string | null;
}

/**
 * A field left out is sent as null and not dropped, so the report's body keeps its five keys.
 */
export interface ReportDealOptions {
  email?: string | null;
  name?: string | null;
  postId?: number | null;
  reportType?: string | null;
  userMessage?: string | null;
}

/** Every server action of the app; each completes with the raw answer, whatever its status. */
export interface ApiService {
  /**
   * Null while nobody is signed in; requests then go out without an authorization header.
   */
  token: string | null;

  getNewestDeals(options?: DealListOptions): Promise<HttpResponse>;
  getHottestDeals(options?: DealListOptions): Promise<HttpResponse>;
  getFreeDeals(options?: { page?: number }): Promise<HttpResponse>;
  getSearchVouchers(search: string, page: number): Promise<HttpResponse>;
  getBlackFridayCategoryDeals(options?: { page?: number }): Promise<HttpResponse>;
  getBlackFridayTabDeals(options?: DealListOptions): Promise<HttpResponse>;
  getSearchDeals(search: string, page: number): Promise<HttpResponse>;
  getSingleDeals(dealId: number): Promise<HttpResponse>;
  postVoteDeals(dealId: number, userId: number, vote: VoteStatus): Promise<HttpResponse>;
  /**
   * parentCommentId makes the comment a reply. It is sent as text, so 77 becomes "parent":"77";
   * without it the key is left out.
   */
  postCommentDeal(
    userId: number,
    text: string,
    dealId: number,
    options?: { parentCommentId?: number | null },
  ): Promise<HttpResponse>;
  postVoteComment(commentId: number, voteValue: number): Promise<HttpResponse>;
  getPartnerDeal(): Promise<HttpResponse>;
  addToWishlist(dealId: number): Promise<HttpResponse>;
  getWishlist(): Promise<HttpResponse>;

  postLogIn(username: string, password: string): Promise<HttpResponse>;
  postRegistry(username: string, password: string, email: string): Promise<HttpResponse>;
  postRestorePassword(username: string): Promise<HttpResponse>;
  getUserData(userId: number, page?: number, perPage?: number): Promise<HttpResponse>;
  updateUserPoints(userId: number, reference: string, amount: number, entry: string): Promise<HttpResponse>;
  getSettings(): Promise<HttpResponse>;
  /**
   * Empty categories together with null or empty keywords are sent as [1366]. The two partner
   * flags may be booleans and go out as 1 or 0.
   */
  setSettings(
    userId: number | null,
    categories: readonly (number | null)[],
    temp: number | null,
    keywords: string | null,
    partnerDealShow: number | boolean | null,
    partnerDealPush: number | boolean | null,
    appTheme: string | null,
  ): Promise<HttpResponse>;

  getUserActivityNotifications(): Promise<HttpResponse>;
  markUserActivityAsRead(): Promise<HttpResponse>;
  getMessageNotifications(): Promise<HttpResponse>;
  getDialogList(search: string | null, perPage?: number): Promise<HttpResponse>;
  getChat(threadId: number): Promise<HttpResponse>;
  markAsUnread(threadId: number): Promise<HttpResponse>;
  sendMessage(options: SendMessageOptions): Promise<HttpResponse>;

  /**
   * Rejects on a null device token before any request is made.
   */
  getTokenSubscription(deviceToken: string | null, userId: number, channels: string): Promise<HttpResponse>;
  getTokenUnsubscribe(deviceToken: string | null, userId: number): Promise<HttpResponse>;
  getArchivedNotification(userId: number): Promise<HttpResponse>;

  postAddNewDeal(
    linkDeal: string | null,
    title: string,
    description: string,
    categories: readonly (number | null)[],
    tags: readonly string[],
    dealDate: string | null,
    actualPrice: string | null,
    oldPrice: string | null,
    couponCode: string | null,
    shop: (number | null)[] | null,
    image: string | null,
    filename: string | null,
  ): Promise<HttpResponse>;
  postReportDeal(options?: ReportDealOptions): Promise<HttpResponse>;
  getShops(): Promise<HttpResponse>;
}
