/*
 * Drives the notification page's holder through its openings, refreshes and departures, against a
 * source kept in memory, a bell counter and a lifecycle whose pause and resume the tests emit by
 * hand. Each test starts with fresh objects that are not yet open; it prepares the source, calls
 * `open`, lets pending promises run with `settle`, then reads `content` and the other state.
 * Promises used as gates hold a refresh or the opening of the stream halfway, so that a test can
 * leave the page in between. The number of stream listeners in the source stands for the holder's
 * live subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStream } from '../database/engine/stream';
import { MessageNotification } from '../model/network/message_notification';
import { NotificationModel } from '../model/notification_model';
import { AppStatus } from '../model/status/app_status';
import { failure, type ApiFailure, type FailureKind } from '../network/rest/api_result';
import { lifecyclePlatform } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle.fake';
import { BellCounterProvider } from './bell_counter_provider';
import { ChangeNotifier } from './change_notifier';
import { NotificationPageProvider, type NotificationPageSource } from './notification_page_provider';

/** The notification holder with a store kept in memory: every change emits the whole list to each listener. */
class FakeSource extends ChangeNotifier implements NotificationPageSource {
  openedStream = false;
  messageNotification: MessageNotification | null = null;
  stored: NotificationModel[] = [];
  streamListeners = new Set<(list: NotificationModel[]) => void>();
  opens = 0;
  failOpen: Error | null = null;
  hold: Promise<void> | null = null;
  loadFailure: ApiFailure | null = null;
  /** What the next refresh leaves as the failure, and a gate it waits for. */
  nextFailure: ApiFailure | null = null;
  refreshGate: Promise<void> | null = null;
  /**
   * The failure is taken over only once the gate is open, so until then `loadFailure` keeps its
   * earlier value. `nextFailure` is not used up: further refreshes repeat it until a test sets it
   * to null.
   */
  refresh = vi.fn(async () => {
    if (this.refreshGate) await this.refreshGate;
    this.loadFailure = this.nextFailure;
    this.notifyListeners();
  });

  async loadNotificationFromDatabase(): Promise<DataStream<NotificationModel[]>> {
    this.opens++;
    // The gate comes before the failure, so an opening can be held first and rejected afterwards.
    if (this.hold) await this.hold;
    if (this.failOpen) throw this.failOpen;
    // A new listener gets the stored list at once, even an empty one; without that first list the
    // holder's `notifications` would stay null and `content` would stay at "loading".
    return new DataStream((onData) => {
      this.streamListeners.add(onData);
      onData([...this.stored]);
      return { cancel: () => this.streamListeners.delete(onData) };
    });
  }

  clearNotifications = vi.fn(() => {
    // The emptied list goes out before the promise is returned, so the holder already has it when
    // the caller's await ends.
    this.stored = [];
    this.emit();
    return Promise.resolve();
  });

  store(title: string): void {
    // Puts the new record in front, since the source promises the newest first, and builds a new
    // array instead of changing the old one.
    this.stored = [new NotificationModel({ title }), ...this.stored];
    this.emit();
  }

  setSummary(threads: { thread_ID: number; group_chat: boolean }[]): void {
    // Each call makes a new summary object; the holder compares summaries by identity and maps its
    // threads again only for a different one.
    this.messageNotification = MessageNotification.fromJson({ notifications: threads, total: threads.length });
    this.notifyListeners();
  }

  private emit(): void {
    // Goes over a copy of the set, so a listener may cancel itself during the round; each listener
    // gets its own copy of the list.
    for (const l of [...this.streamListeners]) l([...this.stored]);
  }
}

function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before it is
  // returned, which the `!` tells the type checker.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

