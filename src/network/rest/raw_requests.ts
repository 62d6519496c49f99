import { encodeVoteStatus, type VoteStatus } from '../../model/status/vote_status';
import type { HttpResponse } from '../../platform/http';
import type { Args } from './api';
import type { Auth, ApiServiceImpl } from './api_service_impl';

const POSTS = '/wp-json/wp/v2/posts';
const FLUTTER = '/wp-json/flutter/v1';
const FREE_CATEGORY = '469';
const VOUCHER_CATEGORY = '7756';
const BLACK_FRIDAY_TAG = '1697';

export interface DealListOptions {
  /** The site's category id; null or left out for every category. */
  categoryID?: number | null;
  page?: number;
}

export interface ReportDealOptions {
  email?: string | null;
  name?: string | null;
  postId?: number | null;
  reportType?: string | null;
  userMessage?: string | null;
}

function withCategory(args: Args, categoryID: number | null | undefined): Args {
  if (categoryID !== null && categoryID !== undefined) args.categories = String(categoryID);
  return args;
}

type Options = { args?: Args | null; endpoint?: string | null; token?: string | null; jsonBody?: unknown };

/** The request builder's calls, sent through the client's one path (session checks included). */
class Exchange {
  constructor(private readonly client: ApiServiceImpl) {}

  private auth(urlPart: string, endpoint: string | null | undefined): Auth {
    if (endpoint !== null && endpoint !== undefined) return 'none';
    return urlPart.startsWith(POSTS) ? 'public' : 'member';
  }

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

  private get token(): string | null {
    return this.client.token;
  }

  // deals

  /** `token`: the start-up's early first page passes the stored session's token before it is made current. */
  getNewestDeals(
    { categoryID = null, page = 1 }: DealListOptions = {},
    token: string | null = this.token,
  ): Promise<HttpResponse> {
    const args = withCategory({ page: String(page), per_page: '20', source: 'flutter', sortby: 'new' }, categoryID);
    return this.api.get(POSTS, { args, token });
  }

  getHottestDeals({ categoryID = null, page = 1 }: DealListOptions = {}): Promise<HttpResponse> {
    const args = withCategory({ page: String(page), sortby: 'hot', per_page: '20', source: 'flutter' }, categoryID);
    return this.api.get(POSTS, { args, token: this.token });
  }

  getFreeDeals({ page = 1 }: { page?: number } = {}): Promise<HttpResponse> {
    return this.api.get(POSTS, {
      args: { page: String(page), categories: FREE_CATEGORY, per_page: '20', source: 'flutter' },
      token: this.token,
    });
  }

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
    return this.api.get(`${POSTS}/${dealId}`, { args: { source: 'flutter' }, token: this.token });
  }

  postVoteDeals(dealId: number, userId: number, vote: VoteStatus): Promise<HttpResponse> {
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
    if (parentCommentId !== null && parentCommentId !== undefined) body.parent = String(parentCommentId);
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
}
