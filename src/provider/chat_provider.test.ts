/*
 * Drives a real ChatProvider through the real service client down to a fake HTTP client, whose one
 * answer function hands each request to one of three shared mocks. The tests steer the answers,
 * often held back with a deferred promise, the clock behind the 30-second reload, and the
 * microtask queue, which `settle` works off. Each test gets a new holder, clock and service
 * client, while the mocks live for the whole run and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogModel } from '../model/dialog_model';
import type { SendMessageOptions } from '../network/rest/chat_api';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { HttpResponse, HttpTransportError, type HttpRequest } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { ChatProvider } from './chat_provider';

type Reply = HttpResponse | Promise<HttpResponse>;

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A thread; a text starting with "me:" is the member's own message. */
function chat(threadId: number, ...texts: string[]) {
  return HttpResponse.fromText(
    200,
    JSON.stringify({
      thread_ID: threadId,
      thread_subject: `Betreff ${threadId}`,
      group_chat: false,
      recipients: [],
      members: 2,
      messages: texts.map((shown, i) => {
        // For example, "me:Bis bald" becomes the text "Bis bald" with sender 2 and `sent-by-me`
        // true; without the prefix the sender is 3.
        const mine = shown.startsWith('me:');
        const text = mine ? shown.slice(3) : shown;
        // Message IDs follow from thread and position: the first two of thread 301 are 30100 and
        // 30101, so they stay the same from one reload to the next.
        return {
          ID: threadId * 100 + i,
          message_date: '2026-06-15 10:00:00',
          sender_ID: mine ? 2 : 3,
          'sent-by-me': mine,
          message: { simple: text, rendered: `<p>${text}</p>` },
          is_deleted: 0,
          sender_name: 'Beat Meier',
          sender_img: null,
        };
      }),
    }),
  );
}

/**
 * Reads the plain text exactly as the site sent it, so entities such as `&amp;` stay visible in
 * the expectations.
 */
const texts = (holder: ChatProvider) => holder.messages.map((m) => m.message?.simple);
const ok = () => HttpResponse.fromText(200, '{}');
/** The site's answer to a sent message: the thread it went into. */
const stored = (threadId = 301) =>
  HttpResponse.fromText(
    200,
    JSON.stringify([{ id: threadId, subject: { rendered: 'S' }, excerpt: { rendered: 'E' } }]),
  );

/** The site's three chat operations as the test answers them. */
const api = {
  getChat: vi.fn<(threadId: number) => Reply>(),
  markAsUnread: vi.fn<(threadId: number) => Reply>(),
  sendMessage: vi.fn<(options: SendMessageOptions) => Reply>(),
};

let clock: FakeClock;
let dialogList: { reloadDialogList: ReturnType<typeof vi.fn<() => Promise<void>>> };
let notifications: { updateNotifications: ReturnType<typeof vi.fn<() => void>> };
let holder: ChatProvider;
const thread301 = new DialogModel({ threadId: 301, senderName: 'Beat Meier' });
const thread302 = new DialogModel({ threadId: 302, groupChat: true });

