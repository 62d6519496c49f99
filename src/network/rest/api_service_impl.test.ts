/*
 * Pins down what the service client puts on the wire and what it makes of the answers, with a fake
 * HTTP client in place of the network. One table of calls runs twice, with and without a token,
 * and compares method, URL, headers and body exactly. The later groups set a reply first, make the
 * call and then look at the kind of the result or at the mapped value. The last groups test the
 * layers below and beside the service directly: the request builder, the decoding of a body and
 * the text form of NetworkResponse. The fake client and the service are replaced before each test,
 * while the clock is global and is put back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { VoteStatus } from '../../model/status/vote_status';
import { clockPlatform, systemClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock.fake';
import { HttpResponse, type HttpRequest } from '../../platform/http';
import { FakeHttpClient } from '../../platform/http.fake';
import { API, REQUEST_TIME_LIMIT_MS } from './api';
import { ApiServiceImpl } from './api_service_impl';
import { ChatApi } from './chat_api';
import { DealPageApi } from './deal_page_api';
import { ProfileApi } from './profile_api';
import { NetworkResponse } from './network_response';

/**
 * Taken from the configuration, so the expected URLs follow it when an origin or the push key
 * changes.
 */
const SITE = config.siteOrigin;
const PUSH = config.pushOrigin;
const KEY = config.pushAccessToken;
/**
 * The client passes the token on as it is and never parses it, so its content does not matter
 * here.
 */
const TOKEN = 'eyJ.member.token';
/**
 * Expected first on every request, also on a GET that has no body.
 */
const JSON_TYPE: [string, string] = ['content-type', 'application/json; charset=utf-8'];

let http: FakeHttpClient;
let service: ApiServiceImpl;

// A new fake client keeps http.last and http.requests to the requests of one test. A new service
// also starts with no ended tokens, so a token refused in one test is not remembered in the next.
beforeEach(() => {
  http = new FakeHttpClient();
  service = new ApiServiceImpl(new API(http));
  // Assigned directly and not through setSession, so tokenExpiry stays null and no request is held
  // against the clock.
  service.token = TOKEN;
});

// The clock is shared by the whole module graph. Without this, the fake clock of the time limit
// test would stay in place for the tests after it, and time would stand still for them.
afterEach(() => clockPlatform.set(systemClock));

/**
 * The promise is of unknown because the calls in one table give different result types; a test
 * that needs the result casts it.
 */
type Call = (s: ApiServiceImpl) => Promise<unknown>;

/**
 * What one call must send. Fields left out stand for the usual case: no query entries as headers,
 * no extra headers, and the bearer token sent when there is one.
 */
interface Expected {
  method: string;
  url: string;
  /** Query entries that are also sent as headers. */
  asHeaders?: boolean;
  /**
   * Compared after the query entries, in the order given.
   */
  extraHeaders?: [string, string][];
  /**
   * The exact JSON text and not a parsed object, so the order of the keys counts too.
   */
  body?: string;
  /**
   * False for sign-in, sign-up and the push service, which must not receive the member's token
   * even when one is set.
   */
  bearer?: boolean;
}

/**
 * Gives the query entries decoded and in the order of the URL: "search=tv+box" becomes ['search',
 * 'tv box'], and "channels_id=1%2C4" becomes ['channels_id', '1,4']. A bare "search" without "="
 * becomes ['search', '']. A URL without "?" gives an empty list.
 */
function query(url: string): [string, string][] {
  const q = url.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))];
}

/**
 * Each row holds the test's name, the call and the request it must produce. The query order is the
 * order in which the service builds its args, so "categories" comes last where withCategory adds
 * it, but second in getFreeDeals, which sets it itself. Some forms are easy to break: an empty
 * search is sent as "search" without "=", getShops passes empty args and so ends in a bare "?",
 * and a PUT without a body sends the text "null".
 */
