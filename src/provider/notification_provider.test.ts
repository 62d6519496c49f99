/*
 * Exercises NotificationProvider.refresh(), its timer, its log-out and its push handling with real
 * providers and a real repository, while HTTP, push, clock, analytics and storage are test
 * substitutes. The set-up hook builds a fresh world with one signed-in user. A test then fills the
 * `site` table or delivers a push, and reads the outcome from the repository, the bell counters
 * and the message provider. The state that links the steps is the stored cursor, a UTC time that
 * decides which archive items count as new. Site times are Swiss wall-clock text, so on the
 * default date 11:30 in a fixture is 09:30Z in an expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../database/testing';
import { CurrentUserModel } from '../model/current_user_model';
import { DealModel } from '../model/deal_model';
import { MessageShowingType } from '../model/status/message_showing_type';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { analyticsPlatform } from '../platform/analytics';
import { RecordingAnalytics } from '../platform/analytics.fake';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { HttpResponse, HttpTransportError, type HttpRequest } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { NotificationDaoRepository } from '../repositories/notification_repository';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { TimeService } from '../services/time_service';
import { setTranslationsForTest } from '../util/translations';
import { BellCounterProvider } from './bell_counter_provider';
import { BlackFridayProvider } from './black_friday_provider';
import { CurrentUserProvider } from './current_user_provider';
import { DealProvider } from './deal_provider';
import { MessageProvider } from './message_provider';
import { DEAL_ALERT_BODY_KEY, NotificationProvider, REFRESH_PERIOD_MS } from './notification_provider';
import { NotificationTopicProvider } from './notification_topic_provider';
import { PartnersDealProvider } from './partners_deal_provider';
import type { SettingsPageProvider } from './settings_page_provider';
import { post } from './feed_test_support';

/**
 * Registered below as the translation of the alert body. It differs from the archive's `message`
 * ('x') and from the push body ('Kopfhörer'), so a record with this text shows that neither of
 * those was copied.
 */
const ALERT = 'hat einen neuen Deal veröffentlicht';
type Json = Record<string, unknown>;

/** The site and the push service as a table of answers by path. */
class Site {
  /**
   * Sent in exactly this order, without sorting. A test has to list items newest first itself, or
   * put one out of order on purpose.
   */
  archive: Json[] = [];
  /**
   * Changes the status but not the body, so a 404 still carries the items and a test can show that
   * the status decides.
   */
  archiveStatus = 200;
  activities: Json[] = [];
  messagesTotal: number | null = 2;
  messagesStatus = 200;
  /**
   * Ids whose single-post request gets a 404, as for a deal that no longer exists.
   */
  missingDeals = new Set<number>();
  /** Requests whose answer a test holds back, by path part. */
  held = new Map<string, Promise<void>>();
  /** Answers that replace the table's, by path part (a transport failure as an Error). */
  overrides = new Map<string, () => HttpResponse | Error>();
  /**
   * Keeps the requests it received, which count() and the checks that nothing was sent depend on.
   */
  readonly http = new FakeHttpClient();

  constructor() {
    this.http.defaultAnswer = (request) => this.answer(request);
  }

