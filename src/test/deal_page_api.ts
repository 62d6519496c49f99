import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { API } from '../network/rest/api';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';

type Reply = HttpResponse | Promise<HttpResponse>;

/** Per deal-page request, what the test answers (an HTTP answer, or a thrown error for a lost request). */
export interface DealPageAnswers {
  getSingleDeals: (id: number) => Reply;
  postCommentDeal: (userId: number, text: string, dealId: number, o: { parentCommentId?: number | null }) => Reply;
  postVoteComment: (commentId: number, value: number) => Reply;
}

/**
 * The real service client over a fake HTTP client that hands each deal-page
 * request to the test's answer for it, with the request's arguments read back
 * from the wire: the tests see what the page sent and decide the answer.
 */
export function dealPageClient(answers: DealPageAnswers): ApiServiceImpl {
  const http = new FakeHttpClient();
  http.defaultAnswer = (request: HttpRequest) => {
    const path = new URL(request.url).pathname;
    const body = (request.body === undefined ? {} : JSON.parse(request.body)) as Record<string, unknown>;
    const post = /\/wp-json\/wp\/v2\/posts\/(\d+)$/.exec(path);
    if (post) return answers.getSingleDeals(Number(post[1]));
    if (path === '/wp-json/wp/v2/comments') {
      const parent = body.parent === undefined ? null : Number(body.parent);
      return answers.postCommentDeal(Number(body.author), String(body.content), Number(body.post), {
        parentCommentId: parent,
      });
    }
    if (path.endsWith('/user-vote-comment/'))
      return answers.postVoteComment(Number(body.commentId), Number(body.voteType));
    throw new Error(`no answer for ${request.method} ${path}`);
  };
  return new ApiServiceImpl(new API(http));
}