async function settle(): Promise<void> {
  // Lets five rounds of promise callbacks run, without timers. A longer chain of awaits in the
  // holder could need more rounds before its result shows.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const titles = (holder: NotificationPageProvider) => holder.notifications?.map((n) => n.title);

let source: FakeSource;
let bell: BellCounterProvider;
let lifecycle: FakeLifecycle;
let holder: NotificationPageProvider;

beforeEach(() => {
  source = new FakeSource();
  bell = new BellCounterProvider();
  lifecycle = new FakeLifecycle();
  // Has to be in place before `open`, which fetches the lifecycle and registers its pause and
  // resume handlers there.
  lifecyclePlatform.set(lifecycle);
  holder = new NotificationPageProvider(source, bell);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  lifecyclePlatform.reset();
  vi.restoreAllMocks();
});

const failed = (kind: FailureKind): ApiFailure => {
  const result = failure(kind, 'test');
  // Narrows the result type, so that `failure` can be read below.
  if (result.ok) throw new Error('not a failure');
  return result.failure;
};

describe('server sources that failed', () => {
  it.each(['offline', 'timeout', 'session', 'refused', 'server', 'unreadable'] as const)(
    '%s with nothing stored: the failure with a retry, never the empty state; the retry asks again',
    async (kind) => {
      source.nextFailure = failed(kind);
      const gate = deferred();
      source.refreshGate = gate.promise;
      holder.open();
      await settle();
      // The stream has already delivered an empty list here; only the running refresh keeps this
      // from being "empty".
      expect(holder.content).toBe('loading'); // the page's own refresh is under way
      gate.resolve();
      await settle();
      expect([holder.content, holder.loadFailure?.kind]).toEqual(['failed', kind]);

      source.nextFailure = null;
      // The gate's promise is already resolved, so this second refresh passes straight through.
      await holder.refresh();
      expect(source.refresh).toHaveBeenCalledTimes(2);
      expect([holder.content, holder.loadFailure]).toEqual(['empty', null]);
    },
  );

  it('with records or threads the list shows, and the failure stays readable above it', async () => {
    source.nextFailure = failed('server');
    source.store('Beat');
    holder.open();
    await settle();
    expect([holder.content, holder.loadFailure?.kind]).toEqual(['list', 'server']);
  });

  it('a refresh handed on by the opening counts as under way, and is dropped when the page is left first', async () => {
    const later: (() => void)[] = [];
    holder.open((refresh) => later.push(refresh));
    await settle();
    expect(source.refresh).not.toHaveBeenCalled();
    expect(holder.content).toBe('loading'); // not "empty" before the server was asked
    later.shift()!();
    await settle();
    expect(source.refresh).toHaveBeenCalledTimes(1);
    expect(holder.content).toBe('empty');

    // left, or opened again, before the handed-on refresh ran: that one asks nothing
    holder.open((refresh) => later.push(refresh));
    holder.close();
    holder.open((refresh) => later.push(refresh));
    // Runs the refresh of the second opening while the third is current. The page is open again,
    // so the open flag alone would let it through; the opening number, 2 against 3, stops it.
    later.shift()!();
    await settle();
    expect(source.refresh).toHaveBeenCalledTimes(1);
    later.shift()!();
    await settle();
    expect(source.refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that ends after the page was left changes nothing', async () => {
    const gate = deferred();
    source.refreshGate = gate.promise;
    holder.open();
    // Leaving clears `refreshing` at once and makes the run stale, so its late end must not touch
    // the state again.
    holder.close();
    gate.resolve();
    await settle();
    expect(holder.refreshing).toBe(false);
  });
});

describe('NotificationPageProvider', () => {
  it('shows the empty state when nothing is stored and no thread is unread', async () => {
    expect(holder.content).toBe('loading');
    holder.open();
    await settle();
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(holder.content).toBe('empty');
  });

  it('shows the unread threads above the records, group threads marked, and follows new records', async () => {
    source.store('Beat');
    source.setSummary([
      { thread_ID: 301, group_chat: false },
      { thread_ID: 302, group_chat: true },
    ]);
    holder.open();
    await settle();
    expect(holder.content).toBe('list');
    expect(holder.threads.map((t) => [t.threadId, t.groupChat])).toEqual([
      [301, false],
      [302, true],
    ]);
    // Compares identity: repeated reads return the same array as long as the summary is the same
    // object.
    expect(holder.threads).toBe(holder.threads);
    source.store('Chiara');
    expect(titles(holder)).toEqual(['Chiara', 'Beat']);
  });

  it('clearing empties the records; the threads stay', async () => {
    source.store('Beat');
    source.setSummary([{ thread_ID: 301, group_chat: false }]);
    holder.open();
    await settle();
    await holder.clearNotificationsFromDatabase();
    expect(source.clearNotifications).toHaveBeenCalledTimes(1);
    expect(holder.notifications).toEqual([]);
    expect(holder.threads).toHaveLength(1);
    // One thread is enough for "list", although the records are now an empty array.
    expect(holder.content).toBe('list');
  });

  it('holds the bell notification counter at 0 while open, leaving the message counter', () => {
    bell.notificationCount = 4;
    bell.messageCount = 2;
    holder.open();
    expect(bell.notificationCount).toBe(0);
    // The holder listens to the bell and sets the 1 back to 0 before the next line runs. Its check
    // for a value other than 0 ends the round that this second change starts.
    bell.notificationCount = 1;
    expect(bell.notificationCount).toBe(0);
    expect(bell.messageCount).toBe(2);
    holder.close();
    bell.notificationCount = 1;
    expect(bell.notificationCount).toBe(1);
  });

  // the navigator disposes the page's holder when the page leaves the stack
  it.each(['close', 'dispose'] as const)(
    'sets the open-page flag while open and clears it when left (%s)',
    async (way) => {
      holder.open();
      await settle();
      expect(source.openedStream).toBe(true);
      expect(source.streamListeners.size).toBe(1);
      holder[way]();
      expect(source.openedStream).toBe(false);
      expect(source.streamListeners.size).toBe(0);
    },
  );

  it('keeps one stream subscription across openings and background turns, none after leaving', async () => {
    for (let i = 0; i < 3; i++) {
      // Opens again without closing: the listeners are registered the first time only, and each
      // opening cancels the subscription before it.
      holder.open();
      await settle();
    }
    expect(source.streamListeners.size).toBe(1);
    lifecycle.emitPause();
    expect(source.streamListeners.size).toBe(0);
    // Nobody listens now, so this record can reach the holder only through the fresh stream opened
    // on resume.
    source.store('im Hintergrund');
    lifecycle.emitResume();
    await settle();
    expect(source.streamListeners.size).toBe(1);
    expect(titles(holder)).toEqual(['im Hintergrund']);
    holder.close();
    expect(source.streamListeners.size).toBe(0);
    // Closing removed the resume handler, so this must not open a stream again.
    lifecycle.emitResume();
    await settle();
    expect(source.streamListeners.size).toBe(0);
  });

  it('never listens to a stream that opens after the page was left', async () => {
    const gate = deferred();
    source.hold = gate.promise;
    holder.open();
    holder.close();
    gate.resolve();
    await settle();
    expect(source.streamListeners.size).toBe(0);
  });

  it('shows an error when the stream cannot be opened, and a retry loads it', async () => {
    source.failOpen = new Error('Speicher nicht lesbar');
    holder.open();
    await settle();
    expect(holder.content).toBe('error');
    expect(holder.errorMessage).toBe('Speicher nicht lesbar');
    source.failOpen = null;
    source.store('Beat');
    // The retry can be awaited directly; it goes back to the loading state and clears the error
    // message before it asks for the stream.
    await holder.loadNotificationStream();
    expect(holder.content).toBe('list');
    expect(titles(holder)).toEqual(['Beat']);
  });

  it('tells its listeners about a new message summary while open only', async () => {
    let notified = 0;
    holder.addListener(() => notified++);
    holder.open();
    await settle();
    // Opening notifies several times by itself, so the count is taken afterwards and only the
    // difference is checked.
    const before = notified;
    source.setSummary([{ thread_ID: 301, group_chat: false }]);
    expect(notified).toBe(before + 1);
    holder.close();
    source.setSummary([]);
    expect(notified).toBe(before + 1);
  });
});