const cases: [string, Call, Expected][] = [
  [
    'getNewestDeals()',
    (s) => s.getNewestDeals(),
    { method: 'GET', url: `${SITE}/wp-json/wp/v2/posts?page=1&per_page=20&source=flutter&sortby=new`, asHeaders: true },
  ],
  [
    'getNewestDeals(136, 2)',
    (s) => s.getNewestDeals({ categoryID: 136, page: 2 }),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=2&per_page=20&source=flutter&sortby=new&categories=136`,
      asHeaders: true,
    },
  ],
  [
    'getHottestDeals(136, 3)',
    (s) => s.getHottestDeals({ categoryID: 136, page: 3 }),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=3&sortby=hot&per_page=20&source=flutter&categories=136`,
      asHeaders: true,
    },
  ],
  [
    'getFreeDeals()',
    (s) => s.getFreeDeals(),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=1&categories=469&per_page=20&source=flutter`,
      asHeaders: true,
    },
  ],
  [
    'getSearchVouchers("", 1)',
    (s) => s.getSearchVouchers('', 1),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=1&per_page=20&categories=7756&source=flutter&search`,
      asHeaders: true,
    },
  ],
  [
    'getBlackFridayCategoryDeals(2)',
    (s) => s.getBlackFridayCategoryDeals({ page: 2 }),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=2&per_page=20&source=friday&sortby=new&tags=1697`,
      asHeaders: true,
    },
  ],
  [
    'getBlackFridayTabDeals(142)',
    (s) => s.getBlackFridayTabDeals({ categoryID: 142 }),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=1&per_page=20&source=friday&sortby=hot&tags=1697&categories=142`,
      asHeaders: true,
    },
  ],
  [
    'getSearchDeals("tv box", 4)',
    (s) => s.getSearchDeals('tv box', 4),
    {
      method: 'GET',
      url: `${SITE}/wp-json/wp/v2/posts?page=4&per_page=20&source=flutter&search=tv+box`,
      asHeaders: true,
    },
  ],
  [
    'getSingleDeals(12345)',
    (s) => new DealPageApi(s).getSingleDeals(12345),
    { method: 'GET', url: `${SITE}/wp-json/wp/v2/posts/12345?source=flutter`, asHeaders: true },
  ],
  [
    'getDealById(12345)',
    (s) => s.getDealById(12345),
    { method: 'GET', url: `${SITE}/wp-json/wp/v2/posts/12345?source=flutter`, asHeaders: true },
  ],
  [
    'postVoteDeals(cold)',
    (s) => s.postVoteDeals(7, 42, VoteStatus.COLD),
    { method: 'POST', url: `${SITE}/wp-json/flutter/v1/vote/`, body: '{"post_id":7,"user_id":42,"hot_count":"cold"}' },
  ],
  [
    'postVoteDeals(hot)',
    (s) => s.postVoteDeals(7, 42, VoteStatus.HOT),
    { method: 'POST', url: `${SITE}/wp-json/flutter/v1/vote/`, body: '{"post_id":7,"user_id":42,"hot_count":"hot"}' },
  ],
  [
    'postCommentDeal()',
    (s) => new DealPageApi(s).postCommentDeal(42, 'Super!', 7),
    {
      method: 'POST',
      url: `${SITE}/wp-json/wp/v2/comments`,
      extraHeaders: [['source', 'flutter']],
      body: '{"author":42,"content":"Super!","post":7}',
    },
  ],
  [
    'postCommentDeal(parent 77)',
    (s) => new DealPageApi(s).postCommentDeal(42, 'Danke', 7, { parentCommentId: 77 }),
    {
      method: 'POST',
      url: `${SITE}/wp-json/wp/v2/comments`,
      extraHeaders: [['source', 'flutter']],
      body: '{"author":42,"content":"Danke","post":7,"parent":"77"}',
    },
  ],
  [
    'postVoteComment',
    (s) => new DealPageApi(s).postVoteComment(5001, -1),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/user-vote-comment/`,
      extraHeaders: [['source', 'flutter']],
      body: '{"commentId":5001,"voteType":-1}',
    },
  ],
  ['getPartnerDeal', (s) => s.getPartnerDeal(), { method: 'GET', url: `${SITE}/wp-json/flutter/v1/partners-deal/` }],
  [
    'addToWishlist',
    (s) => s.addToWishlist(7),
    { method: 'POST', url: `${SITE}/wp-json/flutter/v1/add-to-wishlist/`, body: '{"post_id":7}' },
  ],
  ['getWishlist', (s) => s.getWishlist(), { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-wishlist/` }],
  [
    'postLogIn',
    (s) => s.postLogIn('anna', 'geheim123'),
    {
      method: 'POST',
      url: `${SITE}/wp-json/jwt-auth/v1/token`,
      body: '{"username":"anna","password":"geheim123"}',
      bearer: false,
    },
  ],
  [
    'postRegistry',
    (s) => s.postRegistry('neu', 'pw', 'neu@example.ch'),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/user-register`,
      body: '{"username":"neu","password":"pw","email":"neu@example.ch"}',
      bearer: false,
    },
  ],
  [
    'postRestorePassword',
    (s) => s.postRestorePassword('anna'),
    { method: 'POST', url: `${SITE}/wp-json/flutter/v1/user-forgot-password/`, body: '{"username":"anna"}' },
  ],
  [
    'getUserData(42)',
    (s) => new ProfileApi(s).getUserData(42),
    { method: 'GET', url: `${SITE}/wp-json/flutter/v1/user-get-info?user_id=42&per_page=10&page=1`, asHeaders: true },
  ],
  [
    'updateUserPoints',
    (s) => s.updateUserPoints(42, 'visit_app', 1, 'Points für einen App-Besuch'),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/add-user-points`,
      body: '{"user_id":42,"reference":"visit_app","entry":"Points für einen App-Besuch","amount":1}',
    },
  ],
  ['getSettings', (s) => s.getSettings(), { method: 'GET', url: `${SITE}/wp-json/flutter/v1/user-get-settings/` }],
  [
    'setSettings',
    (s) => s.setSettings(42, [136, 138], 10, 'tv,käse', 1, 0, 'dark'),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/user-save-subscription/`,
      body: '{"user_id":42,"categories":[136,138],"temp":10,"keywords":"tv,käse","partner_deal_show":1,"partner_deal_push":0,"app_theme":"dark"}',
    },
  ],
  [
    'getUserActivityNotifications',
    (s) => s.getUserActivityNotifications(),
    { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-notification/` },
  ],
  [
    'markUserActivityAsRead',
    (s) => s.markUserActivityAsRead(),
    { method: 'PUT', url: `${SITE}/wp-json/flutter/v1/mark-notification-read/`, body: 'null' },
  ],
  [
    'getMessageNotifications',
    (s) => s.getMessageNotifications(),
    { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-messages-notifications/` },
  ],
  [
    'getDialogList(x)',
    (s) => s.getDialogList('egal'),
    { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-messages/?per_page=30&page=1`, asHeaders: true },
  ],
  [
    'getDialogList(x, 100)',
    (s) => s.getDialogList(null, 100),
    { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-messages/?per_page=100&page=1`, asHeaders: true },
  ],
  [
    'getChat(512)',
    (s) => new ChatApi(s).getChat(512),
    { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-chat/?thread_id=512`, asHeaders: true },
  ],
  [
    'markAsUnread(512)',
    (s) => new ChatApi(s).markAsUnread(512),
    { method: 'PUT', url: `${SITE}/wp-json/flutter/v1/mark-thread-read`, body: '{"thread_id":512}' },
  ],
  [
    'sendMessage(reply)',
    (s) => new ChatApi(s).sendMessage({ id: 301, message: 'Hallo' }),
    { method: 'POST', url: `${SITE}/wp-json/buddypress/v1/messages`, body: '{"message":"Hallo","id":301}' },
  ],
  [
    'sendMessage(new thread)',
    (s) => new ChatApi(s).sendMessage({ subject: 'Frage', message: 'Hoi', recipientId: 3, senderId: 2 }),
    {
      method: 'POST',
      url: `${SITE}/wp-json/buddypress/v1/messages`,
      body: '{"message":"Hoi","subject":"Frage","recipients":[3]}',
    },
  ],
  [
    'sendMessage({})',
    (s) => new ChatApi(s).sendMessage({}),
    { method: 'POST', url: `${SITE}/wp-json/buddypress/v1/messages`, body: '{"message":null}' },
  ],
  [
    'getTokenSubscription',
    (s) => s.getTokenSubscription('dev-tok', 42, '1'),
    {
      method: 'GET',
      url: `${PUSH}/api/save_device/?Access_Token=${KEY}&device_token=dev-tok&device_type=android&user_id=42&channels_id=1&active=1`,
      asHeaders: true,
      bearer: false,
    },
  ],
  [
    'getTokenUnsubscribe',
    (s) => s.getTokenUnsubscribe('dev-tok', 42),
    {
      method: 'GET',
      url: `${PUSH}/api/save_device/?Access_Token=${KEY}&device_token=dev-tok&device_type=android&channels_id=1%2C4&active=0`,
      asHeaders: true,
      bearer: false,
    },
  ],
  [
    'getArchivedNotification',
    (s) => s.getArchivedNotification(42),
    {
      method: 'GET',
      url: `${PUSH}/api/list_messages/?Access_Token=${KEY}&orderby=date&order=desc&user_id=42&platforms=%7B%220%22%3A%22android%22%7D`,
      asHeaders: true,
      bearer: false,
    },
  ],
  [
    'postAddNewDeal(empty optionals)',
    (s) => s.postAddNewDeal(null, 'Titel', '<p>x</p>', [136], ['tv'], null, null, null, null, null, null, null),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/create-deal/`,
      body: '{"link_deal":null,"title":"Titel","description":"<p>x</p>","categories":[136],"tags":["tv"],"deal_date":null,"actual_price":null,"old_price":null,"coupon_code":null,"shop":null,"image":null,"filename":null}',
    },
  ],
  [
    'postAddNewDeal(full)',
    (s) =>
      s.postAddNewDeal(
        'https://x',
        'T',
        'D',
        [136, 142],
        [],
        '2026-12-31',
        'CHF 9',
        'CHF 19',
        'CODE',
        [31],
        'aGk=',
        'bild.jpg',
      ),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/create-deal/`,
      body: '{"link_deal":"https://x","title":"T","description":"D","categories":[136,142],"tags":[],"deal_date":"2026-12-31","actual_price":"CHF 9","old_price":"CHF 19","coupon_code":"CODE","shop":[31],"image":"aGk=","filename":"bild.jpg"}',
    },
  ],
  [
    'postReportDeal()',
    (s) => s.postReportDeal(),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/report-deal/`,
      body: '{"post_id":null,"name":null,"email":null,"report_type":null,"user_message":null}',
    },
  ],
  [
    'postReportDeal(full)',
    (s) =>
      s.postReportDeal({
        postId: 7,
        name: 'Anna',
        email: 'a@example.ch',
        reportType: 'Abgelaufen',
        userMessage: 'Weg',
      }),
    {
      method: 'POST',
      url: `${SITE}/wp-json/flutter/v1/report-deal/`,
      body: '{"post_id":7,"name":"Anna","email":"a@example.ch","report_type":"Abgelaufen","user_message":"Weg"}',
    },
  ],
  ['getShops', (s) => s.getShops(), { method: 'GET', url: `${SITE}/wp-json/flutter/v1/get-shops/?` }],
];

/**
 * Builds the full header list in sending order: content type, authorization, query entries, extra
 * headers. For getSingleDeals with a token that is content-type, authorization and then ['source',
 * 'flutter']. The lists are compared as arrays, so a header that is added, missing or moved fails
 * the test.
 */
function expectedHeaders(e: Expected, token: string | null): [string, string][] {
  const headers: [string, string][] = [JSON_TYPE];
  // Compares with false because a missing bearer field means that the token is expected.
  if (token !== null && e.bearer !== false) headers.push(['authorization', `Bearer ${token}`]);
  // The entries come from the expected URL itself, so query and headers cannot drift apart within
  // a row.
  if (e.asHeaders) headers.push(...query(e.url));
  headers.push(...(e.extraHeaders ?? []));
  return headers;
}

// Only the request that was sent is checked here, not the result. A row needs no fitting reply,
// because ApiServiceImpl.request turns a body it cannot read into a failure result and does not
// reject.
describe('ApiServiceImpl requests', () => {
  // Failed requests and the push subscription write to the console; the mock keeps that out of the
  // test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it.each(cases)('%s signed in', async (_, call, e) => {
    await call(service);
    const request: HttpRequest = http.last;
    // Compared as one pair, so a failure shows the method and the URL together.
    expect([request.method, request.url]).toEqual([e.method, e.url]);
    expect(request.headers).toEqual(expectedHeaders(e, TOKEN));
    // A GET must have no body at all, which is undefined and not the text "null" that a PUT
    // without a body sends.
    expect(request.body).toBe(e.method === 'GET' ? undefined : e.body);
  });

  // Runs the same table without a token. Calls meant for a member are still sent in that case,
  // only without the authorization header; everything else about the headers stays the same.
  it.each(cases)('%s signed out carries no authorization', async (_, call, e) => {
    service.token = null;
    await call(service);
    expect(http.last.headers).toEqual(expectedHeaders(e, null));
  });

  it('reads the token when each request is built', async () => {
    service.token = 'first';
    // Not awaited yet on purpose of the order: the call runs synchronously until the request is
    // handed on, so it has already taken 'first' when the next statement changes the field.
    const pending = service.getWishlist();
    service.token = 'second';
    await pending;
    await service.getWishlist();
    // A request without the header gives undefined here, which fails the comparison instead of
    // being skipped.
    expect(http.requests.map((r) => r.headers.find(([n]) => n === 'authorization')?.[1])).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

// Covers the one case where the service replaces the caller's input: with no category and no
// keyword it sends the id 1366.
describe('setSettings categories', () => {
  // Null and '' both count as no keyword, so the first two rows send [1366]. A keyword alone is
  // enough to leave the list empty, and a chosen category is sent as it is.
  it.each([
    [[], '', [1366]],
    [[], null, [1366]],
    [[], 'tv', []],
    [[136], null, [136]],
  ])('categories %j with keywords %j send %j', async (categories, keywords, sent) => {
    // The flags go in as true and false and must come out as 1 and 0, while a null temp must stay
    // null and not turn into 0.
    await service.setSettings(42, categories, null, keywords, true, false, 'settings');
    const body = JSON.parse(http.last.body!) as Record<string, unknown>;
    expect(body.categories).toEqual(sent);
    expect([body.partner_deal_show, body.partner_deal_push, body.temp]).toEqual([1, 0, null]);
  });

  // setSettings adds 1366 to a copy. If it added it to the caller's own list, that list would be
  // [1366] after the first save and the second save would send the same body, so only the check
  // that the list is still empty would notice.
  it('never changes the caller list, so repeated saves never add 1366 twice', async () => {
    const list: number[] = [];
    await service.setSettings(42, list, 0, '', 0, 0, 'light');
    await service.setSettings(42, list, 0, '', 0, 0, 'light');
    expect(list).toEqual([]);
    expect((JSON.parse(http.last.body!) as { categories: unknown }).categories).toEqual([1366]);
  });
});

// Sorts answers into result kinds. A 2xx answer is only ok when the method's reader accepts the
// body, so the same status 200 can end as ok or unreadable.
describe('account answers', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  // Sets the reply, makes the call and reduces the result to 'ok' or the kind of its failure. The
  // cast is needed because Call promises unknown.
  const kindOf = async (call: Call, status: number, body: string) => {
    http.reply(status, body);
    const result = (await call(service)) as { ok: boolean; failure?: { kind: string } };
    return result.ok ? 'ok' : result.failure!.kind;
  };

  // The refused sign-in stays 'refused' and does not become 'session', because sign-in is sent
  // without a token and so no session can end. Settings need the keys keywords, categories and
  // temp to be there, but their values may be null. The points award is ok even with an empty
  // body, since its reader does not look at the answer.
  it.each<[string, Call, number, string, string]>([
    ['a sign-in with a session', (s) => s.postLogIn('a', 'b'), 200, '{"token":"t","user_id":2}', 'ok'],
    ['a sign-in without a token', (s) => s.postLogIn('a', 'b'), 200, '{"user_id":2}', 'unreadable'],
    ['a sign-in refused', (s) => s.postLogIn('a', 'b'), 403, '{"code":"[jwt_auth] incorrect_password"}', 'refused'],
    ['a sign-up answered as JSON', (s) => s.postRegistry('a', 'b', 'c'), 200, '{"code":200}', 'ok'],
    ['a sign-up answered with HTML', (s) => s.postRegistry('a', 'b', 'c'), 200, '<html>', 'unreadable'],
    ['a recovery answered empty', (s) => s.postRestorePassword('a'), 200, '', 'unreadable'],
    ['a settings save cut short', (s) => s.setSettings(2, [], 0, 'tv', 1, 1, 'dark'), 200, '{"code":2', 'unreadable'],
    ['settings answered {}', (s) => s.getSettings(), 200, '{}', 'unreadable'],
    ['settings without the alarm', (s) => s.getSettings(), 200, '{"code":200,"message":"ok"}', 'unreadable'],
    ['settings with null values', (s) => s.getSettings(), 200, '{"keywords":null,"categories":"","temp":null}', 'ok'],
    ['a profile answered {}', (s) => new ProfileApi(s).getUserData(2), 200, '{}', 'unreadable'],
    ['a points award with any body', (s) => s.updateUserPoints(2, 'visit_app', 1, 'x'), 200, '', 'ok'],
  ])('%s: %s', async (_, call, status, body, kind) => {
    expect(await kindOf(call, status, body)).toBe(kind);
  });

  // Wrong types cost only the field or entry they are in, not the whole profile. Here 'vier' is no
  // number and gives null, '1200' is read as 1200, and the 3 among the badges is dropped.
  it('reads a profile tolerantly: mistyped fields are none, entries without a deal are left out but counted', async () => {
    http.reply(
      200,
      JSON.stringify({
        user_id: '2',
        author_name: 'Anna &amp; Co',
        rate: 'vier',
        points: '1200',
        badges: ['b.png', 3],
        user_activity: [{ type: 'post', id: 7, title: 'TV', date: 'kaputt' }, { type: 'post' }, 'x'],
      }),
    );
    const result = await new ProfileApi(service).getUserData(2);
    // Narrows the result to its success form for the compiler, and shows the failure's detail when
    // the profile was not read.
    if (!result.ok) throw new Error(result.failure.detail);
    const { user, activity, sentCount } = result.value;
    // The name keeps its "&amp;" as sent, unlike the title of a deal, which is expected decoded in
    // the tests of a single post.
    expect([user.authorName, user.rate, user.points, user.badges]).toEqual(['Anna &amp; Co', null, 1200, ['b.png']]);
    // Of the three entries only the one with id 7 stays: the second has no id and the third is no
    // object. The unreadable date becomes null without costing the entry.
    expect(activity!.map((a) => [a.id, a.date])).toEqual([[7, null]]);
    // Counts the entries as sent, so it is 3 although one is left.
    expect(sentCount).toBe(3);
  });
});

// The deal page and a notification read the same post through two methods, getSingleDeals and
// getDealById; these tests hold them to the same result.
describe('a single post', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  // The ids of the comment are text while the post's own id is a number, and both forms have to be
  // read.
  const post = {
    id: 7,
    title: { rendered: 'TV &amp; Box' },
    link: 'https://example.ch/tv',
    comments_list: [
      { comment_ID: '5', comment_parent: '0', comment_content: 'Top', comment_date: '2026-06-15 10:00:00' },
    ],
    newest_coupons: [{ id: 9, title: 'Gutschein' }],
  };

  it('gives a notification the same deal as the deal page, without reading the comments', async () => {
    http.reply(200, JSON.stringify(post));
    const whole = await new DealPageApi(service).getSingleDeals(7);
    // Set again because the second method makes a request of its own.
    http.reply(200, JSON.stringify(post));
    const dealOnly = await service.getDealById(7);
    if (!whole.ok || !dealOnly.ok) throw new Error('unread');
    expect(whole.value.comments).toHaveLength(1);
    // A deep comparison, so a field that only one of the two paths maps differently fails here.
    expect(dealOnly.value).toEqual(whole.value.deal);
    expect(dealOnly.value).toMatchObject({ id: 7, title: 'TV & Box' });
  });

  // Three bodies that arrive with status 200 and still hold no post. The first is an object but
  // lacks the id, the second is valid JSON of the wrong shape, and the third is no JSON at all.
  it.each([
    ['without an id', '{"title":{"rendered":"TV"}}'],
    ['as a list', '[]'],
    ['as HTML', '<html>Portal</html>'],
  ])('answered %s is unreadable for both', async (_, body) => {
    http.reply(200, body);
    const whole = await new DealPageApi(service).getSingleDeals(7);
    http.reply(200, body);
    const dealOnly = await service.getDealById(7);
    expect([whole, dealOnly].map((r) => (r.ok ? 'ok' : r.failure.kind))).toEqual(['unreadable', 'unreadable']);
  });
});

// These calls carry the device token and the push key in their query, so the tests watch what
// reaches the console as well as what is sent.
describe('push service', () => {
  it('writes only the member id to the console and never a token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await service.getTokenSubscription('device-secret', 42, '1,4');
    await service.getTokenUnsubscribe('device-secret', 42);
    await service.getArchivedNotification(42);
    // The exact list allows one line in all, from the subscription. A failed request would log a
    // line of its own, so the three calls must also succeed for this to hold.
    expect(log.mock.calls).toEqual([['(ACTIVE) user_id = 42']]);
  });

  // The check for a missing token comes before the log line and the request. This is a rejected
  // promise and not a failure result, so a caller has to catch it.
  it('fails a subscription without device token before anything is sent or logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(service.getTokenSubscription(null, 42, '1')).rejects.toThrow();
    expect([http.requests.length, log.mock.calls.length]).toEqual([0, 0]);
  });
});

// The readers are lenient inside an answer but strict about its outer shape; the two tests here
// cover one side each.
describe('notifications and messages answers', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // Entries without a thread id and entries that are no object are dropped, while a mistyped field
  // becomes null and its entry stays. So 'drei' gives a null total and 'nein' a null groupChat.
  it('reads the unread-message summary entry by entry; a mistyped total counts as none', async () => {
    http.reply(
      200,
      JSON.stringify({
        total: 'drei',
        notifications: [
          { thread_ID: 301, sender_name: 'Beat', group_chat: 'nein', recipient_images: { a: 'x.png', b: 5 } },
          { sender_name: 'ohne Thread' },
          7,
          { thread_ID: 302, recipients: [{ user_ID: 4 }, 'kaputt'] },
        ],
      }),
    );
    const result = await service.getMessageNotifications();
    const summary = result.ok ? result.value : null;
    expect(summary?.total).toBeNull();
    // The images arrive as an object, of which the values are read and the 5 is left out. Thread
    // 302 sent no images and is expected with a list holding a single null, not with an empty
    // list.
    expect(summary?.notifications?.map((n) => [n.threadId, n.groupChat, n.recipientImages])).toEqual([
      [301, null, ['x.png']],
      [302, null, [null]],
    ]);
    // Index 1 is thread 302, the fourth entry sent, because the two between were dropped. Its
    // second recipient is no object and is left out too.
    expect(summary?.notifications?.[1].recipients?.map((r) => r.userId)).toEqual([4]);
  });

  // An empty list is valid JSON, so only the check of the outer shape can tell it from an answer
  // with nothing new.
  it.each([
    ['the site activity', (s: ApiServiceImpl) => s.getUserActivityNotifications()],
    ['the summary', (s: ApiServiceImpl) => s.getMessageNotifications()],
    ['the archive', (s: ApiServiceImpl) => s.getArchivedNotification(42)],
  ])('%s answered with a list instead of an object is unreadable', async (_, call) => {
    http.reply(200, '[]');
    const result = await call(service);
    expect(result.ok ? null : result.failure.kind).toBe('unreadable');
  });
});

// Tests the request builder below the service, partly on its own and partly through a service
// call.
describe('API', () => {
  // Args left out give no "?", in contrast to the empty args of getShops. No token is passed
  // either, so there is no authorization header.
  it('a GET without args has no "?" and only the fixed headers', async () => {
    await new API(http).get('/x');
    expect([http.last.url, http.last.headers]).toEqual([`${SITE}/x`, [JSON_TYPE]]);
  });

  // The same text is encoded in two ways: the query writes a space as "+", the header writes it as
  // "%20". Letters outside ASCII become their UTF-8 bytes in both, so "ä" is %C3%A4.
  it('sends a search with umlauts unchanged in the query and percent-encoded in its header', async () => {
    await service.getSearchDeals('Käse 😊', 1);
    expect(http.last.url).toBe(
      `${SITE}/wp-json/wp/v2/posts?page=1&per_page=20&source=flutter&search=K%C3%A4se+%F0%9F%98%8A`,
    );
    expect(new URLSearchParams(http.last.url.split('?')[1]).get('search')).toBe('Käse 😊');
    expect(http.last.headers.find(([n]) => n === 'search')).toEqual(['search', 'K%C3%A4se%20%F0%9F%98%8A']);
    // Accepts only printable ASCII, from the space to the tilde, in the value of each header.
    expect(http.last.headers.every(([, v]) => /^[\x20-\x7e]*$/.test(v))).toBe(true);
  });

  // A 500 is no error at this level; sorting statuses into kinds of failure is done by
  // ApiServiceImpl.request.
  it('the request builder hands back every status as it came', async () => {
    http.reply(500, '<html>Fehler</html>', { 'content-type': 'text/html; charset=utf-8' });
    const response = await new API(http).get('/wp-json/flutter/v1/get-wishlist/');
    expect([response.statusCode, response.body]).toEqual([500, '<html>Fehler</html>']);
  });

  it('fails a request that is not answered within the time limit', async () => {
    const clock = new FakeClock();
    // Has to be in place before the call, since the time limit starts running with the request.
    clockPlatform.set(clock);
    http.hang();
    const pending = service.getPartnerDeal();
    let settled = false;
    void pending.then(() => (settled = true));
    // One millisecond short of the limit the request must still be open; the next step of 1
    // reaches the limit exactly.
    clock.advance(REQUEST_TIME_LIMIT_MS - 1);
    // Lets callbacks that are already queued run before settled is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    // The time limit arrives as a failure result and not as a rejection, because request catches
    // the error and gives it the kind 'timeout'.
    const result = await pending;
    expect(result.ok ? null : result.failure.kind).toBe('timeout');
    // The request itself must be cancelled too, not just no longer waited for.
    expect(http.last.signal!.aborted).toBe(true);
  });

  // The failure text names only method and path, here "GET /api/save_device/", because the args
  // are kept apart from the path. The query would bring the device token and the push key into the
  // result and the console.
  it('gives transport failures as "offline" without the query in the failure text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.answer(() => new TypeError('Failed to fetch'));
    const result = await service.getTokenSubscription('device-secret', 42, '1');
    expect(result.ok ? null : result.failure.kind).toBe('offline');
    // Joins the result and every console.log line into one text, so both places are searched at
    // once.
    const written = [JSON.stringify(result), ...log.mock.calls.map((call) => call.join(' '))].join('\n');
    expect(written).not.toContain('device-secret');
    expect(written).not.toContain(KEY);
  });
});

// Covers how the character set is chosen: the one named in the content type counts, and without
// one JSON is read as UTF-8 and other content as Latin-1.
describe('HttpResponse body', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // The rows differ in how "ä" arrives: as the two bytes C3 A4 in UTF-8 or as the single byte E4
  // in Latin-1. The last row has no content type and is read as Latin-1.
  it.each([
    ['application/json', bytes(0x4b, 0xc3, 0xa4, 0x73, 0x65), 'Käse'],
    ['application/json; charset=UTF-8', bytes(0x4b, 0xc3, 0xa4, 0x73, 0x65), 'Käse'],
    ['text/html', bytes(0x4b, 0xe4, 0x73, 0x65), 'Käse'],
    ['text/plain; charset=iso-8859-1', bytes(0x4b, 0xe4, 0x73, 0x65), 'Käse'],
    [undefined, bytes(0x4b, 0xe4), 'Kä'],
  ])('%s decodes to the text', (contentType, body, text) => {
    // The row without a content type gets no header at all, rather than one with an empty value.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(new HttpResponse(200, headers, body).body).toBe(text);
  });

  // In UTF-8 the byte E4 starts a sequence of three bytes, and here nothing follows it. Decoding
  // has to throw instead of putting in a replacement character, so that WireAnswer's readers
  // report the answer as unreadable and no damaged text is shown.
  it('fails to read bytes that are not valid in the named character set', () => {
    expect(
      () => new HttpResponse(200, { 'content-type': 'application/json; charset=utf-8' }, bytes(0x4b, 0xe4)).body,
    ).toThrow();
  });
});

describe('NetworkResponse', () => {
  // The text form goes into diagnostics: a value that is there must not read as missing, nor a missing one as a word.
  it.each([
    ['data 0', NetworkResponse.completed(0), 'Status.completed', 'null', '0'],
    ['empty data', NetworkResponse.completed(''), 'Status.completed', 'null', ''],
    ['data false', NetworkResponse.completed(false), 'Status.completed', 'null', 'false'],
    ['an empty message', NetworkResponse.loading(''), 'Status.loading', '', 'null'],
    ['an error', NetworkResponse.error('kaputt'), 'Status.error', 'kaputt', 'null'],
  ])('the text form of %s', (_case, response, status, message, data) => {
    // Compares the three lines with their spaces: the first two end in one, and the last two begin
    // with one. Empty data therefore leaves " Data : " with nothing after it, while missing data
    // reads "null".
    expect(String(response).split('\n')).toEqual([`Status : ${status} `, ` Message : ${message} `, ` Data : ${data}`]);
  });
});