  /**
   * Matches a substring of the whole URL, so the part must be specific: '/posts/100' would also
   * count '/posts/1001'. The slashes in '/get-notification/' keep it apart from
   * '/get-messages-notifications/'.
   */
  count(part: string): number {
    return this.http.requests.filter((r) => r.url.includes(part)).length;
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    // Gates are awaited before an answer is chosen, so a reply reflects the table as it is at
    // release, not at request time. A released gate may stay in the map, because awaiting a
    // settled promise lets later requests through.
    for (const [part, gate] of this.held) if (url.pathname.includes(part)) await gate;
    // The first matching entry in insertion order wins over the table. The function runs again for
    // each matching request, so repeated refreshes get a new answer object.
    for (const [part, answer] of this.overrides) {
      if (!url.pathname.includes(part)) continue;
      const result = answer();
      // Throwing inside this async method rejects the promise, which is how the client sees a
      // transport failure, as opposed to an error status.
      if (result instanceof Error) throw result;
      return result;
    }
    const json = (status: number, body: unknown) => HttpResponse.fromText(status, JSON.stringify(body));
    if (url.pathname.endsWith('/api/list_messages/'))
      return json(this.archiveStatus, { respond: 1, message: 'OK', result: this.archive });
    if (url.pathname.endsWith('/get-notification/'))
      return json(200, { notifications: this.activities, undread: String(this.activities.length) });
    if (url.pathname.endsWith('/mark-notification-read/')) return json(200, { code: 200 });
    if (url.pathname.endsWith('/get-messages-notifications/'))
      return json(this.messagesStatus, { notifications: [], total: this.messagesTotal });
    if (url.pathname.endsWith('/partners-deal/'))
      return json(200, {
        message: 'OK',
        partners_deal: { title: 'Espressomaschine', deal_price: 'CHF 129.00', deal_link: 'https://x.ch/p' },
      });
    // The `$` accepts just paths that end in the id. The author name is derived from that id, so
    // the deal 1001 yields 'Autor 1001' and a record's title reveals which deal was loaded.
    const single = /\/posts\/(\d+)$/.exec(url.pathname);
    if (single) {
      const id = Number(single[1]);
      if (this.missingDeals.has(id)) return json(404, { code: 'rest_post_invalid_id' });
      return json(200, post(id, { author_name: `Autor ${id}` }));
    }
    // A path outside the table gets a 404 instead of an exception, so an unexpected request shows
    // up in the request list and not as a crash of the fake.
    return json(404, {});
  }
}

/**
 * Makes a promise that the caller settles by hand, for stopping a request midway. The promise
 * executor runs synchronously, so `release` is assigned before the return; the `!` tells the
 * compiler so.
 */
function hold() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

/**
 * `createdAt` is Swiss wall-clock text without an offset. `extra` is spread last, so it can
 * replace a default, for example with `post_type: false`.
 */
const archiveItem = (createdAt: string, identifier: string | false, extra: Json = {}): Json => ({
  id: '1',
  title: 'Deal-Alarm',
  message: 'x',
  icon: '',
  identifier,
  post_type: 'post',
  created_at: createdAt,
  ...extra,
});

/**
 * Rows share the ID '1', so tests with several rows tell them apart by type, deal and comment. The
 * date 11:30 equals 09:30Z, and `total` is text, as the provider has to convert it.
 */
const activity = (type: string, dealId: number, extra: Json = {}): Json => ({
  ID: '1',
  date: '2026-07-01 11:30:00',
  user_name: 'Beat Meier',
  type,
  post: post(dealId),
  comment_ID: '',
  comment_parent_ID: '',
  total: '1',
  comment_content: null,
  ...extra,
});

let clock: FakeClock;
let site: Site;
let push: FakePushMessaging;
let user: CurrentUserProvider;
let bell: BellCounterProvider;
let messages: MessageProvider;
let partners: PartnersDealProvider;
let provider: NotificationProvider;
let repository: NotificationDaoRepository;

function signIn(): void {
  user.currentUser = new CurrentUserModel({ userId: 2, token: 'jwt' });
}

