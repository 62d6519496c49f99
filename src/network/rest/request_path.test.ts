/*
 * Drives ApiServiceImpl over a fake HTTP client: a test queues answers, calls the client's methods
 * and checks the kind of result, the headers sent and the sessions reported as ended. Each test
 * starts with a fresh client that holds TOKEN and a handler that collects ended tokens in `ended`.
 * Queued answers must also cover the repeats the client makes by itself, so one call may use up
 * two of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockPlatform, systemClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock.fake';
import { FakeHttpClient } from '../../platform/http.fake';
import { API } from './api';
import type { ApiResult } from './api_result';
import { ApiServiceImpl } from './api_service_impl';

const TOKEN = 'eyJ.member.token';
let http: FakeHttpClient;
let client: ApiServiceImpl;
let ended: string[];

/**
 * The authorization header of the request at this index, counted from 0, or null when it carried
 * none. An index past the requests sent throws, so a request that never went out cannot pass as
 * one without a token.
 */
const bearer = (i: number) => http.requests[i].headers.find(([name]) => name === 'authorization')?.[1] ?? null;
/**
 * Reduces a result to one word, so success and each kind of failure compare in the same way.
 */
const kindOf = (result: ApiResult<unknown>) => (result.ok ? 'ok' : result.failure.kind);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  http = new FakeHttpClient();
  client = new ApiServiceImpl(new API(http));
  client.setSession(TOKEN);
  ended = [];
  client.onSessionEnded = (token) => ended.push(token);
});

afterEach(() => {
  // The clock slot is shared by the whole module; without this the fake clock of the expiry test
  // would stay in place for the tests after it.
  clockPlatform.set(systemClock);
  vi.restoreAllMocks();
});

