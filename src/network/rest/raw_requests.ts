/*
 * Builds requests for deals, votes, comments, the wishlist, messages and the push service, and
 * returns each answer as a raw HttpResponse. RawRequests fills in the path, arguments, body and
 * token; Exchange derives the auth kind from the path or the given origin and passes everything to
 * the client's `exchange`. Site calls take the client's token at the moment of the call, so they
 * follow a session that starts or ends in between. Push service calls name their own origin
 * instead and carry an access token among their arguments.
 */
import { config } from '../../config';
import { encodeVoteStatus, type VoteStatus } from '../../model/status/vote_status';
import type { HttpResponse } from '../../platform/http';
import type { Args } from './api';
import type { Auth, ApiServiceImpl } from './api_service_impl';
import { log } from '../../util/log';

/**
 * Exchange.auth compares paths with this prefix, so a change here also decides which requests go
 * out as 'public'.
 */
const POSTS = '/wp-json/wp/v2/posts';
const FLUTTER = '/wp-json/flutter/v1';
const FREE_CATEGORY = '469';
const VOUCHER_CATEGORY = '7756';
const BLACK_FRIDAY_TAG = '1697';

export interface DealListOptions {
  /** The site's category id; null or left out for every category. */
  categoryID?: number | null;
  /**
   * Counted from 1, which is also the value used when it is left out.
   */
  page?: number;
}

export interface SendMessageOptions {
  /** The thread to reply into. */
  id?: number | null;
  /**
   * Goes into the body even when null, unlike the other fields, which are left out then.
   */
  message?: string | null;
  /** The member to write to (a new thread). */
  recipientId?: number | null;
  /** Accepted and not sent: the bearer token stands for the sender. */
  senderId?: number | null;
  subject?: string | null;
}

export interface ReportDealOptions {
  email?: string | null;
  name?: string | null;
  postId?: number | null;
  reportType?: string | null;
  userMessage?: string | null;
}

/**
 * Changes the object it is given and returns that same object, so callers pass a fresh literal.
 * For null or undefined the `categories` key stays out altogether, which asks for every category;
 * a number is sent as text, 12 as "12".
 */
function withCategory(args: Args, categoryID: number | null | undefined): Args {
  if (categoryID !== null && categoryID !== undefined) args.categories = String(categoryID);
  return args;
}

type Options = { args?: Args | null; endpoint?: string | null; token?: string | null; jsonBody?: unknown };

/** The request builder's calls, sent through the client's one path (session checks included). */
class Exchange {
  /**
   * Holds no token of its own: the caller hands one over with each request.
   */
  constructor(private readonly client: ApiServiceImpl) {}

  /**
   * A request with an origin of its own gets 'none', whatever its path. Otherwise the prefix
   * decides: `/wp-json/wp/v2/posts/12` is 'public', while `/wp-json/wp/v2/comments` and the
   * flutter routes are 'member'.
   */
  private auth(urlPart: string, endpoint: string | null | undefined): Auth {
    if (endpoint !== null && endpoint !== undefined) return 'none';
    return urlPart.startsWith(POSTS) ? 'public' : 'member';
  }

  /**
   * Only this call passes an endpoint on as the origin; with null the client gets no origin from
   * here.
   */
  get(urlPart: string, { args = null, endpoint = null, token = null }: Options = {}): Promise<HttpResponse> {
    return this.client.exchange({
      method: 'GET',
      path: urlPart,
      args,
      origin: endpoint,
      token,
      auth: this.auth(urlPart, endpoint),
    });
  }

  /**
   * An endpoint in the options is not read, so the path alone decides the auth kind. Arguments and
   * a JSON body can be sent together, as postCommentDeal does.
   */
  post(urlPart: string, { args = null, jsonBody = null, token = null }: Options = {}): Promise<HttpResponse> {
    return this.client.exchange({
      method: 'POST',
      path: urlPart,
      args,
      body: jsonBody,
      token,
      auth: this.auth(urlPart, null),
    });
  }

  /**
   * Reads neither `args` nor `endpoint` from the options, so whatever a PUT has to tell the server
   * must be in the body or the path.
   */
  put(urlPart: string, { jsonBody = null, token = null }: Options = {}): Promise<HttpResponse> {
    return this.client.exchange({
      method: 'PUT',
      path: urlPart,
      body: jsonBody,
      token,
      auth: this.auth(urlPart, null),
    });
  }
}

/**
 * The requests whose answers are still read by their holders: each completes
 * with the raw answer, whatever its status. They go through the client's one
 * path, so an ended session is handled for them too. Holders move to the
 * client's typed methods one by one.
 */
export class RawRequests {
  private readonly api: Exchange;