beforeEach(() => {
  useMemoryStore();
  clock = new FakeClock('2026-07-01T10:00:00Z'); // 12:00 in Zurich (summer time)
  clockPlatform.set(clock);
  analyticsPlatform.set(new RecordingAnalytics());
  setTranslationsForTest({
    [DEAL_ALERT_BODY_KEY]: ALERT,
    'partners_deal.interdiscount_daily_deal': 'Deal des Tages',
    'partners_deal.the_current_daily_offer_from_': 'Das Tagesangebot',
  });
  site = new Site();
  push = new FakePushMessaging();
  // Emptying the locator before registering keeps a service built for an earlier test, with that
  // test's `site.http`, from being reused here.
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(site.http)));
  serviceLocator.registerLazySingleton(
    FirebaseNotificationService,
    () => new FirebaseNotificationService(push, 'No Messages', () => 'android'),
  );
  serviceLocator.registerLazySingleton(TimeService, () => new TimeService());
  user = new CurrentUserProvider(new NotificationTopicProvider());
  bell = new BellCounterProvider();
  messages = new MessageProvider();
  partners = new PartnersDealProvider();
  // The cast hides that just these two settings exist; code that reads another one gets undefined.
  const settings = { partnerDealShow: false, hideExpiredDeals: false } as unknown as SettingsPageProvider;
  const deals = new DealProvider(new BlackFridayProvider(), partners, settings);
  // The same `partners` object goes into the deal provider and this one, so a deal a test loads or
  // sets on it directly is the one the push handling finds. `messages` and `bell` are likewise the
  // objects the tests read.
  provider = new NotificationProvider(messages, deals, user, partners, bell);
  // Created by the test itself. The expectations depend on it and the provider reaching the same
  // memory store, which is why a cursor set here steers the next refresh.
  repository = new NotificationDaoRepository();
  signIn();
});
// The clock platform is a shared global, so the fake must be taken out again after the test.
afterEach(() => clockPlatform.set(systemClock));

const stored = async () => repository.getNotificationList();
const storedPosts = async () => (await stored()).map((n) => n.postId);
/**
 * `?? null` turns a missing date into null, so that toBe(null) can state that no cursor was
 * written.
 */
const cursor = async () => (await repository.getNotificationDate())?.toISOString() ?? null;

