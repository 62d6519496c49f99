// @vitest-environment node
/**
 * The real service client against the stand-in site, one request per
 * operation: each answer must read with the wire model its callers use, and
 * the stand-in must have received exactly what the client sent.
 */
import { request as httpRequest } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import { VoteStatus } from '../src/model/status/vote_status';
import { FetchHttpClient, httpPlatform } from '../src/platform/http';
import { API, REQUEST_TIME_LIMIT_MS } from '../src/network/rest/api';
import { clockPlatform, systemClock } from '../src/platform/clock';
import { FakeClock } from '../src/platform/clock.fake';
import { ApiServiceImpl } from '../src/network/rest/api_service_impl';
import { ChatApi } from '../src/network/rest/chat_api';
import { DealPageApi } from '../src/network/rest/deal_page_api';
import { ProfileApi } from '../src/network/rest/profile_api';
import { failureOf, type ApiResult } from '../src/network/rest/api_result';
import { startDevsite, type Devsite, type LoggedRequest } from './server';

let site: Devsite;
let api: ApiServiceImpl;
/**
 * A copy taken before `beforeAll` changes the origins; `afterAll` writes it back.
 */
const saved = { ...config };

async function control(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const reply = await fetch(`${site.siteOrigin}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.status === 204 ? null : reply.json();
}

/**
 * Reads the newest log entry, so call it right after the request in question. The tests rely on
 * control calls staying out of the log; otherwise a repeated read would find itself.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = (await control('/__devsite/requests')) as LoggedRequest[];
  return log[log.length - 1];
}

/**
 * Stores the token on `api`, so later calls of the same test go out as this member. Returns the
 * member's id, 2 for the default user.
 */
async function signIn(username = 'anna', password = 'geheim123'): Promise<number> {
  const reply = await api.postLogIn(username, password);
  if (!reply.ok) throw new Error(reply.failure.detail);
  api.token = reply.value.token;
  return reply.value.userId!;
}

/** The status a typed result came with (null: no answer). */
function statusOf(result: ApiResult<unknown>): number | null {
  // Answers for both outcomes, so a test can expect 200 or 403 without unwrapping the result
  // first.
  return result.ok ? result.status : result.failure.status;
}

beforeAll(async () => {
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
  // The ports are chosen at start, so the origins can be set only now. `config` is shared by the
  // modules under test, which is why it is changed in place and not replaced.
  Object.assign(config as Record<string, string>, { siteOrigin: site.siteOrigin, pushOrigin: site.pushOrigin });
  // Installs the client that really sends requests over the network; `afterAll` takes it out
  // again.
  httpPlatform.set(new FetchHttpClient());
});

afterAll(async () => {
  Object.assign(config as Record<string, string>, saved);
  httpPlatform.reset();
  await site.close();
});

beforeEach(async () => {
  // Votes, wishes, new members and saved settings would otherwise reach the next test. The fresh
  // `ApiServiceImpl` below likewise drops the token of the previous one.
  await control('/__devsite/reset', 'POST');
  api = new ApiServiceImpl(new API());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('deal lists', () => {
  // The rows take the client as an argument because the table is built before `beforeEach` creates
  // `api`; a direct reference would still be undefined here.
  it.each([
    ['newest', (a: ApiServiceImpl) => a.getNewestDeals()],
    ['hottest in a category', (a: ApiServiceImpl) => a.getHottestDeals({ categoryID: 136 })],
    ['free', (a: ApiServiceImpl) => a.getFreeDeals()],
    ['vouchers', (a: ApiServiceImpl) => a.getSearchVouchers('', 1)],
    ['Black Friday chip', (a: ApiServiceImpl) => a.getBlackFridayCategoryDeals()],
    ['Black Friday tab', (a: ApiServiceImpl) => a.getBlackFridayTabDeals()],
    ['search with umlauts', (a: ApiServiceImpl) => a.getSearchDeals('Käse', 1)],
  ])('%s: a page of posts with the page count', async (_, call) => {
    const reply = await call(api);
    if (!reply.ok) throw new Error(reply.failure.detail);
    expect(reply.value.totalPages).toBeGreaterThanOrEqual(1);
    const deals = reply.value.deals;
    expect(deals.length).toBeGreaterThan(0);
    // 20 is the page size the client asks for with `per_page`.
    expect(deals.length).toBeLessThanOrEqual(20);
  });

  it('the stand-in receives the query in order and as headers, umlauts intact', async () => {
    await api.getSearchDeals('Käse', 1);
    const request = await lastRequest();
    // Compares the raw query, since a parsed one would hide order and encoding: ä is C3 A4 in
    // UTF-8, hence `K%C3%A4se`.
    expect(request.rawQuery).toBe('page=1&per_page=20&source=flutter&search=K%C3%A4se');
    expect(request.query.at(-1)).toEqual(['search', 'Käse']);
    // The parameters are sent a second time as headers, where the search text stays
    // percent-encoded and thus plain ASCII.
    expect(request.headers).toContainEqual(['search', 'K%C3%A4se']);
    expect(request.headers).toContainEqual(['per_page', '20']);
  });

  it('filters by category and pages to the end, where the page after the last is past the end', async () => {
    const free = value(await api.getFreeDeals());
    expect(free.deals.length).toBeGreaterThan(0);
    // The page count comes from the first answer: that page must still hold deals, and the one
    // after it must not exist.
    const pages = value(await api.getNewestDeals()).totalPages!;
    expect(value(await api.getNewestDeals({ page: pages })).deals.length).toBeGreaterThan(0);
    // This 400 gets a kind of its own, `end`, so a list that scrolls on can tell its natural end
    // from a refused request.
    expect(failureOf(await api.getNewestDeals({ page: pages + 1 }))).toMatchObject({
      kind: 'end',
      status: 400,
      code: 'rest_post_invalid_page_number',
    });
  });
});

/** One GET with exactly the given headers (fetch would add its own Accept-Encoding and undo the compression). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  // Collects the chunks as buffers, because compressed bytes would be damaged if they were joined
  // as text. A connection error rejects the promise.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  it('a JSON answer goes gzip-compressed only to a client that accepts it, pictures as they are', async () => {
    const url = `${site.siteOrigin}/wp-json/wp/v2/posts?page=1&per_page=20`;
    const zipped = await rawGet(url, { 'accept-encoding': 'gzip, deflate' });
    // Without an Accept-Encoding header the answer must come uncompressed, which gives the
    // reference for the comparison below.
    const plain = await rawGet(url, {});
    expect([zipped.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['gzip', undefined]);
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // Guards against a gzip answer that gains nothing: the compressed list must take less than
    // half the bytes.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect((JSON.parse(plain.body.toString('utf8')) as unknown[]).length).toBe(20);
    // The request accepts gzip, yet the picture has to come without a content encoding.
    const png = await rawGet(`${site.siteOrigin}/images/thumb-1001.png`, { 'accept-encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
  });
});

describe('pictures', () => {
  it('a tile as SVG or as a PNG the browser decodes, and nothing for an unknown kind', async () => {
    const svg = await fetch(`${site.siteOrigin}/images/thumb-1001.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    const png = await fetch(`${site.siteOrigin}/images/thumb-1001.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    // These eight bytes are the signature that opens a PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // 200 x 200 RGBA, and the image data inflates to one filter byte and 200 pixels per row
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([200, 200, 8, 6]);
    // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, checksum 4),
    // so the next chunk starts at 33: its length there, its type at 37, its data from 41.
    const dataLength = bytes.readUInt32BE(33);
    expect(bytes.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // 200 rows of 801 bytes make 160,200.
    expect(inflateSync(bytes.subarray(41, 41 + dataLength)).length).toBe(200 * (200 * 4 + 1));
    expect((await fetch(`${site.siteOrigin}/images/poster-1.png`)).status).toBe(404);
  });
});

describe('one deal and its actions', () => {
  it('a single post with comments and newest vouchers', async () => {
    const post = value(await new DealPageApi(api).getSingleDeals(1002));
    expect(post.deal.id).toBe(1002);
    expect(post.comments!.length).toBeGreaterThan(0);
    // A `parentId` other than 0 marks a reply, so the sample must contain at least one.
    expect(post.comments!.some((c) => c.parentId !== 0)).toBe(true);
    expect(post.coupons.length).toBeGreaterThan(0);
    // A deal that does not exist is `refused` with 404, unlike the page past the end of a list.
    expect(failureOf(await new DealPageApi(api).getSingleDeals(999999))).toMatchObject({
      kind: 'refused',
      status: 404,
    });
  });

  it('votes, comments, comment votes and the wishlist need a member', async () => {
    // No one has signed in yet in this test, so the vote goes out without a token.
    expect(failureOf(await api.postVoteDeals(1003, 2, VoteStatus.HOT))).toMatchObject({ status: 401 });
    const userId = await signIn();
    expect(value(await api.postVoteDeals(1003, userId, VoteStatus.HOT)).accepted).toBe(true);

    const created = value(
      await new DealPageApi(api).postCommentDeal(userId, 'Top <b>Deal</b>', 1003, { parentCommentId: null }),
    );
    expect(created.status).toBe('approved');
    // The markup in the comment comes back escaped, as text and not as a bold word.
    expect(created.comment.content).toContain('&lt;b&gt;');
    expect(created.comment.relativeDate).toBe('vorhin');
    const reply = value(
      await new DealPageApi(api).postCommentDeal(userId, 'Antwort', 1003, { parentCommentId: created.comment.id }),
    );
    // The reply names the comment created above, and its id must come back as `parentId`.
    expect(reply.comment.parentId).toBe(created.comment.id);

    expect(value(await new DealPageApi(api).postVoteComment(created.comment.id!, 1))).toBe(true);

    // One call both adds and removes: the first returns true and the deal is on the list, the
    // second returns false and it is gone.
    expect(value(await api.addToWishlist(1003))).toBe(true);
    expect(value(await api.getWishlist()).find((d) => d.id === 1003)?.wished).toBe(true);
    expect(value(await api.addToWishlist(1003))).toBe(false);
    expect(value(await api.getWishlist()).some((d) => d.id === 1003)).toBe(false);
  });

  it('the partner deal', async () => {
    expect(value(await api.getPartnerDeal())?.title).toBeTruthy();
  });
});

describe('account, points and settings', () => {
  it('sign-in refuses a wrong password and sends no bearer token', async () => {
    // A leftover token is set on purpose; without it, the missing header below would prove
    // nothing.
    api.token = 'stale';
    expect(failureOf(await api.postLogIn('anna', 'falsch'))).toMatchObject({ kind: 'refused', status: 403 });
    const request = await lastRequest();
    expect(request.headers.map(([name]) => name)).not.toContain('authorization');
    // The log masks the password, so the comparison covers the field names and their order but not
    // the password sent.
    expect(request.body).toBe('{"username":"anna","password":"***"}');
  });

  it('sign-up, password recovery and the profile', async () => {
    // The user name is new and only the address is taken, so the refusal must come from the
    // address.
    const taken = failureOf(await api.postRegistry('anna2', 'pw', 'anna@example.ch'));
    expect([taken?.status, taken?.message]).toEqual([400, 'Email already exists']);
    expect(statusOf(await api.postRegistry('neu', 'pw123456', 'neu@example.ch'))).toBe(200);
    expect(statusOf(await api.postRestorePassword('anna'))).toBe(200);
    expect(statusOf(await api.postRestorePassword('niemand'))).toBe(404);

    const profile = await new ProfileApi(api).getUserData(2);
    if (!profile.ok) throw new Error(profile.failure.detail);
    expect(profile.value.user).toMatchObject({ userId: '2', authorName: 'Anna Keller' });
    expect(profile.value.activity!.length).toBeLessThanOrEqual(10);
    const other = await new ProfileApi(api).getUserData(5);
    // If the request failed, the expression would be false and not null, so this one check covers
    // both the answer and the missing picture.
    expect(other.ok && other.value.user.userAvatar).toBeNull();
  });

  it('points, and settings saved and read back', async () => {
    const userId = await signIn();
    expect(statusOf(await api.updateUserPoints(userId, 'visit_app', 1, 'Points für einen App-Besuch'))).toBe(200);
    // Numbers go out and strings come back: 20 is read as '20', the list [142] as '142', and the
    // switches 0 and 1 as '0' and '1'.
    expect(statusOf(await api.setSettings(userId, [142], 20, 'velo', 0, 1, 'dark'))).toBe(200);
    const settings = await api.getSettings();
    expect(settings.ok && settings.value).toMatchObject({
      categories: '142',
      temp: '20',
      keywords: 'velo',
      partnerDealShow: '0',
      partnerDealPush: '1',
      appTheme: 'dark',
    });
    const state = (await control('/__devsite/state')) as { pointsLog: { entry: string }[] };
    expect(state.pointsLog[0].entry).toBe('Points für einen App-Besuch');
  });

  it('a refused token reaches the caller as an ended session', async () => {
    // Three parts separated by dots, so the token passes the segment count in `checkToken` and
    // fails at the signature.
    api.token = 'kein.gueltiges.token';
    expect(failureOf(await api.getSettings())?.kind).toBe('session');
  });
});

/** The value of a typed result that must have succeeded. */
function value<T>(result: ApiResult<T>): T {
  // Throws with the kind and detail of the failure, so a broken call shows its cause and not just
  // a missing property further on.
  if (!result.ok) throw new Error(`${result.failure.kind}: ${result.failure.detail}`);
  return result.value;
}

describe('notifications and messages', () => {
  it('site activity, marking it read, and the message summary', async () => {
    await signIn();
    const activity = value(await api.getUserActivityNotifications());
    // Compared as sets: order and repeats do not matter, but a missing or additional type fails.
    expect(new Set(activity.notifications!.map((n) => n.type))).toEqual(
      new Set(['like', 'comment', 'replied_comment', 'like_comment']),
    );
    expect((await api.markUserActivityAsRead()).ok).toBe(true);
    // The call has nothing to send, yet its body is the JSON literal `null` and not empty.
    expect((await lastRequest()).body).toBe('null');
    // Once read, the list is empty but still present; it must not turn into null.
    expect(value(await api.getUserActivityNotifications()).notifications).toEqual([]);

    const summary = value(await api.getMessageNotifications());
    expect(summary.total).toBeGreaterThan(0);
    const group = summary.notifications!.find((n) => n.groupChat);
    // The pictures must follow the order of the recipients, since nothing but the position links
    // the two lists.
    expect(group!.recipientImages).toEqual(group!.recipients!.map((r) => r.userAvatar));
  });

  it('threads: list, open, mark read, reply and start a new one', async () => {
    await signIn();
    const threads = value(await api.getDialogList(null));
    expect(threads.some((t) => t.groupChat)).toBe(true);
    const unread = threads.find((t) => t.unread)!;
    const chat = value(await new ChatApi(api).getChat(unread.threadId!));
    expect(chat.messages!.length).toBeGreaterThan(0);
    // The first call changes the thread and returns true; the second finds nothing left to change
    // and returns false.
    expect(value(await new ChatApi(api).markAsUnread(unread.threadId!))).toBe(true);
    expect(value(await new ChatApi(api).markAsUnread(unread.threadId!))).toBe(false);
    // With a thread `id` the message continues that thread. Below, a subject and a recipient
    // without an id open a new one, whose number comes back.
    expect(value(await new ChatApi(api).sendMessage({ id: unread.threadId, message: 'Merci!' })).threadId).toBe(
      unread.threadId,
    );
    const created = value(await new ChatApi(api).sendMessage({ subject: 'Hallo', message: 'Grüezi', recipientId: 4 }));
    expect([typeof created.threadId, created.subject]).toEqual(['number', 'Hallo']);
  });
});

describe('push service', () => {
  it('subscribes, unsubscribes and reads the archive without the bearer token', async () => {
    const userId = await signIn();
    expect((await api.getTokenSubscription('geraet-123', userId, '1,4')).ok).toBe(true);
    const request = await lastRequest();
    expect(request.service).toBe('push');
    // The member is signed in, so `api` holds a token here; it belongs to the site and must not go
    // to the push service.
    expect(request.headers.map(([name]) => name)).not.toContain('authorization');
    // The log masks both tokens. The comma between the channels 1 and 4 is sent as %2C, and
    // `active=1` marks a subscription.
    expect(request.rawQuery).toBe(
      'Access_Token=***&device_token=***&device_type=android&user_id=2&channels_id=1%2C4&active=1',
    );
    expect((await api.getTokenUnsubscribe('geraet-123', userId)).ok).toBe(true);

    const archive = value(await api.getArchivedNotification(userId));
    expect(archive.result!.some((r) => r.postType === 'partner_deal')).toBe(true);
    // At least one archive entry has no identifier, so the model has to read null there.
    expect(archive.result!.some((r) => r.identifier === null)).toBe(true);
    const archiveRequest = await lastRequest();
    expect(archiveRequest.headers.map(([name]) => name)).not.toContain('authorization');
  });

  it('refuses a wrong access token', async () => {
    const key = config.pushAccessToken;
    Object.assign(config as Record<string, string>, { pushAccessToken: '0'.repeat(32) });
    try {
      const refused = await api.getArchivedNotification(2);
      expect(refused.ok ? null : [refused.failure.kind, refused.failure.status]).toEqual(['refused', 401]);
    } finally {
      Object.assign(config as Record<string, string>, { pushAccessToken: key });
    }
  });
});

describe('submission, report and shops', () => {
  it('a new deal with a picture, a report, and the shops in the order sent', async () => {
    const userId = await signIn();
    expect(userId).toBe(2);
    const picture = Buffer.alloc(2 * 1024 * 1024, 7).toString('base64');
    const deal = await api.postAddNewDeal(
      null,
      'Velo',
      '<p>Schnell</p>',
      [20606],
      ['velo'],
      null,
      null,
      null,
      null,
      [31],
      picture,
      'velo.jpg',
    );
    expect(deal.ok && deal.value.message).toBeTruthy();

    const report = await api.postReportDeal({
      postId: 1001,
      name: 'Anna',
      email: 'anna@example.ch',
      reportType: 'Deal abgelaufen',
      userMessage: 'Ausverkauft',
    });
    expect(report.ok).toBe(true);

    const shops = await api.getShops();
    expect((await lastRequest()).path).toBe('/wp-json/flutter/v1/get-shops/');
    // A failed request gives an empty list, which would pass the order check; the check of the
    // first name then catches it.
    const titles = shops.ok ? shops.value.map((shop) => shop.name) : [];
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The Swiss German locale decides the order.
    expect(titles).toEqual([...titles].sort((a, b) => a!.localeCompare(b!, 'de-CH')));
    expect(titles[0]).toBe('Brack');
  });
});

describe('stand-in controls', () => {
  it('a malformed body and a set status reach the client as they would from the site', async () => {
    // JSON cut off in the middle under status 200: the client must report `unreadable` and not
    // throw or return an empty list.
    await control('/__devsite/scenario', 'POST', { path: '/wp-json/flutter/v1/get-shops/', rawBody: '{"shops": {' });
    const broken = await api.getShops();
    expect(broken.ok ? null : broken.failure).toMatchObject({ kind: 'unreadable', status: 200 });

    // A scenario applies to the path it names. Its status and message must reach the caller
    // unchanged, until the DELETE below brings the normal answer back.
    await control('/__devsite/scenario', 'POST', {
      path: '/wp-json/flutter/v1/partners-deal/',
      status: 503,
      body: { message: 'Wartung' },
    });
    expect(failureOf(await api.getPartnerDeal())).toMatchObject({ kind: 'server', status: 503, message: 'Wartung' });
    await control('/__devsite/scenario', 'DELETE');
    expect((await api.getPartnerDeal()).ok).toBe(true);
  });

  it('a site that never answers fails the request at the time limit', async () => {
    await control('/__devsite/scenario', 'POST', { path: '/wp-json/flutter/v1/get-wishlist/', hang: true });
    // With a fake clock the time limit passes at once and the test need not wait for it.
    const clock = new FakeClock();
    clockPlatform.set(clock);
    try {
      // Not awaited yet, because the request ends only when the clock is moved on below.
      const outcome = api.getWishlist();
      await vi.waitFor(async () => expect((await lastRequest()).path).toBe('/wp-json/flutter/v1/get-wishlist/'));
      clock.advance(REQUEST_TIME_LIMIT_MS);
      expect(failureOf(await outcome)?.kind).toBe('timeout');
    } finally {
      // The clock is shared as well, so the real one must return even when a check fails.
      clockPlatform.set(systemClock);
    }
  });

  it('answers CORS preflights for every header the client sends and masks secrets in the log', async () => {
    // Node's `fetch` sends no preflight of its own, so the test writes out the one a browser would
    // send.
    const preflight = await fetch(`${site.pushOrigin}/api/save_device/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access_token,authorization,content-type,device_token,per_page',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The answer must allow every header asked for; if one were missing, the browser would block
    // the real request.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'access_token,authorization,content-type,device_token,per_page',
    );
    const list = await fetch(`${site.siteOrigin}/wp-json/wp/v2/posts`);
    // A browser hides this header from scripts unless it is exposed, and WordPress reports the
    // number of pages in it.
    expect(list.headers.get('access-control-expose-headers')).toContain('x-wp-totalpages');

    await signIn();
    await api.getTokenSubscription('geraet-geheim', 2, '1');
    // The whole log as one string, so a secret is found wherever it stands: in the query, a header
    // or a body.
    const log = JSON.stringify(await control('/__devsite/requests'));
    expect(log).not.toContain(api.token!);
    expect(log).not.toContain('geraet-geheim');
    expect(log).not.toContain(config.pushAccessToken);
    expect(log).not.toContain('geheim123');
  });

  it('fixtures replace and add deals, comments and users; reset brings the sample data back', async () => {
    // 1001 exists and is changed, 4242 is new. The titles come once as an object with `rendered`
    // and once as plain text, and both forms must be accepted.
    await control('/__devsite/fixtures/deals', 'POST', [
      { id: 1001, title: { rendered: 'Geändert' }, post_hot_count: '500' },
      { id: 4242, title: 'Neu', categories: [141] },
    ]);
    await control('/__devsite/fixtures/comments', 'POST', { dealId: 4242, userId: 3, content: 'Erster!' });
    await control('/__devsite/fixtures/users', 'POST', { id: 77, username: 'test', password: 'pw' });
    const hottest = value(await api.getHottestDeals()).deals;
    // The count sent as the string '500' is read as the number 500 and puts the deal first among
    // the hottest.
    expect([hottest[0].id, hottest[0].title, hottest[0].rating]).toEqual([1001, 'Geändert', 500]);
    const added = value(await new DealPageApi(api).getSingleDeals(4242));
    expect(added.comments!.map((c) => c.content)).toEqual(['Erster!']);
    expect(statusOf(await api.postLogIn('test', 'pw'))).toBe(200);

    await control('/__devsite/reset', 'POST');
    // After the reset the added deal is unknown again (404) and the added member can no longer
    // sign in (403).
    expect(failureOf(await new DealPageApi(api).getSingleDeals(4242))?.status).toBe(404);
    expect(statusOf(await api.postLogIn('test', 'pw'))).toBe(403);
  });

  it('a new member signs in only after activation', async () => {
    expect(statusOf(await api.postRegistry('neu', 'pw123456', 'neu@example.ch'))).toBe(200);
    // The password is right; the 403 comes from the missing activation, and the same sign-in works
    // after the visit to the activation page.
    expect(statusOf(await api.postLogIn('neu', 'pw123456'))).toBe(403);
    expect((await fetch(`${site.siteOrigin}/activate?login=neu`)).status).toBe(200);
    expect(statusOf(await api.postLogIn('neu', 'pw123456'))).toBe(200);
  });
});