  constructor(private readonly client: ApiServiceImpl) {
    this.api = new Exchange(client);
  }

  /**
   * Asked of the client on every use and not copied in the constructor; a copy would go on sending
   * a token after the client had dropped it.
   */
  private get token(): string | null {
    return this.client.token;
  }

  // deals

  /** `token`: the start-up's early first page passes the stored session's token before it is made current. */
  getNewestDeals(
    { categoryID = null, page = 1 }: DealListOptions = {},
    token: string | null = this.token,
  ): Promise<HttpResponse> {
    // Page 2 of category 12 gives page=2, per_page=20, source=flutter, sortby=new and
    // categories=12. The default for `token` applies only when the argument is left out; an
    // explicit null is passed on as null.
    const args = withCategory({ page: String(page), per_page: '20', source: 'flutter', sortby: 'new' }, categoryID);
    return this.api.get(POSTS, { args, token });
  }

  /**
   * Differs from getNewestDeals in the sort order and in taking no token from the caller.
   */
  getHottestDeals({ categoryID = null, page = 1 }: DealListOptions = {}): Promise<HttpResponse> {
    const args = withCategory({ page: String(page), sortby: 'hot', per_page: '20', source: 'flutter' }, categoryID);
    return this.api.get(POSTS, { args, token: this.token });
  }

  /**
   * The category is fixed, so the caller can choose only the page.
   */
  getFreeDeals({ page = 1 }: { page?: number } = {}): Promise<HttpResponse> {
    return this.api.get(POSTS, {
      args: { page: String(page), categories: FREE_CATEGORY, per_page: '20', source: 'flutter' },
      token: this.token,
    });
  }

  /**
   * Searches like getSearchDeals, but within the one voucher category.
   */
  getSearchVouchers(search: string, page: number): Promise<HttpResponse> {
    return this.api.get(POSTS, {
      args: { page: String(page), per_page: '20', categories: VOUCHER_CATEGORY, source: 'flutter', search },
      token: this.token,
    });
  }

  getBlackFridayCategoryDeals({ page = 1 }: { page?: number } = {}): Promise<HttpResponse> {
    return this.api.get(POSTS, {
      args: { page: String(page), per_page: '20', source: 'friday', sortby: 'new', tags: BLACK_FRIDAY_TAG },
      token: this.token,
    });
  }

  /**
   * Sorted by 'hot' where getBlackFridayCategoryDeals sorts by 'new'; a given category is sent in
   * addition to the fixed tag.
   */
  getBlackFridayTabDeals({ categoryID = null, page = 1 }: DealListOptions = {}): Promise<HttpResponse> {
    const args = withCategory(
      { page: String(page), per_page: '20', source: 'friday', sortby: 'hot', tags: BLACK_FRIDAY_TAG },
      categoryID,
    );
    return this.api.get(POSTS, { args, token: this.token });
  }

  getSearchDeals(search: string, page: number): Promise<HttpResponse> {
    return this.api.get(POSTS, {
      args: { page: String(page), per_page: '20', source: 'flutter', search },
      token: this.token,
    });
  }

  getSingleDeals(dealId: number): Promise<HttpResponse> {
    // The path still begins with POSTS, so a single deal is a 'public' read like the lists.
    return this.api.get(`${POSTS}/${dealId}`, { args: { source: 'flutter' }, token: this.token });
  }

  postVoteDeals(dealId: number, userId: number, vote: VoteStatus): Promise<HttpResponse> {
    // The vote travels as lower-case text under `hot_count`, not as a number.
    return this.api.post(`${FLUTTER}/vote/`, {
      jsonBody: { post_id: dealId, user_id: userId, hot_count: encodeVoteStatus(vote).toLowerCase() },
      token: this.token,
    });
  }

  postCommentDeal(
    userId: number,
    text: string,
    dealId: number,
    { parentCommentId = null }: { parentCommentId?: number | null } = {},
  ): Promise<HttpResponse> {
    const body: Record<string, unknown> = { author: userId, content: text, post: dealId };
    // The key is left out for a comment that answers no other one. When present it is text,
    // whereas author and post stay numbers.
    if (parentCommentId !== null && parentCommentId !== undefined) body.parent = String(parentCommentId);
    // This path lies outside POSTS, so it is sent as a 'member' request although it is a core
    // route like the deal lists.
    return this.api.post('/wp-json/wp/v2/comments', { args: { source: 'flutter' }, jsonBody: body, token: this.token });
  }

  postVoteComment(commentId: number, voteValue: number): Promise<HttpResponse> {
    return this.api.post(`${FLUTTER}/user-vote-comment/`, {
      args: { source: 'flutter' },
      jsonBody: { commentId, voteType: voteValue },
      token: this.token,
    });
  }

