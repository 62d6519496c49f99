import { CommentDealModel } from '../../model/comment_deal_model';
import type { DealModel } from '../../model/deal_model';
import { CommentDealNetworkModel } from '../../model/network/comment_deal_network_model';
import { SimpleDealNetworkModel } from '../../model/network/simple_deal_network_model';
import { readEach, WireFormatError } from '../../model/network/wire_json';
import { SimpleDealModel } from '../../model/simple_deal_model';
import { FLUTTER, POSTS, readPostDeal, type ApiServiceImpl, type WireAnswer } from './api_service_impl';
import type { ApiResult } from './api_result';

/** A single post with what the deal page shows beside it. */
export interface DealPost {
  readonly deal: DealModel;
  /** Null when the post carries no comment list (a core post): the page keeps what it has. */
  readonly comments: CommentDealModel[] | null;
  readonly coupons: SimpleDealModel[];
  readonly link: string | null;
}

export interface NewComment {
  readonly comment: CommentDealModel;
  readonly status: 'approved' | 'hold' | 'spam';
}

/**
 * The deal page's part of the service client: the whole post with its comments and coupons, a new comment and a
 * comment vote. It comes with the deal page's code, not with the start-up code, and sends on the client's one request
 * path.
 */
export class DealPageApi {
  constructor(private readonly api: ApiServiceImpl) {}

  getSingleDeals(dealId: number): Promise<ApiResult<DealPost>> {
    return this.api.request(
      { method: 'GET', path: `${POSTS}/${dealId}`, args: { source: 'flutter' }, auth: 'public' },
      readDealPost,
    );
  }

  /** The comment as created, and whether the site took it, held it for review or marked it as spam. */
  postCommentDeal(
    userId: number,
    text: string,
    dealId: number,
    { parentCommentId = null }: { parentCommentId?: number | null } = {},
  ): Promise<ApiResult<NewComment>> {
    const body: Record<string, unknown> = { author: userId, content: text, post: dealId };
    if (parentCommentId !== null && parentCommentId !== undefined) body.parent = String(parentCommentId);
    return this.api.request(
      { method: 'POST', path: '/wp-json/wp/v2/comments', args: { source: 'flutter' }, body, auth: 'member' },
      (answer) => {
        if (answer.status !== 201) throw new WireFormatError('$', `status ${answer.status} instead of 201`);
        const json = answer.object();
        const status = json.tolerant().text('status');
        return {
          comment: CommentDealModel.map(CommentDealNetworkModel.fromSingleJson(json.json)),
          status: status === 'spam' ? 'spam' : status === 'hold' ? 'hold' : 'approved',
        };
      },
    );
  }

  /** Whether the site counted the comment vote (its answer's "code" 200). */
  postVoteComment(commentId: number, voteValue: number): Promise<ApiResult<boolean>> {
    return this.api.request(
      {
        method: 'POST',
        path: `${FLUTTER}/user-vote-comment/`,
        args: { source: 'flutter' },
        body: { commentId, voteType: voteValue },
        auth: 'member',
      },
      (answer) => answer.object().raw('code') === 200,
    );
  }
}

function readDealPost(answer: WireAnswer): DealPost {
  const deal = readPostDeal(answer);
  const tolerant = answer.object().tolerant();
  const commentItems = tolerant.list('comments_list');
  const comments =
    commentItems === null
      ? null
      : readEach(
          commentItems,
          (item) => CommentDealModel.map(CommentDealNetworkModel.fromJson(item.json, item.path)),
          '$.comments_list',
        );
  const coupons = readEach(
    tolerant.list('newest_coupons') ?? [],
    (item) => SimpleDealModel.map(SimpleDealNetworkModel.fromJson(item.json, item.path)),
    '$.newest_coupons',
  );
  return { deal, comments, coupons, link: tolerant.text('link') };
}
