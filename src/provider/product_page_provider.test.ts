import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentDealModel } from '../model/comment_deal_model';
import { CurrentUserModel } from '../model/current_user_model';
import { DealModel } from '../model/deal_model';
import { AppStatus } from '../model/status/app_status';
import { CommentsSortingStatus } from '../model/status/comments_sorting_status';
import { mockClient } from '../test/mock_client';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { setTranslationsForTest } from '../util/translations';
import type { CurrentUserProvider } from './current_user_provider';
import type { DealProvider } from './deal_provider';
import { MessageProvider } from './message_provider';
import type { PointsAccrualDateProvider } from './points_accrual_date_provider';
import { ProductPageProvider } from './product_page_provider';
import { RouteNames } from '../navigation/route_names';

type Reply = HttpResponse | Promise<HttpResponse>;

function json(status: number, body: unknown): HttpResponse {
  return HttpResponse.fromText(status, JSON.stringify(body));
}

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const api = {
  getSingleDeals: vi.fn<(id: number) => Reply>(),
  postCommentDeal:
    vi.fn<(userId: number, text: string, dealId: number, o: { parentCommentId?: number | null }) => Reply>(),
  postVoteComment: vi.fn<(commentId: number, value: number) => Reply>(),
};

let messages: MessageProvider;
let user: { currentUser: CurrentUserModel | null };
let feed: { updateDealInLists: ReturnType<typeof vi.fn> };
let points: { updateUserPoints: ReturnType<typeof vi.fn> };
let holder: ProductPageProvider;

function wireComment(id: number, parent: number, votes: number, date: string, userId = 3) {
  return {
    comment_ID: String(id),
    comment_author: `Autor ${id}`,
    comment_author_email: 'a@example.ch',
    comment_date: date,
    comment_content: `Text ${id}`,
    comment_parent: String(parent),
    user_id: String(userId),
    comment_relative_date: 'vor 1 Stunde',
    author_avatar_url: null,
    vote_number: votes,
    points: 10,
    badges: [],
  };
}

function post(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    link: `https://site.example/deal/${id}/`,
    title: { rendered: `Deal ${id}` },
    content: { rendered: '<p>Beschreibung</p>', protected: false },
    categories: [1],
    dealstore: [7],
    comments: '2',
    newest_coupons: [{ ID: 9, title: 'Gutschein' }],
    ...extra,
  };
}

function createdComment(id: number, parent: number, status: string) {
  return {
    id,
    post: 1001,
    parent,
    author: 2,
    author_name: 'Anna Keller',
    date: '2026-03-05T12:00:00',
    content: { rendered: '<p>Neu</p>\n' },
    status,
    author_avatar_urls: { '24': 'x', '48': 'https://site.example/a.svg', '96': 'x' },
    comment_relative_date: '',
    points: 5,
    badges: [],
  };
}

beforeEach(() => {
  setTranslationsForTest({
    your_comment_could_not_be_saved: 'Spam',
    your_comment_has_been_submitted_for_approval: 'Wird geprüft',
    'comments.send_failed': 'Senden fehlgeschlagen',
  });
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => mockClient(api));
  messages = new MessageProvider();
  user = { currentUser: new CurrentUserModel({ userId: 2, token: 't' }) };
  feed = { updateDealInLists: vi.fn() };
  points = { updateUserPoints: vi.fn(() => Promise.resolve()) };
  holder = new ProductPageProvider(
    messages,
    user as unknown as CurrentUserProvider,
    feed as unknown as DealProvider,
    points as unknown as PointsAccrualDateProvider,
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  serviceLocator.reset();
  for (const fn of Object.values(api)) fn.mockReset();
});

function comment(id: number, parentId: number, voteNumber: number, day: number): CommentDealModel {
  return new CommentDealModel({ id, parentId, voteNumber, date: new Date(Date.UTC(2026, 2, day, 10)) });
}

function setComments(list: CommentDealModel[], order: CommentsSortingStatus): void {
  holder.commentsList = list;
  holder.commentSortingPosition = order;
}