  getPartnerDeal(): Promise<HttpResponse> {
    return this.api.get(`${FLUTTER}/partners-deal/`, { token: this.token });
  }

  addToWishlist(dealId: number): Promise<HttpResponse> {
    return this.api.post(`${FLUTTER}/add-to-wishlist/`, { jsonBody: { post_id: dealId }, token: this.token });
  }

  getWishlist(): Promise<HttpResponse> {
    return this.api.get(`${FLUTTER}/get-wishlist/`, { token: this.token });
  }

  // notifications and messages

  getUserActivityNotifications(): Promise<HttpResponse> {
    return this.api.get(`${FLUTTER}/get-notification/`, { token: this.token });
  }

  /**
   * Sends no body and names no notification, so a caller cannot mark single entries with it.
   */
  markUserActivityAsRead(): Promise<HttpResponse> {
    return this.api.put(`${FLUTTER}/mark-notification-read/`, { token: this.token });
  }

  getMessageNotifications(): Promise<HttpResponse> {
    return this.api.get(`${FLUTTER}/get-messages-notifications/`, { token: this.token });
  }

  /** Always the first page; the search text is not sent. */
  getDialogList(_search: string | null, perPage = 30): Promise<HttpResponse> {
    return this.api.get(`${FLUTTER}/get-messages/`, {
      args: { per_page: String(perPage), page: '1' },
      token: this.token,
    });
  }

  getChat(threadId: number): Promise<HttpResponse> {
    return this.api.get(`${FLUTTER}/get-chat/`, { args: { thread_id: String(threadId) }, token: this.token });
  }

  /** Marks the thread as read (the chat page sends it when it opens a thread). */
  markAsUnread(threadId: number): Promise<HttpResponse> {
    // The thread id goes in the body because Exchange.put takes no query arguments; getChat sends
    // the same id as an argument.
    return this.api.put(`${FLUTTER}/mark-thread-read`, { jsonBody: { thread_id: threadId }, token: this.token });
  }

  sendMessage({
    id = null,
    message = null,
    recipientId = null,
    subject = null,
  }: SendMessageOptions): Promise<HttpResponse> {
    // Optional fields are added only when set. A reply into thread 7 gives message and id 7; a new
    // thread to member 9 gives message, the subject if there is one, and recipients [9].
    const body: Record<string, unknown> = { message };
    if (id !== null && id !== undefined) body.id = id;
    if (subject !== null && subject !== undefined) body.subject = subject;
    // The field is a list, so the single member is wrapped in one.
    if (recipientId !== null && recipientId !== undefined) body.recipients = [recipientId];
    return this.api.post('/wp-json/buddypress/v1/messages', { jsonBody: body, token: this.token });
  }

  // push service: its own access token, never the member's bearer token

  async getTokenSubscription(deviceToken: string | null, userId: number, channels: string): Promise<HttpResponse> {
    // The method is async, so this throw reaches the caller as a rejected promise and no request
    // is sent.
    if (deviceToken === null || deviceToken === undefined)
      throw new Error('Kein Push-Token für die Anmeldung beim Push-Dienst');
    const args: Args = {
      Access_Token: config.pushAccessToken,
      device_token: deviceToken,
      device_type: 'android',
      user_id: String(userId),
      channels_id: channels,
      active: '1',
    };
    log.info(`(ACTIVE) user_id = ${userId}`);
    // The endpoint makes Exchange.auth answer 'none', and with no token given the builder passes
    // null, which keeps the member's token out of this request.
    return this.api.get('/api/save_device/', { args, endpoint: config.pushOrigin });
  }

  /**
   * Uses the same route as getTokenSubscription; `active` is '0' here instead of '1'. The user id
   * is accepted but not sent.
   */
  async getTokenUnsubscribe(deviceToken: string | null, _userId: number): Promise<HttpResponse> {
    if (deviceToken === null || deviceToken === undefined)
      throw new Error('Kein Push-Token für die Abmeldung beim Push-Dienst');
    const args: Args = {
      Access_Token: config.pushAccessToken,
      device_token: deviceToken,
      device_type: 'android',
      channels_id: '1,4',
      active: '0',
    };
    return this.api.get('/api/save_device/', { args, endpoint: config.pushOrigin });
  }

  getArchivedNotification(userId: number): Promise<HttpResponse> {
    // Arguments are flat, so the nested `platforms` value is packed into one of them as JSON text:
    // {"0":"android"}.
    const args: Args = {
      Access_Token: config.pushAccessToken,
      orderby: 'date',
      order: 'desc',
      user_id: String(userId),
      platforms: JSON.stringify({ '0': 'android' }),
    };
    return this.api.get('/api/list_messages/', { args, endpoint: config.pushOrigin });
  }
}