/**
 * Runs 30 rounds of the microtask queue, enough for the promise chains used here, without letting
 * real time pass. Timers don't move; only `clock.advance` does that.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function newHolder(): ChatProvider {
  return new ChatProvider(dialogList, notifications);
}

beforeEach(() => {
  serviceLocator.reset();
  const http = new FakeHttpClient();
  // The load carries its thread in the query, the other two operations in a JSON body. Whatever is
  // neither a load nor a read mark counts as a send, so a new endpoint needs its own branch before
  // the last line.
  http.defaultAnswer = (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/get-chat/')) return api.getChat(Number(url.searchParams.get('thread_id')));
    const body = JSON.parse(request.body ?? 'null') as Record<string, unknown>;
    if (url.pathname.endsWith('/mark-thread-read')) return api.markAsUnread(body.thread_id as number);
    return api.sendMessage(body);
  };
  const service = new ApiServiceImpl(new API(http));
  service.token = 'anna-token';
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => service);
  clock = new FakeClock();
  // The fake clock goes into the slot before a holder is made, so the reload timer runs on it and
  // not on real time.
  clockPlatform.set(clock);
  // Read marks and sends succeed unless a test says otherwise. `getChat` has no default, so a test
  // that opens a thread must give its answer first.
  api.markAsUnread.mockReturnValue(ok());
  api.sendMessage.mockReturnValue(stored());
  dialogList = { reloadDialogList: vi.fn(() => Promise.resolve()) };
  notifications = { updateNotifications: vi.fn<() => void>() };
  holder = newHolder();
});

afterEach(() => {
  // `mockReset` also drops one-time answers that were queued but not used; otherwise they would
  // reach the next test, as the mocks are shared.
  for (const fn of [api.getChat, api.markAsUnread, api.sendMessage]) fn.mockReset();
  clockPlatform.set(systemClock);
  serviceLocator.reset();
});

describe('opening a thread', () => {
  it('shows the loader, then the messages; marks the thread read and reloads every 30 seconds', async () => {
    api.getChat.mockReturnValue(chat(301, 'Hoi', 'Ja', 'Super'));
    expect(holder.bodyState).toBe('loading');
    holder.open(thread301);
    expect(holder.chatResponse.status).toBe(Status.loading);
    await settle();
    expect(texts(holder)).toEqual(['Hoi', 'Ja', 'Super']);
    expect(holder.bodyState).toBe('messages');
    expect(api.markAsUnread).toHaveBeenCalledWith(301);
    expect(holder.markReadResponse.data).toBe(true);
    // The tick sends its request before `advance` returns, so the call can be counted without
    // settling.
    clock.advance(30_000);
    expect(api.getChat).toHaveBeenCalledTimes(2);
    expect(api.getChat).toHaveBeenLastCalledWith(301);
  });

  // A 204 completes with `false` and a 500 ends in an error with no data. In both cases the
  // messages stay, because the read mark has its own response beside the chat's.
  it.each([
    [204, false, Status.completed],
    [500, null, Status.error],
  ])('takes a read mark answered %i calmly', async (status, data, expected) => {
    api.getChat.mockReturnValue(chat(301, 'Hoi'));
    api.markAsUnread.mockReturnValue(HttpResponse.fromText(status, ''));
    holder.open(thread301);
    await settle();
    expect(holder.markReadResponse.status).toBe(expected);
    expect(holder.markReadResponse.data).toBe(data);
    expect(texts(holder)).toEqual(['Hoi']);
  });

  it('ends a failed first load in its error, and the timer still retries', async () => {
    // The first load uses up the 404 and the timer's load gets the lasting answer, so the recovery
    // seen below comes from the tick alone.
    api.getChat.mockReturnValueOnce(HttpResponse.fromText(404, '{}')).mockReturnValue(chat(301, 'Hoi'));
    holder.open(thread301);
    await settle();
    expect(holder.bodyState).toBe('error');
    expect(holder.chatResponse.failure?.kind).toBe('refused');
    clock.advance(30_000);
    await settle();
    expect(holder.bodyState).toBe('messages');
  });

  it('keeps the messages held when a reload fails', async () => {
    api.getChat
      .mockReturnValueOnce(chat(301, 'Hoi'))
      .mockReturnValueOnce(Promise.reject(new HttpTransportError('Keine Verbindung')));
    holder.open(thread301);
    await settle();
    // The failure is recorded in `chatResponse`, yet `bodyState` stays on "messages": a load error
    // takes over the page only while there is nothing to show.
    await holder.loadChat();
    expect(holder.chatResponse.failure?.kind).toBe('offline');
    expect(texts(holder)).toEqual(['Hoi']);
    expect(holder.bodyState).toBe('messages');
  });

  // Every answer has status 200, so the body alone must give the failure away. In the last case
  // one item is no object and the other has no message, which leaves nothing usable from a list
  // that wasn't empty.
  it.each([
    ['another thread', () => chat(999, 'fremd')],
    ['an HTML page', () => HttpResponse.fromText(200, '<html><body>Portal</body></html>')],
    ['an empty body', () => HttpResponse.fromText(200, '')],
    ['a cut body', () => HttpResponse.fromText(200, '{"thread_ID": 301, "messages": [{"ID"')],
    ['no message list', () => HttpResponse.fromText(200, '{"thread_ID": 301}')],
    ['only unreadable messages', () => HttpResponse.fromText(200, '{"messages": [1, {"ID": 4}]}')],
  ])('takes an answer with %s for a failure with a retry, never an empty chat', async (_case, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.getChat.mockImplementationOnce(answer).mockReturnValue(chat(301, 'Hoi'));
    holder.open(thread301);
    await settle();
    expect([holder.bodyState, holder.chatResponse.failure?.kind, holder.messages]).toEqual(['error', 'unreadable', []]);
    // A manual load after the failure brings the messages, so the error state doesn't block a
    // retry.
    await holder.loadChat();
    expect(texts(holder)).toEqual(['Hoi']);
  });

  it('reads message by message: an unusable one is left out, a usable one keeps empty values', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const body = {
      thread_ID: 301,
      recipients: 'niemand',
      messages: [
        { ID: 1, message: { simple: 'Hoi' } },
        { ID: 2 },
        'kaputt',
        { ID: 'drei', 'sent-by-me': 'ja', message: { rendered: '<p>Nur <b>gerendert</b></p>' }, sender_img: 5 },
      ],
    };
    api.getChat.mockReturnValue(HttpResponse.fromText(200, JSON.stringify(body)));
    holder.open(thread301);
    await settle();
    // Of four items two survive: `{ ID: 2 }` has no message and "kaputt" is no object. In the last
    // one "drei" and "ja" have the wrong type and become null, the text is taken from the rendered
    // HTML without its tags, and the number 5 becomes the string "5". The unusable `recipients`
    // doesn't spoil the answer.
    expect(holder.messages.map((m) => [m.id, m.text, m.sentByMe, m.senderImg])).toEqual([
      [1, 'Hoi', null, null],
      [null, 'Nur gerendert', null, '5'],
    ]);
    expect(holder.bodyState).toBe('messages');
  });

  it('ends in an error, not an endless loader, for a thread without id', () => {
    holder.open(new DialogModel({ threadId: null }));
    // Checked without settling: the error must be there as soon as `open` returns, as no request
    // will follow to end the loading.
    expect(holder.bodyState).toBe('error');
    expect(api.getChat).not.toHaveBeenCalled();
  });

  it('shows an empty thread without a loader', async () => {
    // An empty list is a valid thread, unlike the answers above that have no list or only unusable
    // items.
    api.getChat.mockReturnValue(chat(301));
    holder.open(thread301);
    await settle();
    expect(holder.bodyState).toBe('messages');
  });
});

describe('late answers', () => {
  it('drops a load of the first opening that arrives after the second', async () => {
    const late = deferred<HttpResponse>();
    // One-time answers are used in call order, so thread 301 gets the held promise and thread 302
    // the immediate one.
    api.getChat.mockReturnValueOnce(late.promise).mockReturnValueOnce(chat(302, 'Kaffee'));
    holder.open(thread301);
    holder.open(thread302);
    await settle();
    late.resolve(chat(301, 'Hoi'));
    await settle();
    expect(texts(holder)).toEqual(['Kaffee']);
    // One call in total shows that the dropped load of 301 didn't mark its thread as read either.
    expect(api.markAsUnread).toHaveBeenCalledTimes(1);
    expect(api.markAsUnread).toHaveBeenCalledWith(302);
  });

  it('never lets an older load of the same thread replace a newer one', async () => {
    api.getChat.mockReturnValueOnce(chat(301, 'alt'));
    holder.open(thread301);
    await settle();
    const slow = deferred<HttpResponse>();
    api.getChat.mockReturnValueOnce(slow.promise).mockReturnValueOnce(chat(301, 'alt', 'neu'));
    // The older load starts first but is answered last. Its single message "alt" must not
    // overwrite the two messages of the load that began after it.
    const older = holder.loadChat();
    await holder.loadChat();
    slow.resolve(chat(301, 'alt'));
    await older;
    expect(texts(holder)).toEqual(['alt', 'neu']);
  });

  it('gives two pages two holders that never share a thread', async () => {
    // The answer depends on the thread asked for, so a holder that loaded the wrong thread would
    // show the other's text.
    api.getChat.mockImplementation((id) => chat(id, `Text ${id}`));
    const other = newHolder();
    holder.open(thread301);
    other.open(thread302);
    await settle();
    // Both timers fire on the shared clock, which checks the separation on a reload as well as on
    // the opening.
    clock.advance(30_000);
    await settle();
    expect(texts(holder)).toEqual(['Text 301']);
    expect(texts(other)).toEqual(['Text 302']);
  });
});

describe('the 30-second reload', () => {
  it('runs one timer per holder: restarting replaces it, resume reloads at once', async () => {
    api.getChat.mockReturnValue(chat(301, 'Hoi'));
    holder.open(thread301);
    await settle();
    holder.enablePeriodicChatUpdates();
    holder.enablePeriodicChatUpdates();
    // `open` started a timer and two more starts followed, yet one is pending, because each start
    // cancels the one before.
    expect(clock.pendingTimers).toBe(1);
    // The count goes from 1 to 2 at once, then to 3 after one period. A second timer left over
    // from the resume would make it 4.
    holder.resume();
    expect(api.getChat).toHaveBeenCalledTimes(2);
    clock.advance(30_000);
    expect(api.getChat).toHaveBeenCalledTimes(3);
  });

  it('skips a tick while the previous reload runs', async () => {
    api.getChat.mockReturnValueOnce(chat(301, 'Hoi'));
    holder.open(thread301);
    await settle();
    const slow = deferred<HttpResponse>();
    api.getChat.mockReturnValueOnce(slow.promise).mockReturnValue(chat(301, 'Hoi'));
    // The tick at 30 seconds starts the slow load and the one at 60 finds it running, so the count
    // stays at 2. Once it is answered, the tick at 90 seconds loads again.
    clock.advance(30_000);
    clock.advance(30_000);
    expect(api.getChat).toHaveBeenCalledTimes(2);
    slow.resolve(chat(301, 'Hoi'));
    await settle();
    clock.advance(30_000);
    expect(api.getChat).toHaveBeenCalledTimes(3);
  });
});

describe('leaving the page', () => {
  it('stops the timer, and reloads the list and the notifications after the read mark is answered', async () => {
    api.getChat.mockReturnValue(chat(301, 'Hoi'));
    const mark = deferred<HttpResponse>();
    api.markAsUnread.mockReturnValueOnce(mark.promise);
    holder.open(thread301);
    await settle();
    holder.leave();
    // Leaving twice must count once, as the expectations of a single list reload and a single
    // notification update show.
    holder.leave();
    await settle();
    // While the read mark is unanswered the list waits, since a list loaded earlier could still
    // show the thread as unread.
    expect(dialogList.reloadDialogList).not.toHaveBeenCalled();
    mark.resolve(ok());
    await settle();
    expect(dialogList.reloadDialogList).toHaveBeenCalledTimes(1);
    expect(notifications.updateNotifications).toHaveBeenCalledTimes(1);
    // Four full periods pass and the count stays at the opening load.
    clock.advance(120_000);
    expect(api.getChat).toHaveBeenCalledTimes(1);
    expect(clock.pendingTimers).toBe(0);
  });

  // the navigator disposes the page's holder when the page leaves the stack
  it.each(['leave', 'dispose'] as const)(
    'left (%s) before the first load ends: no read mark, no timer, the list still reloaded',
    async (way) => {
      const first = deferred<HttpResponse>();
      api.getChat.mockReturnValueOnce(first.promise);
      holder.open(thread301);
      // The page goes while its first load is pending. The late answer must then neither fill the
      // messages nor mark the thread as read, and with no read mark to wait for, the list is still
      // reloaded.
      holder[way]();
      first.resolve(chat(301, 'Hoi'));
      await settle();
      expect(holder.messages).toEqual([]);
      expect(api.markAsUnread).not.toHaveBeenCalled();
      expect(clock.pendingTimers).toBe(0);
      expect(dialogList.reloadDialogList).toHaveBeenCalledTimes(1);
      expect(notifications.updateNotifications).toHaveBeenCalledTimes(1);
    },
  );
});

describe('sending', () => {
  beforeEach(async () => {
    // The opening uses the one-time answer with "Hoi" alone; each later load gets two messages, so
    // the second text proves that a reload took place. Tests that queue their own one-time answers
    // get those first.
    api.getChat.mockReturnValueOnce(chat(301, 'Hoi')).mockReturnValue(chat(301, 'Hoi', 'Danke, bis morgen'));
    holder.open(thread301);
    await settle();
  });

  it('sends the text as typed and reloads the thread', async () => {
    expect(await holder.send(' Danke, bis morgen ')).toEqual({ kind: 'sent' });
    // The spaces around the text must reach the site; trimming serves only to tell whether a text
    // is blank.
    expect(api.sendMessage).toHaveBeenCalledWith({ id: 301, message: ' Danke, bis morgen ' });
    expect(holder.replyResponse.status).toBe(Status.completed);
    expect(texts(holder)).toEqual(['Hoi', 'Danke, bis morgen']);
  });

  it.each([[''], ['   '], ['\n\t']])('sends nothing for the blank text %j', async (text) => {
    expect(holder.canSend(text)).toBe(false);
    expect(await holder.send(text)).toEqual({ kind: 'ignored' });
    expect(api.sendMessage).not.toHaveBeenCalled();
  });

  it('ignores a second send while one runs', async () => {
    const slow = deferred<HttpResponse>();
    api.sendMessage.mockReturnValueOnce(slow.promise);
    const first = holder.send('eins');
    // `isSending` is already true when `send` hands back its promise, so a quick second tap finds
    // the first send running.
    expect(holder.isSending).toBe(true);
    expect(holder.canSend('zwei')).toBe(false);
    // This resolves while the first send is still held back, so the second is turned away and not
    // queued.
    expect(await holder.send('zwei')).toEqual({ kind: 'ignored' });
    slow.resolve(stored());
    expect(await first).toEqual({ kind: 'sent' });
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 500', () => HttpResponse.fromText(500, '{}'), 'server'],
    ['a 400 with the site message', () => HttpResponse.fromText(400, '{"code":"x","message":"Zu lang"}'), 'refused'],
    ['a refused token', () => HttpResponse.fromText(403, '{"code":"jwt_auth_invalid_token"}'), 'session'],
    ['a transport failure', () => Promise.reject(new HttpTransportError('Keine Verbindung')), 'offline'],
  ])('reports a failed send on %s, without asking the thread', async (_case, failing, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.sendMessage.mockImplementationOnce(failing);
    // The opening has already loaded once, so the count is taken here and compared after the send.
    const loads = api.getChat.mock.calls.length;
    const outcome = await holder.send('Hallo');
    // A failed outcome gives its failure kind, any other its own kind, so a wrong outcome is named
    // in the test's message.
    expect(outcome.kind === 'failed' ? outcome.failure.kind : outcome.kind).toBe(kind);
    expect(holder.replyResponse.status).toBe(Status.error);
    expect(api.getChat.mock.calls.length).toBe(loads);
    expect(holder.isSending).toBe(false);
    expect(holder.canSend('Hallo')).toBe(true);
  });

  // Status 200 with an unreadable body leaves open whether the site stored the message. Both tests
  // below use these cases, and the reloaded thread decides between "sent" and "unknown".
  const unreadable: [string, () => HttpResponse][] = [
    ['HTML', () => HttpResponse.fromText(200, '<!doctype html><title>Anmeldung</title>')],
    ['an empty body', () => HttpResponse.fromText(200, '')],
    ['a cut body', () => HttpResponse.fromText(200, '[{"id": 301, "subj')],
    ['JSON of another shape', () => HttpResponse.fromText(200, '{"ok": true}')],
  ];

  it.each(unreadable)('a 200 with %s: the message in the reloaded thread counts as sent', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.sendMessage.mockImplementationOnce(answer);
    // The thread holds two spaces and `&amp;` where the member typed one space and `&`, so the
    // comparison must level out spacing and entities. The "me:" prefix matters, as only the
    // member's own messages count.
    api.getChat.mockReturnValue(chat(301, 'Hoi', 'me:Bis  bald &amp; merci'));
    expect(await holder.send('Bis bald & merci')).toEqual({ kind: 'sent' });
    expect(holder.replyResponse.status).toBe(Status.completed);
    expect(texts(holder)).toEqual(['Hoi', 'Bis  bald &amp; merci']);
  });

  it.each(unreadable)('a 200 with %s: not in the thread, the outcome is unknown', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.sendMessage.mockImplementationOnce(answer);
    // the member's same text is in the thread already: only one more counts as this send
    api.getChat.mockReturnValue(chat(301, 'Hoi', 'me:Bis bald', 'Bis bald'));
    // This load tells the holder that one own "Bis bald" existed before the send. The reload
    // afterwards again shows one, and the same text from the other member doesn't count, so
    // nothing proves the send arrived.
    await holder.loadChat();
    const outcome = await holder.send('Bis bald');
    expect(outcome).toMatchObject({ kind: 'unknown', failure: { kind: 'unreadable' } });
    expect(holder.replyResponse.status).toBe(Status.error);
    expect(holder.isSending).toBe(false);
  });

  it('an unreadable answer whose thread cannot be reloaded either: unknown, the messages held stay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.sendMessage.mockReturnValueOnce(HttpResponse.fromText(200, '<html></html>'));
    // With the reload failing too, there is no thread to compare with, and the outcome stays
    // unknown instead of turning into a failure that invites sending twice.
    api.getChat.mockReturnValueOnce(HttpResponse.fromText(502, ''));
    expect((await holder.send('Hallo')).kind).toBe('unknown');
    expect(texts(holder)).toEqual(['Hoi']);
  });

  it('sends nothing once the page has left', async () => {
    holder.leave();
    // The result is "ignored" and not "failed", so a page that has gone has no error to show.
    expect(await holder.send('Hallo')).toEqual({ kind: 'ignored' });
    expect(api.sendMessage).not.toHaveBeenCalled();
  });
});
