/*
 * Drives a ProfileProvider through a real ApiServiceImpl and API with a fake HTTP client
 * underneath, so requests, parsing and paging state are checked together. Each test queues answers
 * on `http`, calls the provider, then compares the listed entries, statuses and sent queries.
 * Queued answers are used in the order they were set up, so a held answer has to be queued before
 * its request and the next `reply` belongs to the request after it. `http` and `profile` are
 * module variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { HttpResponse, HttpTimeoutError, type HttpRequest } from '../platform/http';
import { profileFailureText } from '../ui/page/profile_page/profile_failure_text';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { PROFILE_ERROR_TEXT, ProfileProvider, wholeMemberId } from './profile_provider';

/**
 * `count` consecutive ids starting at `from`: `range(11, 8)` gives 11 to 18, not 11 to 8.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams.entries());

/**
 * A negative id stands for a comment, a positive one for a post: -10 becomes comment_ID '10' on
 * deal 1001. Since every comment shares that deal id, two comments can be told apart by comment_ID
 * alone.
 */
function body(userId: number, name: string, activityIds: number[] | null): string {
  const json: Record<string, unknown> = {
    user_id: String(userId),
    author_name: name,
    user_avatar: null,
    last_active: 'vor 5 Minuten',
    comments: 3,
    likes: 4,
    deals: 5,
    friends: 0,
    rate: 4.5,
    points: 12480,
    badges: [],
  };
  // Null leaves the `user_activity` key out altogether, which differs from an empty list: one ends
  // with no activity data, the other with an empty array.
  if (activityIds !== null)
    json.user_activity = activityIds.map((id) =>
      id < 0
        ? { type: 'comment', comment_ID: String(-id), comment_post_ID: '1001', id: 1001, comment_content: 'Super' }
        : { type: 'post', id, title: `Deal ${id}` },
    );
  return JSON.stringify(json);
}

let http: FakeHttpClient;
let profile: ProfileProvider;
/**
 * Maps entries back to the signed ids that `body` takes, so expectations read like the input.
 * Undefined means the response holds no data.
 */
const shown = () => profile.userActivityResponse.data?.map((a) => (a.type === 'comment' ? -Number(a.commentId) : a.id));

function reply(activityIds: number[] | null, userId = 2, name = 'Anna Keller') {
  http.reply(200, body(userId, name, activityIds));
}

/**
 * Queues an answer that stays pending until the returned function is called. `release` is assigned
 * when the fake runs the callback, so the request must have been started before the answer is let
 * go.
 */
