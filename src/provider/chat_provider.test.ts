import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogModel } from '../model/dialog_model';
import type { SendMessageOptions } from '../network/rest/api_service_impl';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { HttpResponse, HttpTransportError } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { ChatProvider } from './chat_provider';

type Reply = HttpResponse | Promise<HttpResponse>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function chat(threadId: number, ...texts: string[]) {
  return HttpResponse.fromText(
    200,
    JSON.stringify({
      thread_ID: threadId,
      thread_subject: `Betreff ${threadId}`,
      group_chat: false,
      recipients: [],
      members: 2,
      messages: texts.map((text, i) => ({
        ID: threadId * 100 + i,
        message_date: '2026-06-15 10:00:00',
        sender_ID: 3,
        'sent-by-me': false,
        message: { simple: text, rendered: `<p>${text}</p>` },
        is_deleted: 0,
        sender_name: 'Beat Meier',
        sender_img: null,
      })),
    }),
  );
}

const texts = (holder: ChatProvider) => holder.messages.map((m) => m.message?.simple);
const ok = () => HttpResponse.fromText(200, '{}');

const api = {
  token: 'anna-token' as string | null,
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

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

function newHolder(): ChatProvider {
  return new ChatProvider(dialogList, notifications);
}

beforeEach(() => {
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => ({ raw: api }) as unknown as ApiServiceImpl);
  clock = new FakeClock();
  clockPlatform.set(clock);
  api.markAsUnread.mockReturnValue(ok());
  api.sendMessage.mockReturnValue(ok());
  dialogList = { reloadDialogList: vi.fn(() => Promise.resolve()) };
  notifications = { updateNotifications: vi.fn<() => void>() };
  holder = newHolder();
});

afterEach(() => {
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
    clock.advance(30_000);
    expect(api.getChat).toHaveBeenCalledTimes(2);
    expect(api.getChat).toHaveBeenLastCalledWith(301);
  });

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
    api.getChat.mockReturnValueOnce(HttpResponse.fromText(404, '{}')).mockReturnValue(chat(301, 'Hoi'));
    holder.open(thread301);
    await settle();
    expect(holder.bodyState).toBe('error');
    expect(holder.chatResponse.message).toBe('Error has occurred');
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
    await holder.loadChat();
    expect(holder.chatResponse.message).toBe('Keine Verbindung');
    expect(texts(holder)).toEqual(['Hoi']);
    expect(holder.bodyState).toBe('messages');
  });

  it('refuses an answer that belongs to another thread', async () => {
    api.getChat.mockReturnValue(chat(999, 'fremd'));
    holder.open(thread301);
    await settle();
    expect(holder.messages).toEqual([]);
    expect(holder.chatResponse.status).toBe(Status.error);
  });

  it('ends in an error, not an endless loader, for a thread without id', () => {
    holder.open(new DialogModel({ threadId: null }));
    expect(holder.bodyState).toBe('error');
    expect(api.getChat).not.toHaveBeenCalled();
  });

  it('shows an empty thread without a loader', async () => {
    api.getChat.mockReturnValue(chat(301));
    holder.open(thread301);
    await settle();
    expect(holder.bodyState).toBe('messages');
  });
});

describe('late answers', () => {
  it('drops a load of the first opening that arrives after the second', async () => {
    const late = deferred<HttpResponse>();
    api.getChat.mockReturnValueOnce(late.promise).mockReturnValueOnce(chat(302, 'Kaffee'));
    holder.open(thread301);
    holder.open(thread302);
    await settle();
    late.resolve(chat(301, 'Hoi'));
    await settle();
    expect(texts(holder)).toEqual(['Kaffee']);
    expect(api.markAsUnread).toHaveBeenCalledTimes(1);
    expect(api.markAsUnread).toHaveBeenCalledWith(302);
  });

  it('never lets an older load of the same thread replace a newer one', async () => {
    api.getChat.mockReturnValueOnce(chat(301, 'alt'));
    holder.open(thread301);
    await settle();
    const slow = deferred<HttpResponse>();
    api.getChat.mockReturnValueOnce(slow.promise).mockReturnValueOnce(chat(301, 'alt', 'neu'));
    const older = holder.loadChat();
    await holder.loadChat();
    slow.resolve(chat(301, 'alt'));
    await older;
    expect(texts(holder)).toEqual(['alt', 'neu']);
  });

  it('gives two pages two holders that never share a thread', async () => {
    api.getChat.mockImplementation((id) => chat(id, `Text ${id}`));
    const other = newHolder();
    holder.open(thread301);
    other.open(thread302);
    await settle();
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
    expect(clock.pendingTimers).toBe(1);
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
    holder.leave();
    await settle();
    expect(dialogList.reloadDialogList).not.toHaveBeenCalled();
    mark.resolve(ok());
    await settle();
    expect(dialogList.reloadDialogList).toHaveBeenCalledTimes(1);
    expect(notifications.updateNotifications).toHaveBeenCalledTimes(1);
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
    api.getChat.mockReturnValueOnce(chat(301, 'Hoi')).mockReturnValue(chat(301, 'Hoi', 'Danke, bis morgen'));
    holder.open(thread301);
    await settle();
  });

  it('sends the text as typed and reloads the thread', async () => {
    expect(await holder.send(' Danke, bis morgen ')).toBe('sent');
    expect(api.sendMessage).toHaveBeenCalledWith({ id: 301, message: ' Danke, bis morgen ' });
    expect(holder.replyResponse.status).toBe(Status.completed);
    expect(texts(holder)).toEqual(['Hoi', 'Danke, bis morgen']);
  });

  it.each([[''], ['   '], ['\n\t']])('sends nothing for the blank text %j', async (text) => {
    expect(holder.canSend(text)).toBe(false);
    expect(await holder.send(text)).toBe('ignored');
    expect(api.sendMessage).not.toHaveBeenCalled();
  });

  it('ignores a second send while one runs', async () => {
    const slow = deferred<HttpResponse>();
    api.sendMessage.mockReturnValueOnce(slow.promise);
    const first = holder.send('eins');
    expect(holder.isSending).toBe(true);
    expect(holder.canSend('zwei')).toBe(false);
    expect(await holder.send('zwei')).toBe('ignored');
    slow.resolve(ok());
    expect(await first).toBe('sent');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 500', () => HttpResponse.fromText(500, '{}')],
    ['a transport failure', () => Promise.reject(new HttpTransportError('Keine Verbindung'))],
  ])('reports a failed send on %s', async (_case, failing) => {
    api.sendMessage.mockImplementationOnce(failing);
    expect(await holder.send('Hallo')).toBe('failed');
    expect(holder.replyResponse.status).toBe(Status.error);
    expect(holder.isSending).toBe(false);
    expect(holder.canSend('Hallo')).toBe(true);
  });

  it('sends nothing once the page has left', async () => {
    holder.leave();
    expect(await holder.send('Hallo')).toBe('ignored');
    expect(api.sendMessage).not.toHaveBeenCalled();
  });
});
