import { ApiServiceImpl, type ReportDealOptions } from '../network/rest/api_service_impl';
import { API } from '../network/rest/api';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';

type Reply = HttpResponse | Promise<HttpResponse>;

/** Per request, what the test answers (an HTTP answer, or a thrown error for a lost request). */
export interface MockAnswers {
  getSingleDeals: (id: number) => Reply;
  postCommentDeal: (userId: number, text: string, dealId: number, o: { parentCommentId?: number | null }) => Reply;
  postVoteComment: (commentId: number, value: number) => Reply;
  postAddNewDeal: (...values: unknown[]) => Reply;
  postReportDeal: (options: ReportDealOptions) => Reply;
  getShops: () => Reply;
}

/**
 * The real service client over a fake HTTP client that hands each request to
 * the test's answer for it, with the request's arguments read back from the
 * wire: the tests see what the page sent and decide the answer.
 */
export function mockClient(answers: Partial<MockAnswers>): ApiServiceImpl {
  const http = new FakeHttpClient();
  const answer = <K extends keyof MockAnswers>(name: K): MockAnswers[K] => {
    const given = answers[name];
    if (given === undefined) throw new Error(`no answer for ${name}`);
    return given;
  };
  http.defaultAnswer = (request: HttpRequest) => {
    const reply = route(request);
    // a test that set no answer for a request gets a lost connection, not an undefined answer
    if (reply === undefined) throw new Error(`no answer set for ${request.method} ${request.url}`);
    return reply;
  };
  const route = (request: HttpRequest): Reply | undefined => {
    const path = new URL(request.url).pathname;
    const body = (request.body === undefined ? {} : JSON.parse(request.body)) as Record<string, unknown>;
    const post = /\/wp-json\/wp\/v2\/posts\/(\d+)$/.exec(path);
    if (post) return answer('getSingleDeals')(Number(post[1]));
    if (path === '/wp-json/wp/v2/comments') {
      const parent = body.parent === undefined ? null : Number(body.parent);
      return answer('postCommentDeal')(Number(body.author), String(body.content), Number(body.post), {
        parentCommentId: parent,
      });
    }
    if (path.endsWith('/user-vote-comment/'))
      return answer('postVoteComment')(Number(body.commentId), Number(body.voteType));
    if (path.endsWith('/create-deal/')) {
      const keys = ['link_deal', 'title', 'description', 'categories', 'tags', 'deal_date', 'actual_price'];
      keys.push('old_price', 'coupon_code', 'shop', 'image', 'filename');
      return answer('postAddNewDeal')(...keys.map((key) => body[key]));
    }
    if (path.endsWith('/report-deal/'))
      return answer('postReportDeal')({
        postId: body.post_id as number | null,
        name: body.name as string | null,
        email: body.email as string | null,
        reportType: body.report_type as string | null,
        userMessage: body.user_message as string | null,
      });
    if (path.endsWith('/get-shops/')) return answer('getShops')();
    throw new Error(`no answer for ${request.method} ${path}`);
  };
  return new ApiServiceImpl(new API(http));
}