describe('deal alerts from the archive', () => {
  // Swiss wall-clock times; the cursor is UTC (summer: two hours behind).
  const walk = [
    archiveItem('2026-07-01 11:30:00', '1001'), // newer: stored
    archiveItem('2026-07-01 11:20:00', false), // no identifier: skipped
    archiveItem('2026-07-01 11:15:00', '1404'), // deal gone: skipped
    archiveItem('2026-07-01 11:00:00', '1002'), // at the cursor: looked at, not yet stored → stored
    archiveItem('2026-07-01 10:59:59', '1003'), // before the cursor: the walk stops
    archiveItem('2026-07-01 11:45:00', '1004'), // behind the stop: not looked at
  ];

  it('walks down to the cursor, keeps items at it, and moves the cursor to the newest item seen', async () => {
    // 09:00Z is 11:00 Swiss time, so 1002 sits exactly on the cursor and 1003 is one second before
    // it.
    await repository.setNotificationDate(new Date('2026-07-01T09:00:00Z'));
    site.archive = walk;
    site.missingDeals.add(1404);
    await provider.refresh();
    expect(await storedPosts()).toEqual([1001, 1002]);
    expect(bell.notificationCount).toBe(2);
    // 11:30 Swiss time, from item 1001 at the top. The 11:45 item behind the stop has no
    // influence, which shows that the walk trusts the order of the list.
    expect(await cursor()).toBe('2026-07-01T09:30:00.000Z');
    const record = (await stored())[0];
    expect([record.title, record.body, record.type, record.notificationType]).toEqual([
      'Autor 1001',
      ALERT,
      'post',
      null,
    ]);
    expect(record.savingDateTime?.toISOString()).toBe('2026-07-01T09:30:00.000Z');

    // the same archive again: the item at the cursor is known, nothing older is looked at
    const dealLoads = site.count('/posts/');
    await provider.refresh();
    expect(await storedPosts()).toEqual([1001, 1002]);
    expect(bell.notificationCount).toBe(2);
    // An unchanged list could hide a needless fetch, so the deal requests are compared too.
    expect(site.count('/posts/')).toBe(dealLoads);
    expect(await cursor()).toBe('2026-07-01T09:30:00.000Z');
  });

  // With no cursor the clock's present, 10:00Z or 12:00 Swiss time, is the boundary. The 11:59:59
  // item is therefore one second too old, and the cursor is set to now. The 12:30 item in the 404
  // would be new by its time; the status alone rejects it, and no cursor is written, so a failed
  // first load does not fix a starting point.
  it.each([
    ['an empty archive', 200, [], '2026-07-01T10:00:00.000Z'],
    ['a 404', 404, [archiveItem('2026-07-01 12:30:00', '1001')], null],
    ['only older items', 200, [archiveItem('2026-07-01 11:59:59', '1001')], '2026-07-01T10:00:00.000Z'],
  ])('without a stored cursor, %s stores nothing (cursor %s)', async (_, status, items, expected) => {
    site.archiveStatus = status;
    site.archive = items;
    await provider.refresh();
    expect(await stored()).toEqual([]);
    expect(await cursor()).toBe(expected);
  });

  it('an item of the same second as a cursor with milliseconds is at the cursor, so it is taken', async () => {
    // The archive has whole seconds, so the item reads as 09:00:00.000Z, 700 ms before the cursor.
    // An exact comparison would drop it; the expectation requires comparing by the second.
    await repository.setNotificationDate(new Date('2026-07-01T09:00:00.700Z'));
    site.archive = [archiveItem('2026-07-01 11:00:00', '1001')];
    await provider.refresh();
    expect(await storedPosts()).toEqual([1001]);
  });

  it('an item without a post type becomes a "deal"; one at "now" with no cursor is taken', async () => {
    // 12:00 Swiss time is 10:00Z, equal to the clock, so the boundary itself is included.
    site.archive = [archiveItem('2026-07-01 12:00:00', '1001', { post_type: false })];
    await provider.refresh();
    expect((await stored()).map((n) => n.type)).toEqual(['deal']);
  });

  it('an item with an unreadable identifier or time is left out: the walk goes on, the cursor moves', async () => {
    await repository.setNotificationDate(new Date('2026-07-01T09:00:00Z'));
    // The three bad items stand between two good ones, so a walk that stopped at the first bad one
    // would lose 1002.
    site.archive = [
      archiveItem('2026-07-01 11:50:00', '1001'),
      archiveItem('2026-07-01 11:45:00', 'zwölf'),
      archiveItem('gestern', '1003'),
      { identifier: '1004' },
      archiveItem('2026-07-01 11:40:00', '1002'),
    ];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await provider.refresh();
    expect((await storedPosts()).sort()).toEqual([1001, 1002]);
    expect(await cursor()).toBe('2026-07-01T09:50:00.000Z');
    // Single bad items do not make the source count as failed; they leave just a console line.
    expect(provider.loadFailure).toBeNull();
    expect(log).toHaveBeenCalled();
  });

  it("reads an item's time with the offset of its own date, not of today", async () => {
    clock.set('2026-03-29T01:30:00Z'); // just after the change to summer time
    await repository.setNotificationDate(new Date('2026-03-29T00:30:00Z'));
    // The switch happens at 01:00Z, and the clock is already past it. With the item's own winter
    // offset 01:45 is 00:45Z, after the cursor at 00:30Z. With today's summer offset it would be
    // 23:45Z of the day before, and the walk would stop without storing it.
    site.archive = [archiveItem('2026-03-29 01:45:00', '1001')]; // winter time: 00:45 UTC
    await provider.refresh();
    expect(await storedPosts()).toEqual([1001]);
    expect(await cursor()).toBe('2026-03-29T00:45:00.000Z');
  });

  it('skips an alert whose pushed copy is stored', async () => {
    provider.subscribe();
    push.deliverForeground({ notification: { title: 'Deal-Alarm', body: 'Kopfhörer' }, data: { post_id: '1001' } });
    // Delivery returns before the record is written, so the store is polled. Going on at once
    // could let the archive walk run first and store the alert itself.
    await vi.waitFor(async () => expect(await storedPosts()).toEqual([1001]));
    // Puts the cursor before the 11:30 item, so that the item is new by time and just the already
    // stored record can keep it out.
    await repository.setNotificationDate(new Date('2026-07-01T09:00:00Z'));
    site.archive = [archiveItem('2026-07-01 11:30:00', '1001')];
    await provider.refresh();
    expect(await storedPosts()).toEqual([1001]);
    // Neither the pushed record nor its archive copy raised the bell.
    expect(bell.notificationCount).toBe(0);
  });
});