describe('comment threads', () => {
  it('lists threads depth first with capped indents and drops orphans', () => {
    setComments(
      [
        comment(1, 0, 10, 2),
        comment(2, 0, 10, 1),
        comment(3, 1, 0, 3),
        comment(4, 3, 0, 4),
        comment(5, 4, 0, 5),
        comment(6, 5, 0, 6),
        comment(7, 99, 0, 7),
      ],
      CommentsSortingStatus.MOST_VOTED,
    );
    expect(holder.formattedComments.map((c) => c.id)).toEqual([2, 1, 3, 4, 5, 6]);
    expect(holder.commentIndents).toEqual([0, 0, 16, 32, 48, 64]);
    expect(holder.getIndexByCommentId(5)).toBe(4);
    expect(holder.getIndexByCommentId(7)).toBeNull();
  });

  it.each([
    [CommentsSortingStatus.NEWEST, [3, 5, 4, 1, 2]],
    [CommentsSortingStatus.OLDEST, [1, 2, 3, 4, 5]],
    [CommentsSortingStatus.MOST_VOTED, [3, 4, 5, 1, 2]],
  ])('orders siblings on every level by %s', (order, expected) => {
    setComments(
      [comment(1, 0, 1, 1), comment(2, 1, 0, 2), comment(3, 0, 5, 3), comment(4, 3, 3, 4), comment(5, 3, 2, 5)],
      order,
    );
    expect(holder.formattedComments.map((c) => c.id)).toEqual(expected);
  });

  it('does not loop on comments that name each other as parent', () => {
    setComments([comment(1, 0, 0, 1), comment(2, 3, 0, 2), comment(3, 2, 0, 3)], CommentsSortingStatus.OLDEST);
    expect(holder.formattedComments.map((c) => c.id)).toEqual([1]);
  });

  it('re-sorts and notifies when the order already in force is chosen again', () => {
    const listener = vi.fn();
    holder.addListener(listener);
    holder.commentSortingPosition = CommentsSortingStatus.MOST_VOTED;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reset restores the opening state without notifying', () => {
    const listener = vi.fn();
    holder.addListener(listener);
    holder.reset({ showCommentSection: true });
    expect(holder.showCommentSection).toBe(true);
    expect(holder.additionalAppStatus).toBe(AppStatus.LOADING_BOTTOM);
    expect(holder.commentSortingPosition).toBe(CommentsSortingStatus.MOST_VOTED);
    expect(holder.hasUser).toBe(true);
    holder.reset();
    expect(holder.showCommentSection).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('loading the post', () => {
  it('shows the handed deal while loading, then the post with its comments and link', async () => {
    holder.currentDeal = new DealModel({ id: 1001, title: 'Aus der Liste' });
    api.getSingleDeals.mockReturnValue(
      json(
        200,
        post(1001, {
          comments_list: [wireComment(11, 0, 1, '2026-03-01 10:00:00'), wireComment(12, 11, 0, '2026-03-01 11:00:00')],
        }),
      ),
    );
    const loading = holder.loadAdditionalData(1001);
    expect(holder.additionalAppStatus).toBe(AppStatus.LOADING_BOTTOM);
    await loading;
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(holder.currentDeal?.title).toBe('Deal 1001');
    expect(holder.formattedComments.map((c) => c.id)).toEqual([11, 12]);
    expect(holder.link).toBe('https://site.example/deal/1001/');
    expect(holder.newestCoupons.map((c) => c.title)).toEqual(['Gutschein']);
  });

  it('opened by id only shows the whole-page loader; nothing is loaded without an id', async () => {
    api.getSingleDeals.mockReturnValue(json(200, post(5)));
    const loading = holder.loadAdditionalData(5);
    expect(holder.additionalAppStatus).toBe(AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
    await loading;
    holder.reset();
    await holder.loadAdditionalData(null);
    expect(api.getSingleDeals).toHaveBeenCalledTimes(1);
    expect(holder.additionalAppStatus).toBe(AppStatus.LOADING_BOTTOM);
  });

  it.each([
    ['a refused load', () => json(404, { code: 'rest_post_invalid_id' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an unreadable body', () => HttpResponse.fromText(200, '<html>')],
    ['a post without an id', () => json(200, { title: { rendered: 'x' } })],
  ])('%s ends in the error status instead of a loader for good', async (_name, reply) => {
    api.getSingleDeals.mockImplementation(reply);
    await holder.loadAdditionalData(5);
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(holder.postLoadFailure).not.toBeNull();
    expect(holder.currentDeal).toBeNull();
  });

  it('a core post (none of the site fields, a comment list that is no list) keeps what the card showed', async () => {
    const card = new DealModel({ id: 5, title: 'Deal 5', price: 'CHF 9.90', imageShopPath: 'https://x/shop.png' });
    holder.open({ dealId: 5, deal: card, showCommentSection: false });
    api.getSingleDeals.mockReturnValue(
      json(200, { id: 5, title: { rendered: 'Deal 5' }, content: { rendered: '<p>Echt</p>' }, comments_list: 'x' }),
    );
    await holder.loadAdditionalData(5);
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(holder.currentDeal).toMatchObject({
      price: 'CHF 9.90',
      imageShopPath: 'https://x/shop.png',
      descriptionHtml: '<p>Echt</p>',
    });
    expect(holder.commentsList).toEqual([]);
  });

  it('treats missing newest coupons as none', async () => {
    const body = post(5);
    delete (body as Partial<typeof body>).newest_coupons;
    api.getSingleDeals.mockReturnValue(json(200, body));
    await holder.loadAdditionalData(5);
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(holder.newestCoupons).toEqual([]);
  });

  it('drops a late answer for a deal page that was left', async () => {
    const first = deferred<HttpResponse>();
    api.getSingleDeals.mockReturnValueOnce(first.promise).mockReturnValueOnce(json(200, post(2)));
    holder.currentDeal = new DealModel({ id: 1 });
    const firstLoad = holder.loadAdditionalData(1);
    holder.reset();
    holder.currentDeal = new DealModel({ id: 2 });
    await holder.loadAdditionalData(2);
    first.resolve(json(200, post(1, { comments_list: [wireComment(11, 0, 0, '2026-03-01 10:00:00')] })));
    await firstLoad;
    expect(holder.currentDeal?.id).toBe(2);
    expect(holder.commentsList).toEqual([]);
  });

  it('opens once per holder, and drops what arrives after its page left the stack', async () => {
    const late = deferred<HttpResponse>();
    api.getSingleDeals.mockReturnValueOnce(late.promise);
    const handed = new DealModel({ id: 7, website: 'https://shop.example.ch/7' });
    expect(holder.open({ dealId: 7, deal: handed, showCommentSection: true })).toBe(true);
    expect(holder.open({ dealId: 8, deal: undefined, showCommentSection: false })).toBe(false);
    expect(holder.currentDeal).toBe(handed);
    expect(holder.showCommentSection).toBe(true);
    expect(api.getSingleDeals).toHaveBeenCalledTimes(1);
    const listener = vi.fn();
    holder.addListener(listener);
    holder.dispose();
    late.resolve(json(200, post(7, { comments_list: [wireComment(11, 0, 0, '2026-03-01 10:00:00')] })));
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.commentsList).toEqual([]);
    expect(holder.currentDeal).toBe(handed);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('writing comments', () => {
  beforeEach(() => {
    holder.currentDeal = new DealModel({ id: 1001, commentsAmount: '1' });
    holder.commentsList = [comment(50, 0, 0, 1)];
    holder.commentSortingPosition = CommentsSortingStatus.OLDEST;
  });

  it('sends nothing for a blank text', async () => {
    holder.additionalAppStatus = AppStatus.FETCH_BACKEND_DATA;
    holder.commentContent = '  \n ';
    expect(await holder.writeComment()).toBe('ignored');
    expect(api.postCommentDeal).not.toHaveBeenCalled();
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
  });

  it('posts a reply under its parent, closes the box, counts it and awards points', async () => {
    api.postCommentDeal.mockReturnValue(json(201, createdComment(60, 50, 'approved')));
    holder.currentOpenedReply = 50;
    holder.commentContent = '  Danke!  ';
    expect(await holder.writeComment()).toBe('posted');
    expect(api.postCommentDeal).toHaveBeenCalledWith(2, 'Danke!', 1001, { parentCommentId: 50 });
    expect(holder.formattedComments.map((c) => c.id)).toEqual([50, 60]);
    expect(holder.commentIndents).toEqual([0, 16]);
    expect(holder.lastAddedCommentIndex).toBe(1);
    expect(holder.currentOpenedReply).toBe(0);
    expect(holder.commentContent).toBe('');
    expect(holder.currentDeal?.commentsAmount).toBe('2');
    expect(feed.updateDealInLists).toHaveBeenCalledWith(holder.currentDeal);
    expect(points.updateUserPoints).toHaveBeenCalledWith(2, 'write_comment', 2, 'Points für einen Kommentar');
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(messages.hasMessage()).toBe(false);
  });

  it('a held comment is shown with the orange notice and no points', async () => {
    api.postCommentDeal.mockReturnValue(json(201, createdComment(61, 0, 'hold')));
    holder.commentContent = 'Bitte prüfen';
    expect(await holder.writeComment()).toBe('held');
    expect(holder.commentsList.map((c) => c.id)).toContain(61);
    expect(messages.message).toBe('Wird geprüft');
    expect(messages.kind).toBe('notice');
    expect(messages.route).toBe(RouteNames.product);
    expect(points.updateUserPoints).not.toHaveBeenCalled();
  });

  it.each([
    ['spam', () => json(201, createdComment(62, 0, 'spam')), 'Spam'],
    ['a refusal', () => json(403, { code: 'x', message: 'Nicht erlaubt.' }), 'Nicht erlaubt.'],
    ['a refusal without a message', () => json(400, { code: 'x' }), 'Senden fehlgeschlagen'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'Senden fehlgeschlagen'],
    ['a 201 whose body is cut', () => HttpResponse.fromText(201, '{"id":6'), 'failure.outcome_unknown'],
    ['an HTML page instead of the comment', () => HttpResponse.fromText(200, '<html>'), 'failure.outcome_unknown'],
  ])('%s adds nothing, keeps the reply box and leaves a red message', async (_name, reply, text) => {
    api.postCommentDeal.mockImplementation(reply);
    holder.currentOpenedReply = 50;
    holder.commentContent = 'Kaufen!';
    expect(['refused', 'failed']).toContain(await holder.writeComment());
    expect(holder.commentsList.map((c) => c.id)).toEqual([50]);
    expect(holder.currentOpenedReply).toBe(50);
    expect(holder.commentContent).toBe('Kaufen!');
    expect(messages.message).toBe(text);
    expect(messages.kind).toBe('error');
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(points.updateUserPoints).not.toHaveBeenCalled();
  });

  it('sends once when tapped again while the first post is under way', async () => {
    const answer = deferred<HttpResponse>();
    api.postCommentDeal.mockReturnValue(answer.promise);
    holder.commentContent = 'Einmal';
    const first = holder.writeComment();
    expect(await holder.writeComment()).toBe('ignored');
    answer.resolve(json(201, createdComment(63, 0, 'approved')));
    expect(await first).toBe('posted');
    expect(api.postCommentDeal).toHaveBeenCalledTimes(1);
  });

  it('an answer for a deal page that was left does not touch the deal now shown', async () => {
    const answer = deferred<HttpResponse>();
    api.postCommentDeal.mockReturnValue(answer.promise);
    holder.commentContent = 'Alt';
    const writing = holder.writeComment();
    holder.reset();
    const other = new DealModel({ id: 2002, commentsAmount: '0' });
    holder.currentDeal = other;
    answer.resolve(json(201, createdComment(64, 0, 'hold')));
    await writing;
    expect(holder.commentsList).toEqual([]);
    expect(other.commentsAmount).toBe('0');
    expect(api.postCommentDeal.mock.calls[0][2]).toBe(1001);
    expect(messages.message).toBe('Wird geprüft');
  });
});

describe('comment votes', () => {
  beforeEach(() => {
    holder.commentsList = [comment(50, 0, 3, 1)];
    holder.commentSortingPosition = CommentsSortingStatus.OLDEST;
  });

  it.each([
    ['an up vote on another member', 1, 7, 4, [7, 'comments_voting', 1, 'Points für eine Bewertung deines Kommentars']],
    [
      'a down vote on another member',
      -1,
      7,
      2,
      [7, 'comments_voting', -1, 'Points für eine Bewertung deines Kommentars'],
    ],
    ['an up vote on one\u2019s own comment', 1, 2, 4, null],
  ] as const)('%s', async (_name, value, authorId, expected, award) => {
    api.postVoteComment.mockReturnValue(json(200, { code: 200 }));
    await holder.voteComment(50, value, authorId);
    expect(holder.formattedComments[0].voteNumber).toBe(expected);
    if (award) expect(points.updateUserPoints).toHaveBeenCalledWith(...award);
    else expect(points.updateUserPoints).not.toHaveBeenCalled();
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
  });

  it('a vote the site does not count changes nothing', async () => {
    api.postVoteComment.mockReturnValue(json(200, { code: 409, message: 'schon bewertet' }));
    await holder.voteComment(50, 1, 7);
    expect(holder.commentsList[0].voteNumber).toBe(3);
    expect(points.updateUserPoints).not.toHaveBeenCalled();
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
  });

  it('a refused vote sets the error status', async () => {
    api.postVoteComment.mockReturnValue(json(401, { message: 'no' }));
    await holder.voteComment(50, 1, 7);
    expect(holder.additionalAppStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(holder.commentsList[0].voteNumber).toBe(3);
  });

  it('sends once when the same comment is tapped again while its vote is under way', async () => {
    const answer = deferred<HttpResponse>();
    api.postVoteComment.mockReturnValue(answer.promise);
    const first = holder.voteComment(50, 1, 7);
    await holder.voteComment(50, 1, 7);
    answer.resolve(json(200, { code: 200 }));
    await first;
    expect(api.postVoteComment).toHaveBeenCalledTimes(1);
    expect(holder.commentsList[0].voteNumber).toBe(4);
  });
});