function held() {
  let release!: (response: HttpResponse) => void;
  http.answer(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
  return (userId: number, name: string, ids: number[]) => release(HttpResponse.fromText(200, body(userId, name, ids)));
}

/**
 * Resets first, as a newly opened profile does; calling `loadUserData` alone is a retry on the
 * same opening.
 */
async function open(userId = 2) {
  profile.reset();
  await profile.loadUserData(userId);
}

beforeEach(() => {
  http = new FakeHttpClient();
  serviceLocator.reset();
  // Registered before the provider is built, so its service lookup finds the one wired to this
  // test's client.
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
  profile = new ProfileProvider();
});

afterEach(() => vi.restoreAllMocks());

describe('ProfileProvider first page', () => {
  it('loads the member and ten entries, asking page 1 of 10, notifying at start and end', async () => {
    const seen: Status[] = [];
    // The listener is added before `open`, so a notification from `reset` would show up as an
    // extra entry in `seen`.
    profile.addListener(() => seen.push(profile.userResponse.status));
    reply(range(1, 10));
    await open();
    expect(query(http.last)).toEqual({ user_id: '2', per_page: '10', page: '1' });
    expect(profile.userResponse.data).toMatchObject({ authorName: 'Anna Keller', points: 12480 });
    expect(shown()).toEqual(range(1, 10));
    expect([profile.hasMoreActivity, profile.activityPage, seen]).toEqual([
      true,
      2,
      [Status.loading, Status.completed],
    ]);
  });

  // Ten entries are a full page, so nine already mean the end. The closing `loadUpUserActivity`
  // must send nothing: the request count stays at 1.
  it.each<[string, number[] | null, boolean, number[] | undefined]>([
    ['nine entries end the paging', range(1, 9), false, range(1, 9)],
    ['an empty list ends it', [], false, []],
    ['no list: the profile without activity', null, false, undefined],
  ])('%s', async (_, ids, more, listed) => {
    reply(ids);
    await open();
    expect(profile.userActivityResponse.status).toBe(Status.completed);
    expect(shown()).toEqual(listed);
    expect(profile.hasMoreActivity).toBe(more);
    await profile.loadUpUserActivity(2);
    expect(http.requests).toHaveLength(1);
  });

  // The answers are functions because the table is built before `beforeEach` has created `http`. A
  // refusal shows the general text, not the server's own message.
  it.each<[string, () => void, string, string]>([
    [
      'an unknown member',
      () => http.reply(404, '{"code":404,"message":"Benutzer nicht gefunden."}'),
      'refused',
      PROFILE_ERROR_TEXT,
    ],
    ['a server error', () => http.reply(500, '<html>Fehler</html>'), 'server', PROFILE_ERROR_TEXT],
    ['a lost request', () => http.fail('Keine Verbindung'), 'offline', 'failure.offline'],
    [
      'the time limit',
      () => http.answer(new HttpTimeoutError('Zeitlimit überschritten: GET /wp-json/flutter/v1/user-get-info')),
      'timeout',
      'failure.timeout',
    ],
    ['a body that is not JSON', () => http.reply(200, '<html>'), 'unreadable', 'failure.unreadable'],
    ['an answer without a member', () => http.reply(200, '{"user_activity":"x"}'), 'unreadable', 'failure.unreadable'],
  ])('%s fails both results with its kind; the page never shows raw error text', async (_, answer, kind, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer();
    await open();
    expect([profile.userResponse.status, profile.userActivityResponse.status]).toEqual([Status.error, Status.error]);
    expect(profile.userResponse.failure?.kind).toBe(kind);
    expect(profileFailureText(profile.userResponse.failure)).toBe(text);
    // a retry that is answered shows the member
    reply(range(1, 3));
    await profile.loadUserData(2);
    expect([profile.userResponse.status, shown()]).toEqual([Status.completed, range(1, 3)]);
  });

  // Of three entries one survives: the comment without ids and the bare 7 are dropped, while the
  // post stays with `likedDisliked` null.
  it('leaves out an activity entry that names no deal, and reads a mistyped field as none', async () => {
    http.reply(
      200,
      JSON.stringify({
        user_id: '2',
        author_name: 'Anna',
        points: 'viele',
        user_activity: [{ type: 'post', id: 5, title: 'TV', liked_disliked: 'ja' }, { type: 'comment' }, 7],
      }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await open();
    expect([profile.user?.points, shown(), profile.userActivityResponse.data?.[0].likedDisliked]).toEqual([
      null,
      [5],
      null,
    ]);
  });
});

describe('ProfileProvider activity paging', () => {
  it('pages to the end: a full page allows one more, a short one ends it; known entries are skipped', async () => {
    reply(range(1, 10));
    await open();
    // Ten entries with one known: post 10 is skipped and nine are added, yet the page counts as
    // full by what was received, so page 3 is asked. Comment -10 isn't a duplicate of post 10.
    reply([10, ...range(11, 8), -10]);
    await profile.loadUpUserActivity(2);
    // Three entries end the paging, so the fourth call sends nothing. Comment -10 is skipped as
    // known, while -11 is kept despite the same deal id.
    reply([21, -10, -11]);
    await profile.loadUpUserActivity(2);
    await profile.loadUpUserActivity(2);
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2', '3']);
    expect(shown()).toEqual([...range(1, 18), -10, 21, -11]);
    expect([profile.hasMoreActivity, profile.bottomLoader]).toEqual([false, false]);
  });

  // A failed page must not advance the page number: the queries read 1, 2, 2, and the ten listed
  // entries stay.
  it.each([
    ['a refused page', () => http.reply(500, '')],
    ['a lost page', () => http.fail()],
    ['a page without a list', () => http.reply(200, body(2, 'Anna Keller', null))],
  ])('%s hides the bottom loader and is asked again', async (_, answer) => {
    reply(range(1, 10));
    await open();
    const loaders: boolean[] = [];
    profile.addListener(() => loaders.push(profile.bottomLoader));
    answer();
    await profile.loadUpUserActivity(2);
    expect([loaders, shown()?.length, profile.hasMoreActivity]).toEqual([[true, false], 10, true]);
    reply(range(11, 10));
    await profile.loadUpUserActivity(2);
    expect(http.requests.map((r) => query(r).page)).toEqual(['1', '2', '2']);
    expect(shown()).toHaveLength(20);
  });

  it('one further page at a time', async () => {
    reply(range(1, 10));
    await open();
    const late = held();
    const a = profile.loadUpUserActivity(2);
    // Returns while the first call is still held; if it waited for an answer of its own, the test
    // would never reach `late`.
    await profile.loadUpUserActivity(2);
    late(2, 'Anna Keller', range(11, 3));
    await a;
    expect(http.requests).toHaveLength(2);
  });
});

describe('ProfileProvider openings', () => {
  it('keeps the newer member when a reply for the earlier one lands late (first page)', async () => {
    const late = held();
    profile.reset();
    const anna = profile.loadUserData(2);
    reply(range(100, 3), 3, 'Beat Meier');
    await open(3);
    late(2, 'Anna Keller', range(1, 10));
    await anna;
    expect(profile.userResponse.data?.authorName).toBe('Beat Meier');
    expect(shown()).toEqual(range(100, 3));
  });

  // The late page is full, so accepting it would append ten entries and turn `hasMoreActivity`
  // back on for a member whose three entries had ended the paging.
  it('drops a further page of the earlier member', async () => {
    reply(range(1, 10));
    await open(2);
    const late = held();
    const more = profile.loadUpUserActivity(2);
    reply(range(100, 3), 3, 'Beat Meier');
    await open(3);
    late(2, 'Anna Keller', range(11, 10));
    await more;
    expect([shown(), profile.bottomLoader, profile.hasMoreActivity]).toEqual([range(100, 3), false, false]);
  });

  it('reset clears a pending message-sent notice without notifying', () => {
    const listener = vi.fn();
    profile.displayMessageSending = true;
    profile.addListener(listener);
    profile.reset();
    expect([profile.displayMessageSending, profile.userResponse.status, listener.mock.calls.length]).toEqual([
      false,
      Status.loading,
      0,
    ]);
  });
});

// '42abc' must not pass for member 42, as a lenient `parseInt` would allow, and surrounding blanks
// are tolerated. The null check matters in the last row: without it, a missing id would equal a
// signed-out user's null and count as the own profile.
describe('own profile', () => {
  it.each<[string | null, number | null, boolean]>([
    ['2', 2, true],
    [' 2 ', 2, true],
    ['2', 3, false],
    ['42abc', 42, false],
    ['', 0, false],
    [null, null, false],
  ])('member id %j against %j', async (text, signedIn, own) => {
    expect(wholeMemberId(text) !== null && wholeMemberId(text) === signedIn).toBe(own);
    http.reply(200, JSON.stringify({ user_id: text, author_name: 'X' }));
    await open();
    expect(profile.isProfileOf(signedIn)).toBe(own);
  });
});