describe('site activity', () => {
  it('stores a like with the actor as title and "total − 1" others in the body, then marks all read', async () => {
    site.activities = [activity('like', 1001, { total: '3' })];
    await provider.refresh();
    const [like] = await stored();
    expect([like.title, like.body, like.postId, like.total]).toEqual([
      'Beat Meier',
      'und 2 anderen gefällt dein Deal ',
      1001,
      3,
    ]);
    expect(like.savingDateTime?.toISOString()).toBe('2026-07-01T09:30:00.000Z');
    expect(bell.notificationCount).toBe(1);
    // Polled, so the test does not depend on refresh() waiting for the request that marks items
    // read.
    await vi.waitFor(() => expect(site.count('/mark-notification-read/')).toBe(1));
  });

  // Shows what makes two activities the same record: likes of one deal merge even when the users
  // differ, while replies on one deal stay apart by their comment_ID.
  it.each([
    ['two likes of one deal in one reply', [activity('like', 1), activity('like', 1, { user_name: 'Eva' })], 1],
    ['likes of two deals', [activity('like', 1), activity('like', 2)], 2],
    [
      'two replies on one deal',
      [activity('replied_comment', 1, { comment_ID: '7' }), activity('replied_comment', 1, { comment_ID: '8' })],
      2,
    ],
  ])('%s: records counted once each', async (_, items, expected) => {
    site.activities = items;
    await provider.refresh();
    expect(await stored()).toHaveLength(expected);
    expect(bell.notificationCount).toBe(expected);
  });

  it('an item equal to a stored record is left and not counted; one that differs replaces it', async () => {
    site.activities = [activity('like', 1001, { total: '2' })];
    await provider.refresh();
    await provider.refresh(); // re-delivered
    expect((await stored()).map((n) => n.body)).toEqual(['und 1 anderen gefällt dein Deal ']);
    expect(bell.notificationCount).toBe(1);

    site.activities = [activity('like', 1001, { total: '3', user_name: 'Chiara' })];
    await provider.refresh();
    expect((await stored()).map((n) => [n.title, n.body])).toEqual([['Chiara', 'und 2 anderen gefällt dein Deal ']]);
    // The bell counts arrivals, not records: the replaced like raises it from 1 to 2 while the
    // list still holds one entry.
    expect(bell.notificationCount).toBe(2);
  });

  it('a like of comment A leaves the stored like of comment B on the same deal', async () => {
    site.activities = [activity('like_comment', 1003, { comment_ID: '11', total: '1' })];
    await provider.refresh();
    site.activities = [activity('like_comment', 1003, { comment_ID: '12', total: '1' })];
    await provider.refresh();
    // Same deal and comment as the second row but a new total and user, so it has to replace
    // comment 12 and leave comment 11 alone.
    site.activities = [activity('like_comment', 1003, { comment_ID: '12', total: '2', user_name: 'Eva' })];
    await provider.refresh();
    expect((await stored()).map((n) => [n.commentId, n.title])).toEqual(
      expect.arrayContaining([
        [11, 'Beat Meier'],
        [12, 'Eva'],
      ]),
    );
    // arrayContaining ignores order but also tolerates extra entries; the length closes that gap.
    expect(await stored()).toHaveLength(2);
  });

  it('two refreshes started together give one run and one follow-up: one record, counted once', async () => {
    site.activities = [activity('like', 1001)];
    const gate = hold();
    site.held.set('/get-notification/', gate.gate);
    const first = provider.refresh();
    // The second and third calls arrive while the first is held, and they share a single follow-up
    // run, which makes two requests in total and not three. The gate must be released before the
    // await, or the first run could not finish.
    const second = provider.refresh();
    const third = provider.refresh();
    gate.release();
    await Promise.all([first, second, third]);
    expect(site.count('/get-notification/')).toBe(2);
    expect(await stored()).toHaveLength(1);
    expect(bell.notificationCount).toBe(1);
  });

  it('an item without its deal or date is left out; the others are stored and all are marked read', async () => {
    // Of the six rows just deals 1 and 5 can be stored: the others lack a post, a date, a post id,
    // or are no object at all. The last row has numbers where the site usually sends text, and is
    // still read as comment 17 and title '7'.
    site.activities = [
      activity('like', 1),
      { ...activity('like', 2), post: null },
      { ...activity('comment', 3), date: null },
      { ...activity('like', 4), post: { title: 'ohne Kennung' } },
      'kein Eintrag' as unknown as Json,
      activity('replied_comment', 5, { comment_ID: 17, user_name: 7 }),
    ];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await provider.refresh();
    expect((await stored()).map((n) => [n.postId, n.commentId, n.title]).sort()).toEqual([
      [1, null, 'Beat Meier'],
      [5, 17, '7'],
    ]);
    await vi.waitFor(() => expect(site.count('/mark-notification-read/')).toBe(1));
  });
});

