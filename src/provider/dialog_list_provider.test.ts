/*
 * Runs the dialog list provider and the new-message flag against a fake HTTP client and a
 * hand-driven clock. A test queues answers on `api.getDialogList`; a load, reload or timer tick
 * then goes through the real API service, which turns the queued answer into threads or a failure
 * for `holder`. `holder` in turn raises `flag` when the thread on top calls for it. Setup rebuilds
 * service, clock, flag and holder before a test, while the answer mock is shared and has to be
 * reset afterwards. Answers held back with `deferred` let the tests choose the order in which
 * overlapping requests finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import type { DialogModel } from '../model/dialog_model';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { HttpResponse, HttpTransportError } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { DialogListProvider } from './dialog_list_provider';
import { MessageReceivingProvider } from './message_receiving_provider';

/**
 * A promise is allowed so that a test can keep an answer open while it sends other requests or
 * logs out.
 */
type Reply = HttpResponse | Promise<HttpResponse>;

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned; the `!` only tells the compiler so. It cannot reject: failing answers are queued as
 * factories instead.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A thread in the site's own field names. `unread_count` follows `unread` (1 or 0), and `extra` is
 * spread last, so a key given there replaces the default.
 */
function thread(id: number, unread = false, extra: Record<string, unknown> = {}) {
  return {
    thread_ID: id,
    unread,
    unread_count: unread ? 1 : 0,
    message_subject: `Betreff ${id}`,
    message_excerpt: `Text ${id}`,
    message_date: '2026-06-15 10:00:00',
    members: 2,
    group_chat: false,
    sender_ID: 3,
    sender_name: 'Beat Meier',
    thread_image: 'https://site.example/images/avatar-beat.svg',
    recipient_images: ['https://site.example/images/avatar-beat.svg'],
    ...extra,
  };
}

/**
 * Takes `unknown` so that malformed entries can stand among good ones; without arguments the body
 * is `[]`, a valid empty list.
 */
const list = (...threads: unknown[]) => HttpResponse.fromText(200, JSON.stringify(threads));
const ids = (dialogs: DialogModel[]) => dialogs.map((d) => d.threadId);

/** The site's thread list as the test answers it, by page size. */
const api = {
  getDialogList: vi.fn<(search: string | null, perPage?: number) => Reply>(),
};
/**
 * Held in a variable because tests set its `token` to null to act as signed out.
 */
let service: ApiServiceImpl;

let clock: FakeClock;
let flag: MessageReceivingProvider;
let holder: DialogListProvider;