/**
 * The least a post needs to become a card here, an id and a title; `extra` adds fields or
 * overrides these.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: { rendered: `Deal ${id}` }, ...extra });

describe('the kinds of failure', () => {
  it.each<[string, (h: FakeHttpClient) => unknown, string]>([
    ['a lost connection', (h) => h.fail('Keine Verbindung'), 'offline'],
    ['a server error', (h) => h.reply(502, '<html>Bad Gateway</html>'), 'server'],
    ['a missing route', (h) => h.reply(404, '{"code":"rest_no_route","message":"Keine Route."}'), 'refused'],
    ['an HTML page with 200', (h) => h.reply(200, '<!doctype html><p>Wartung</p>'), 'unreadable'],
    ['an empty 200', (h) => h.reply(200, ''), 'unreadable'],
    ['cut JSON', (h) => h.reply(200, '[{"id":1,"title":'), 'unreadable'],
    ['an object where a list belongs', (h) => h.reply(200, '{"a":1}'), 'unreadable'],
  ])('%s is %s', async (_, answer, kind) => {
    answer(http);
    expect(kindOf(await client.getHottestDeals())).toBe(kind);
    // None of these failures may sign the member out, the refused 404 included.
    expect(ended).toEqual([]);
  });

  it('keeps the site code and message of a refusal', async () => {
    http.reply(404, '{"code":"rest_no_route","message":"Keine Route.","data":{"status":404}}');
    const result = await client.getPartnerDeal();
    expect(result.ok ? null : result.failure).toMatchObject({
      kind: 'refused',
      status: 404,
      code: 'rest_no_route',
      message: 'Keine Route.',
    });
  });

  it('a 400 past the last page ends the list; on the first page it is a refusal', async () => {
    const pastTheEnd = '{"code":"rest_post_invalid_page_number","message":"Die angefragte Seitennummer ist grösser."}';
    // The same answer twice, so the page number alone makes the difference: page 3 gives 'end',
    // page 1 gives 'refused'.
    http.reply(400, pastTheEnd).reply(400, pastTheEnd);
    expect(kindOf(await client.getNewestDeals({ page: 3 }))).toBe('end');
    expect(kindOf(await client.getNewestDeals({ page: 1 }))).toBe('refused');
  });
});

describe('reading a post list', () => {
  it('leaves out a post that cannot make a card and keeps the rest, fields it lacks empty', async () => {
    // Of the four entries the second has no id and the third is a string, so only posts 1 and 3
    // become cards.
    http.reply(
      200,
      JSON.stringify([post(1), { title: { rendered: 'ohne id' } }, 'kein Objekt', post(3, { post_hot_count: 25 })]),
      { 'x-wp-totalpages': '4' },
    );
    const result = await client.getNewestDeals();
    if (!result.ok) throw new Error(result.failure.detail);
    // Post 1 has no hot count and gets rating 0, while a missing price or shop image is null.
    expect(result.value.deals.map((d) => [d.id, d.rating, d.price, d.imageShopPath])).toEqual([
      [1, 0, null, null],
      [3, 25, null, null],
    ]);
    expect(result.value.totalPages).toBe(4);
  });
});

describe('an ended session', () => {
  it('a refused token on a public read ends the session once and the read is made again without it', async () => {
    http.reply(403, '{"code":"jwt_auth_invalid_token","message":"Signature verification failed"}');
    // Answers the repeat the client makes by itself, not a second call of the test.
    http.reply(200, JSON.stringify([post(1)]), { 'x-wp-totalpages': '1' });
    const result = await client.getNewestDeals();
    expect(kindOf(result)).toBe('ok');
    // One call, two requests: the first with the token, the second without.
    expect([bearer(0), bearer(1)]).toEqual([`Bearer ${TOKEN}`, null]);
    expect(ended).toEqual([TOKEN]);
    expect(client.token).toBeNull();
    // Only the header of this third request matters; its result is not looked at.
    await client.getHottestDeals();
    expect(bearer(2)).toBeNull();
    expect(ended).toEqual([TOKEN]);
  });

  it('any refusal of a public read that carried the token counts as the token refused', async () => {
    // The code is no JWT code, yet the session ends: the read is public, so the refusal is put
    // down to the token it carried.
    http.reply(401, '{"code":"rest_forbidden"}').reply(200, '[]');
    expect(kindOf(await client.getSearchDeals('x', 1))).toBe('ok');
    expect(ended).toEqual([TOKEN]);
  });

  it('a member request refused with a JWT code fails as session; the token is never sent again', async () => {
    http.reply(403, '{"code":"jwt_auth_invalid_token"}');
    expect(kindOf(await client.addToWishlist(5))).toBe('session');
    expect(ended).toEqual([TOKEN]);
    // Setting the refused token again has no effect, because the client remembers it; `token`
    // stays null.
    client.setSession(TOKEN);
    expect(client.token).toBeNull();
  });

  it('a member request refused for another reason is a refusal and keeps the session', async () => {
    http.reply(403, '{"code":"rest_cannot_create","message":"Keine Berechtigung"}');
    expect(kindOf(await client.addToWishlist(5))).toBe('refused');
    expect([ended, client.token]).toEqual([[], TOKEN]);
  });

  it('many requests refused at once end the session once', async () => {
    // Six answers for three calls: a refusal for each first attempt, then an empty list for each
    // repeat.
    for (let i = 0; i < 3; i++) http.reply(403, '{"code":"jwt_auth_invalid_token"}');
    http.reply(200, '[]').reply(200, '[]').reply(200, '[]');
    await Promise.all([client.getNewestDeals(), client.getHottestDeals(), client.getFreeDeals()]);
    expect(ended).toEqual([TOKEN]);
  });

  it('an expiry that passed while the app ran ends the session at the next request', async () => {
    const clock = new FakeClock(new Date('2026-12-27T10:00:00Z'));
    clockPlatform.set(clock);
    client.setSession(TOKEN, new Date('2026-12-27T10:30:00Z'));
    // Three answers for three calls: the expired token is dropped before sending, so no refusal
    // and no repeat take place.
    http.reply(200, '[]').reply(200, '[]').reply(200, '{"wished":true}');
    await client.getNewestDeals();
    expect(bearer(0)).toBe(`Bearer ${TOKEN}`);
    // Moves the time from 10:00 to 10:31, one minute past the expiry.
    clock.advance(31 * 60 * 1000);
    expect(kindOf(await client.getNewestDeals())).toBe('ok');
    expect(bearer(1)).toBeNull();
    expect(ended).toEqual([TOKEN]);
    // With the session gone, the member request is still sent, just without a token.
    expect(kindOf(await client.addToWishlist(5))).toBe('ok');
    expect(bearer(2)).toBeNull();
  });

  it('a refusal of the early first page with the stored token is no session to restore', async () => {
    // Without a session the token passed below is the only one in play, as at start-up.
    client.setSession(null);
    http.reply(403, '{"code":"jwt_auth_invalid_token"}').reply(200, '[]');
    await client.getNewestDeals({ page: 1 }, 'stored-token');
    expect(ended).toEqual(['stored-token']);
    // Restoring the stored token after its refusal must not bring the session back.
    client.setSession('stored-token');
    expect(client.token).toBeNull();
  });
});