describe('message summary', () => {
  it('sets the message counter and keeps the summary; a 500 changes neither and is kept as the failure', async () => {
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.refresh();
    expect([bell.messageCount, provider.messageNotification?.total, notified]).toEqual([2, 2, 1]);
    site.messagesStatus = 500;
    // The 500 carries a total of 9, so a counter that stays at 2 shows that the body of a failed
    // reply is ignored.
    site.messagesTotal = 9;
    await provider.refresh();
    expect([bell.messageCount, provider.messageNotification?.total, provider.loadFailure?.kind]).toEqual([
      2,
      2,
      'server',
    ]);
    // Listeners are told after the failed refresh as well, so that a view can show the failure.
    expect(notified).toBe(2);
    site.messagesStatus = 200;
    // A successful reply with a null total counts as zero messages, unlike a failure, which keeps
    // the old number.
    site.messagesTotal = null;
    await provider.refresh();
    expect(bell.messageCount).toBe(0);
  });
});

describe('failed sources', () => {
  // A login page served with status 200: the status looks fine, so just the attempt to read the
  // body can reveal the failure.
  const html = () => HttpResponse.fromText(200, '<html><body>Anmeldung im WLAN</body></html>');
  // The failure kind follows from where the request breaks: no reply gives 'offline', a 500
  // 'server', a 404 'refused', and a 200 whose body is not a JSON object 'unreadable'.
  it.each([
    ['offline', () => new HttpTransportError('Keine Verbindung'), 'offline'],
    ['a 500', () => HttpResponse.fromText(500, '<html>Fehler</html>'), 'server'],
    ['a 404', () => HttpResponse.fromText(404, '{"code":"rest_no_route","message":"Nicht da"}'), 'refused'],
    ['a 200 with HTML', html, 'unreadable'],
    ['a 200 with a cut body', () => HttpResponse.fromText(200, '{"notifications": [{"ID"'), 'unreadable'],
    ['a 200 that is no object', () => HttpResponse.fromText(200, '[]'), 'unreadable'],
  ])('%s: the source changes nothing and keeps its failure until it answers again', async (_, answer, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await repository.setNotificationDate(new Date('2026-07-01T09:00:00Z'));
    site.archive = [archiveItem('2026-07-01 11:50:00', '1001')];
    site.activities = [activity('like', 1002)];
    for (const part of ['/list_messages/', '/get-notification/', '/get-messages-notifications/'])
      site.overrides.set(part, answer);
    await provider.refresh();
    expect(provider.loadFailure?.kind).toBe(kind);
    expect([await stored(), bell.messageCount, provider.messageNotification]).toEqual([[], 0, null]);
    // The cursor must not move on a failure. The 11:50 item is 09:50Z, so it is still newer than
    // 09:00Z and gets stored once the archive answers again; a cursor set to now would lose it.
    expect(await cursor()).toBe('2026-07-01T09:00:00.000Z');
    // Marking as read after an unread reply would make the site treat activities as seen that were
    // not stored here.
    expect(site.count('/mark-notification-read/')).toBe(0);

    // Two of three sources recover. The failure has to remain, which shows that it is kept per
    // source and not cleared by another one's success.
    site.overrides.delete('/get-messages-notifications/');
    site.overrides.delete('/get-notification/');
    await provider.refresh();
    expect(provider.loadFailure?.kind).toBe(kind); // the archive still fails
    site.overrides.clear();
    await provider.refresh();
    expect(provider.loadFailure).toBeNull();
    expect((await storedPosts()).sort()).toEqual([1001, 1002]);
  });

  it('log-out forgets the failures', async () => {
    site.overrides.set('/get-messages-notifications/', () => HttpResponse.fromText(503, ''));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await provider.refresh();
    expect(provider.loadFailure?.kind).toBe('server');
    provider.reset();
    expect(provider.loadFailure).toBeNull();
  });
});