/**
 * Timer ticks hand the test no promise to await, so this lets pending promise callbacks run for
 * five microtask turns. A longer promise chain between request and stored list would need more
 * turns, or assertions would run too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// The registry is emptied first, and service and clock are in place before the holder is built, so
// it meets the fakes whether it looks them up in its constructor or later.
beforeEach(() => {
  serviceLocator.reset();
  const http = new FakeHttpClient();
  // Only the page size is read from the request. The `null` search is fixed here, so expecting
  // `null` in a call proves nothing about the URL. A missing `per_page` arrives as 0, since
  // `Number(null)` is 0, and fails the checks for 30 and 100.
  http.defaultAnswer = (request) => api.getDialogList(null, Number(new URL(request.url).searchParams.get('per_page')));
  service = new ApiServiceImpl(new API(http));
  service.token = 'anna-token';
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => service);
  clock = new FakeClock();
  clockPlatform.set(clock);
  flag = new MessageReceivingProvider();
  holder = new DialogListProvider(flag);
});

afterEach(() => {
  // The mock outlives a single test: without the reset, unused one-time answers and call counts
  // would leak into the next one.
  api.getDialogList.mockReset();
  clockPlatform.set(systemClock);
  serviceLocator.reset();
});

describe('loading the thread list', () => {
  it('asks for 30 threads, keeps them in server order and notifies at start and end', async () => {
    api.getDialogList.mockReturnValue(list(thread(302), thread(301, true)));
    let notified = 0;
    holder.addListener(() => notified++);
    // Not awaited yet, because the loading state must be visible synchronously, before the answer
    // is handled.
    const done = holder.loadDialogList();
    expect(holder.loadDialogListResponse.status).toBe(Status.loading);
    expect(holder.listState).toBe('loading');
    await done;
    expect(api.getDialogList).toHaveBeenCalledWith(null, 30);
    expect(ids(holder.dialogList)).toEqual([302, 301]);
    // The holder keeps an array of its own, so a change to its list does not alter the envelope's
    // data.
    expect(holder.dialogList).not.toBe(holder.loadDialogListResponse.data);
    expect(holder.listState).toBe('list');
    expect(notified).toBe(2);
  });

  // Columns are the case's name, a factory for the answer and the expected failure kind. Factories
  // matter for the transport failure: a promise rejected while the table is built would count as
  // unhandled. The last row shows that a non-empty list without a single usable thread is a
  // failure, whereas `[]` is a good, empty answer.
  it.each([
    ['a 500', () => HttpResponse.fromText(500, '{}'), 'server'],
    ['a 403 that names the token', () => HttpResponse.fromText(403, '{"code":"jwt_auth_invalid_token"}'), 'session'],
    ['a 404', () => HttpResponse.fromText(404, '{"code":"rest_no_route"}'), 'refused'],
    ['a transport failure', () => Promise.reject(new HttpTransportError('Keine Verbindung')), 'offline'],
    ['JSON null', () => HttpResponse.fromText(200, 'null'), 'unreadable'],
    ['an HTML page', () => HttpResponse.fromText(200, '<!doctype html><p>Portal</p>'), 'unreadable'],
    ['an empty body', () => HttpResponse.fromText(200, ''), 'unreadable'],
    ['a cut body', () => HttpResponse.fromText(200, '[{"thread_ID": 30'), 'unreadable'],
    ['a list of non-objects', () => HttpResponse.fromText(200, '[1]'), 'unreadable'],
    ['threads without ids', () => list({ message_subject: 'x' }, { thread_ID: 5 }), 'unreadable'],
  ])('ends in an error on %s and keeps the threads held', async (_case, failing, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.getDialogList.mockReturnValueOnce(list(thread(301)));
    await holder.loadDialogList();
    api.getDialogList.mockImplementationOnce(failing);
    await holder.loadDialogList();
    expect(holder.loadDialogListResponse.status).toBe(Status.error);
    expect(holder.loadDialogListResponse.failure?.kind).toBe(kind);
    expect(ids(holder.dialogList)).toEqual([301]);
    // Held threads outrank the error: the envelope reports the failure while the view state stays
    // on the list.
    expect(holder.listState).toBe('list');
  });

  it('reads thread by thread: an unusable one is left out, a usable one keeps empty values', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Three entries are dropped: the one without an id, 302 with nothing but an id, and the plain
    // string. 303 stays although several of its fields have the wrong type.
    api.getDialogList.mockReturnValueOnce(
      list(thread(301), { message_subject: 'ohne Kennung' }, { thread_ID: 302 }, 'kein Thread', {
        thread_ID: 303,
        sender_name: 'Eva',
        unread: 'ja',
        members: '3',
        recipient_images: 'x',
        recipients: [7],
      }),
    );
    await holder.loadDialogList();
    expect(ids(holder.dialogList)).toEqual([301, 303]);
    // Wrong types are settled field by field: 'ja' is no boolean and gives null, '3' is read as
    // the number 3, 'x' is no array and gives null, and `[7]` keeps the array but loses its
    // unusable entry.
    expect(holder.dialogList[1]).toMatchObject({
      senderName: 'Eva',
      unread: null,
      members: 3,
      messageSubject: null,
      recipientImages: null,
      recipients: [],
    });
  });

  it('tells an empty list from a failed first load', async () => {
    api.getDialogList.mockReturnValueOnce(list());
    await holder.loadDialogList();
    expect(holder.listState).toBe('empty');
    api.getDialogList.mockReturnValueOnce(HttpResponse.fromText(500, ''));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With no threads held, the failure does show, even though the answer before it was a good
    // empty list.
    await holder.loadDialogList();
    expect(holder.listState).toBe('error');
  });

  it('reloads 100 threads into its own envelope, notifying only at the end', async () => {
    api.getDialogList.mockReturnValue(list(thread(303)));
    let notified = 0;
    holder.addListener(() => notified++);
    const done = holder.reloadDialogList();
    // Unlike a first load, a reload does not announce its start, so the count is still 0 here and
    // ends at 1.
    expect(notified).toBe(0);
    await done;
    expect(api.getDialogList).toHaveBeenCalledWith(null, 100);
    expect(holder.reloadDialogListResponse.status).toBe(Status.completed);
    expect(holder.loadDialogListResponse.status).toBe(Status.none);
    expect(ids(holder.dialogList)).toEqual([303]);
    expect(notified).toBe(1);
  });

  it('sends nothing while nobody is signed in', async () => {
    service.token = null;
    await holder.loadDialogList();
    await holder.reloadDialogList();
    expect(api.getDialogList).not.toHaveBeenCalled();
    expect(holder.dialogList).toEqual([]);
  });
});

describe('overlapping answers', () => {
  it('never lets an older answer replace a newer list', async () => {
    const older = deferred<HttpResponse>();
    // Answers are handed out in call order: the load gets the open promise, the reload sent after
    // it gets the finished list.
    api.getDialogList.mockReturnValueOnce(older.promise).mockReturnValueOnce(list(thread(301, false)));
    const load = holder.loadDialogList();
    await holder.reloadDialogList();
    expect(holder.dialogList[0].unread).toBe(false);
    older.resolve(list(thread(301, true)));
    await load;
    expect(holder.dialogList[0].unread).toBe(false);
    // The load's list was discarded, yet its envelope completes: the envelope tells how the
    // request went, not whether its list was taken.
    expect(holder.loadDialogListResponse.status).toBe(Status.completed);
  });

  it('takes only the list of the request sent last, also when an older answer arrives first', async () => {
    const first = deferred<HttpResponse>();
    const second = deferred<HttpResponse>();
    api.getDialogList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = holder.reloadDialogList();
    const b = holder.loadDialogList();
    first.resolve(list(thread(1)));
    await a;
    // Being answered first is not enough. The reload completes, but a later request is already
    // out, so its thread 1 is never listed.
    expect(holder.reloadDialogListResponse.status).toBe(Status.completed);
    expect(ids(holder.dialogList)).toEqual([]);
    second.resolve(list(thread(2)));
    await b;
    expect(ids(holder.dialogList)).toEqual([2]);
  });

  it('keeps the envelope on its newest load', async () => {
    const older = deferred<HttpResponse>();
    api.getDialogList.mockReturnValueOnce(older.promise).mockReturnValueOnce(HttpResponse.fromText(500, ''));
    // Both calls share one envelope here, so the older good answer may change neither the newer
    // error status nor the list.
    const a = holder.loadDialogList();
    await holder.loadDialogList();
    older.resolve(list(thread(1)));
    await a;
    expect(holder.loadDialogListResponse.status).toBe(Status.error);
    expect(holder.dialogList).toEqual([]);
  });
});

describe('the periodic check and the new-message flag', () => {
  it('raises the flag once when the first thread turns unread, with the thread set before listeners hear', async () => {
    api.getDialogList
      .mockReturnValueOnce(list(thread(301, false)))
      .mockReturnValueOnce(list(thread(301, true)))
      .mockReturnValueOnce(list(thread(301, true)));
    const seen: (number | null)[] = [];
    // Records what a listener sees at the moment of notification: the thread id, null if the flag
    // went up before its thread was set, or -1 if the flag was down. `[301]` therefore proves both
    // the order and the single raise.
    flag.addListener(() => seen.push(flag.messageReceived ? (flag.dialogModel?.threadId ?? null) : -1));
    holder.enablePeriodicUpdates();
    // The second call must not start a second timer; otherwise three intervals would send more
    // than the three requests counted at the end.
    holder.enablePeriodicUpdates();
    clock.advance(60_000);
    await settle();
    expect(flag.messageReceived).toBe(false);
    clock.advance(60_000);
    await settle();
    expect(seen).toEqual([301]);
    flag.reset();
    // Thread 301 is still unread, but it was unread at the previous tick too, so a flag already
    // reset stays down.
    clock.advance(60_000);
    await settle();
    expect(seen).toEqual([301]);
    expect(flag.messageReceived).toBe(false);
    expect(api.getDialogList).toHaveBeenCalledTimes(3);
  });

  it('raises the flag on the first tick when the newest thread is unread, and for a new thread on top', async () => {
    // The first tick has no earlier list to compare with, so an unread top thread counts as new.
    // The second puts 303, already read, on top; the third puts the unread 302 above it. The reset
    // in between means that 302 can only come from the third tick.
    api.getDialogList
      .mockReturnValueOnce(list(thread(301, true)))
      .mockReturnValueOnce(list(thread(303, false)))
      .mockReturnValueOnce(list(thread(302, true), thread(303)));
    holder.enablePeriodicUpdates();
    clock.advance(60_000);
    await settle();
    expect(flag.dialogModel?.threadId).toBe(301);
    flag.reset();
    clock.advance(60_000);
    await settle();
    clock.advance(60_000);
    await settle();
    expect(flag.dialogModel?.threadId).toBe(302);
  });

  it('skips a tick while the previous one runs', async () => {
    const slow = deferred<HttpResponse>();
    api.getDialogList.mockReturnValueOnce(slow.promise).mockReturnValue(list(thread(1)));
    holder.enablePeriodicUpdates();
    clock.advance(60_000);
    // This tick falls into the open request and is dropped, not queued: after the slow answer the
    // total rises to 2, not 3.
    clock.advance(60_000);
    expect(api.getDialogList).toHaveBeenCalledTimes(1);
    slow.resolve(list(thread(1)));
    await settle();
    clock.advance(60_000);
    expect(api.getDialogList).toHaveBeenCalledTimes(2);
  });

  it('sends no tick request while nobody is signed in', async () => {
    service.token = null;
    holder.enablePeriodicUpdates();
    clock.advance(120_000);
    await settle();
    expect(api.getDialogList).not.toHaveBeenCalled();
  });
});

describe('clear at log-out', () => {
  it('empties the list, the envelopes and the flag, stops the timer and drops answers under way', async () => {
    api.getDialogList.mockReturnValueOnce(list(thread(301, true)));
    holder.enablePeriodicUpdates();
    clock.advance(60_000);
    await settle();
    expect(flag.messageReceived).toBe(true);
    const late = deferred<HttpResponse>();
    api.getDialogList.mockReturnValueOnce(late.promise);
    const load = holder.loadDialogList();
    // Counting starts after the flag was raised, so the 1 expected below belongs to `clear()`
    // alone.
    let flagNotified = 0;
    flag.addListener(() => flagNotified++);

    holder.clear();
    expect(holder.dialogList).toEqual([]);
    expect(holder.loadDialogListResponse.status).toBe(Status.none);
    expect(holder.reloadDialogListResponse.status).toBe(Status.none);
    expect(flag.messageReceived).toBe(false);
    expect(flag.dialogModel).toBeNull();
    expect(flagNotified).toBe(1);
    expect(holder.periodicUpdatesRunning).toBe(false);

    // An unread thread is the telling case: were the late answer accepted, it would refill the
    // list and raise the flag again.
    late.resolve(list(thread(301, true)));
    await load;
    clock.advance(180_000);
    await settle();
    expect(holder.dialogList).toEqual([]);
    // After clearing, the state is that of a holder that has not loaded yet, not 'empty', which
    // would claim the member has no threads.
    expect(holder.listState).toBe('loading');
    // One tick and one load; the three intervals after `clear()` added nothing.
    expect(api.getDialogList).toHaveBeenCalledTimes(2);
  });

  it('drops a tick that was running at log-out and refreshes again once restarted at sign-in', async () => {
    const late = deferred<HttpResponse>();
    api.getDialogList.mockReturnValueOnce(late.promise).mockReturnValue(list(thread(401, true)));
    holder.enablePeriodicUpdates();
    clock.advance(60_000);
    holder.clear();
    // No newer request has been sent at this point, so it is the clearing itself that must make
    // this answer stale.
    late.resolve(list(thread(301, true)));
    await settle();
    expect(flag.messageReceived).toBe(false);
    expect(holder.dialogList).toEqual([]);

    holder.enablePeriodicUpdates();
    clock.advance(60_000);
    await settle();
    expect(ids(holder.dialogList)).toEqual([401]);
    expect(flag.dialogModel?.threadId).toBe(401);
  });
});

describe('following the session', () => {
  it('clears the previous member at log-out and at another sign-in, and refreshes for a signed-in member', async () => {
    const member: { currentUser: { userId: number } | null } = { currentUser: { userId: 2 } };
    // A minimal session: a notifier with a `currentUser`. The user is set before
    // `notifyListeners()` in the steps below, because listeners run during that call.
    const session = Object.assign(new ChangeNotifier(), member);
    api.getDialogList.mockReturnValue(list(thread(301, true)));
    const stop = holder.followSession(session);
    await holder.loadDialogList();
    expect(ids(holder.dialogList)).toEqual([301]);

    // the same member's session renewed: the list stays
    session.notifyListeners();
    expect(ids(holder.dialogList)).toEqual([301]);

    session.currentUser = null;
    session.notifyListeners();
    expect(holder.dialogList).toEqual([]);
    expect(holder.periodicUpdatesRunning).toBe(false);

    api.getDialogList.mockReturnValue(list(thread(401)));
    session.currentUser = { userId: 6 };
    session.notifyListeners();
    // Signing in starts the timer but fetches nothing at once; the new member's thread 401 appears
    // with the first tick, 60 seconds later.
    expect(holder.dialogList).toEqual([]);
    expect(holder.periodicUpdatesRunning).toBe(true);
    clock.advance(60_000);
    await settle();
    expect(ids(holder.dialogList)).toEqual([401]);

    // straight from one member to another: the first one's list goes at once
    session.currentUser = { userId: 3 };
    session.notifyListeners();
    expect(holder.dialogList).toEqual([]);
    stop();
  });
});

describe('MessageReceivingProvider', () => {
  it('keeps the last thread of two and resets without notifying', () => {
    let notified = 0;
    flag.addListener(() => notified++);
    // Bare stubs are enough, since the flag is only checked for holding the same object.
    const a = { threadId: 1 } as DialogModel;
    const b = { threadId: 2 } as DialogModel;
    flag.setNewMessage({ dialogModel: a });
    flag.setNewMessage({ dialogModel: b });
    expect(flag.dialogModel).toBe(b);
    expect(flag.messageReceived).toBe(true);
    flag.reset();
    expect(flag.messageReceived).toBe(false);
    expect(flag.dialogModel).toBeNull();
    // Two new messages, two notifications; the reset adds none.
    expect(notified).toBe(2);
  });
});