describe('timer, log-out and sign-in', () => {
  it('one timer every 60 s, also after a second sign-in', async () => {
    provider.enablePeriodicUpdates();
    provider.enablePeriodicUpdates();
    expect(clock.pendingTimers).toBe(1);
    // Moving the fake clock fires the timer, but the refresh it starts is asynchronous, hence the
    // polling.
    clock.advance(REFRESH_PERIOD_MS);
    await vi.waitFor(() => expect(site.count('/get-messages-notifications/')).toBe(1));
  });

  it('log-out stops the timer, zeroes the bell and drops the summary; the next sign-in starts afresh', async () => {
    site.activities = [activity('like', 1001)];
    provider.enablePeriodicUpdates();
    await provider.refresh();
    expect([bell.notificationCount, bell.messageCount]).toEqual([1, 2]);

    provider.reset();
    user.currentUser = null;
    expect([bell.notificationCount, bell.messageCount, provider.messageNotification]).toEqual([0, 0, null]);
    expect(provider.periodicUpdatesRunning).toBe(false);
    const sent = site.http.requests.length;
    // Two full periods would fire a leftover timer. Together with the direct refresh below, the
    // unchanged request count covers both ways a guest could cause traffic.
    clock.advance(2 * REFRESH_PERIOD_MS);
    await provider.refresh(); // e.g. the main page coming back: a guest sends nothing
    expect(site.http.requests.length).toBe(sent);

    signIn();
    // Sets the cursor to the present, by now 10:02Z, so that archive items from the signed-out
    // time are not taken as new.
    await provider.updateCurrentNotificationTime();
    expect(await cursor()).toBe(clock.now().toISOString());
    provider.enablePeriodicUpdates();
    site.activities = [activity('comment', 1002)];
    clock.advance(REFRESH_PERIOD_MS);
    await vi.waitFor(() => expect(bell.notificationCount).toBe(1));
  });

  it('a refresh under way at log-out stores and counts nothing afterwards', async () => {
    // Makes the 11:30 item new, so that it would be stored if the run went on after log-out.
    await repository.setNotificationDate(new Date('2026-07-01T09:00:00Z'));
    site.archive = [archiveItem('2026-07-01 11:30:00', '1001')];
    site.activities = [activity('like', 1001)];
    const gate = hold();
    // One gate holds all three sources, so log-out falls before the first answer. After the
    // release the answers arrive with content, and the run has to discard them itself.
    site.held.set('/api/list_messages/', gate.gate);
    site.held.set('/get-notification/', gate.gate);
    site.held.set('/get-messages-notifications/', gate.gate);
    const running = provider.refresh();
    provider.reset();
    user.currentUser = null;
    gate.release();
    await running;
    expect(await stored()).toEqual([]);
    expect([bell.notificationCount, bell.messageCount]).toEqual([0, 0]);
  });
});

describe('push messages', () => {
  // The post id is text here, while the message data and the record are expected to hold the
  // number 1001.
  const dealPush = { notification: { title: 'Deal-Alarm', body: 'Kopfhörer' }, data: { post_id: '1001' } };
  const partnerPush = {
    notification: { title: 'Tagesdeal', body: 'Heute' },
    data: { notification_type: 'partner_deal' },
  };

  it('in the foreground: one banner per push, one record for the deal, the cursor stays', async () => {
    // Collects one entry per change of the message provider; 'other' exposes a change that is not
    // a banner.
    const shown: (string | undefined)[] = [];
    messages.addListener(() =>
      shown.push(messages.showingType === MessageShowingType.NOTIFICATION ? messages.title : 'other'),
    );
    provider.subscribe();
    provider.subscribe(); // a second sign-in in the same run
    push.deliverForeground(dealPush);
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
    // A single entry although subscribe() ran twice, so the second call must not add another
    // listener.
    expect(shown).toEqual(['Deal-Alarm']);
    expect([messages.message, messages.data?.post_id]).toEqual(['Kopfhörer', 1001]);
    const [record] = await stored();
    expect([record.title, record.body, record.postId, record.deal?.id]).toEqual(['Autor 1001', ALERT, 1001, 1001]);
    push.deliverForeground(dealPush);
    // The second push loads the deal again, and waiting for that request makes sure the push was
    // really handled before the record count is checked.
    await vi.waitFor(() => expect(site.count('/posts/1001')).toBe(2));
    await provider.refresh();
    expect(await stored()).toHaveLength(1);
    expect(shown).toEqual(['Deal-Alarm', 'Deal-Alarm']);
    expect(await cursor()).toBe('2026-07-01T10:00:00.000Z'); // written by the archive walk, not by the pushes
  });

  it('opened with a post id: the deal page, nothing stored', async () => {
    provider.subscribe();
    push.deliverOpened({ notification: { title: 'x', body: 'y' }, data: { post_id: '1002' } }, 'resume');
    // Checked without waiting: with a post id the page is requested during delivery, before any
    // deal is loaded.
    expect([messages.showingType, messages.data?.post_id]).toEqual([MessageShowingType.PAGE, 1002]);
    // The archive and activities are empty, so the refresh adds nothing itself but gives a late
    // write by the push time to show up.
    await provider.refresh();
    expect(await stored()).toEqual([]);
  });

  it('an opened partner-deal push opens the deal loaded today without loading it again, and stores its record', async () => {
    await partners.loadPartnerDeal();
    expect(site.count('/partners-deal/')).toBe(1);
    provider.subscribe();
    push.deliverOpened(partnerPush, 'resume');
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
    expect(site.count('/partners-deal/')).toBe(1);
    expect(messages.showingType).toBe(MessageShowingType.PAGE);
    expect((messages.data?.partner_deal as Json).title).toBe('Espressomaschine');
    // The title is the translated text and not the push's 'Tagesdeal'; the post id is null because
    // this kind of push carries none.
    const [record] = await stored();
    expect([record.title, record.notificationType, record.postId, record.deal?.title]).toEqual([
      'Deal des Tages',
      'partner_deal',
      null,
      'Espressomaschine',
    ]);
  });

  it('an opened partner-deal push loads a deal held from yesterday again first', async () => {
    partners.partnerDeal = new DealModel({ title: 'alt' });
    // Exactly 24 hours before the fake clock, so on the previous day in Swiss time too.
    partners.partnerDealLoadTime = new Date('2026-06-30T10:00:00Z');
    provider.subscribe();
    push.deliverOpened(partnerPush, 'launch');
    // The page appears after the reload, so its data holds the new title and not 'alt'.
    await vi.waitFor(() => expect(messages.showingType).toBe(MessageShowingType.PAGE));
    expect(site.count('/partners-deal/')).toBe(1);
    expect((messages.data?.partner_deal as Json).title).toBe('Espressomaschine');
  });

  it('while nobody is signed in a push shows and stores nothing; a tapped one still opens the deal', async () => {
    user.currentUser = null;
    provider.subscribe();
    push.deliverForeground(dealPush);
    push.deliverOpened(partnerPush, 'resume');
    await vi.waitFor(() => expect(messages.showingType).toBe(MessageShowingType.PAGE));
    // A write that must not happen cannot be polled for, so the test waits a short real time;
    // setTimeout does not follow the fake clock.
    await new Promise((r) => setTimeout(r, 10));
    expect(await stored()).toEqual([]);
    expect(bell.total).toBe(0);
  });

  it('an unreadable push fails alone with a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    provider.subscribe();
    // The id is not a number and there is no notification part. The second push then shows that
    // the error did not end the subscription.
    push.deliverForeground({ data: { post_id: 'vierzig' } });
    expect(messages.showingType).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Push message not readable'));
    push.deliverForeground(dealPush);
    expect(messages.title).toBe('Deal-Alarm');
  });
});
