/*
 * Tests the creation of a chat thread through the real service and API classes, with a fake HTTP
 * client in place of the network. Each request body is parsed back and handed to one shared mock,
 * so a test sets the server's answer there and reads from it what was sent. Before each test the
 * service locator is emptied and refilled and a fresh holder is built. The tests then compare two
 * results of a creation: the outcome returned to the caller and the response state kept on the
 * holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../model/network/user_model';
import type { SendMessageOptions } from '../network/rest/chat_api';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { HttpResponse, HttpTransportError } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { CreateChatProvider } from './create_chat_provider';
import type { CurrentUserProvider } from './current_user_provider';

type Reply = HttpResponse | Promise<HttpResponse>;

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns. A test
 * can thus hold a request open and answer it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The excerpt's raw and rendered texts differ on purpose: the expected `<p> Frage </p>` shows that
 * the dialog takes the rendered one.
 */
const created = (id = 411) =>
  HttpResponse.fromText(
    200,
    JSON.stringify([
      {
        id,
        message_id: 9100,
        subject: { raw: 'Hallo', rendered: 'Hallo' },
        excerpt: { raw: ' Frage ', rendered: '<p> Frage </p>' },
      },
    ]),
  );

/**
 * The id is a string, as in the model: '3' has to reach the request as the number 3.
 */
function beat(userId: string | null = '3'): UserModel {
  const user = new UserModel();
  user.userId = userId;
  user.authorName = 'Beat Meier';
  user.userAvatar = 'https://site.example/images/avatar-beat.svg';
  return user;
}

const api = { sendMessage: vi.fn<(options: SendMessageOptions) => Reply>() };
let holder: CreateChatProvider;

beforeEach(() => {
  serviceLocator.reset();
  const http = new FakeHttpClient();
  // A request without a body is parsed as 'null' and gives null instead of a parse error.
  http.defaultAnswer = (request) => api.sendMessage(JSON.parse(request.body ?? 'null') as SendMessageOptions);
  const service = new ApiServiceImpl(new API(http));
  service.token = 'anna-token';
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => service);
  holder = new CreateChatProvider({} as CurrentUserProvider);
});

// The reset also drops queued one-time answers and recorded calls, so call counts start at zero in
// each test.
afterEach(() => {
  api.sendMessage.mockReset();
  serviceLocator.reset();
});

describe('CreateChatProvider', () => {
  it.each([
    ['   ', 'Frage', false],
    ['Hallo', '  \n', false],
    ['Hallo', ' Frage ', true],
  ])('enables sending for subject %j and message %j: %s', (subject, message, enabled) => {
    expect(holder.canSend(subject, message)).toBe(enabled);
  });

  it('sends both texts as typed to the member and builds the new thread', async () => {
    api.sendMessage.mockReturnValue(created());
    let notified = 0;
    holder.addListener(() => notified++);
    // Not awaited yet, because the loading state can be observed only while the request is
    // pending.
    const pending = holder.createChat('Hallo', ' Frage ', beat());
    expect(holder.creationResponse.status).toBe(Status.loading);
    expect(holder.creationResponse.message).toBe('Chat is creating...');
    const outcome = await pending;
    expect(api.sendMessage).toHaveBeenCalledWith({ message: ' Frage ', subject: 'Hallo', recipients: [3] });
    expect(outcome.kind).toBe('created');
    const dialog = outcome.kind === 'created' ? outcome.dialog : null;
    expect(dialog).toMatchObject({
      threadId: 411,
      unread: false,
      unreadCount: 0,
      messageSubject: 'Hallo',
      messageExcerpt: '<p> Frage </p>',
      messageDate: 'Jetzt',
      members: 2,
      groupChat: false,
      senderId: 3,
      senderName: 'Beat Meier',
      threadImage: 'https://site.example/images/avatar-beat.svg',
      recipientImages: null,
      recipients: null,
    });
    // `toBe` asks for the same object, not an equal one: page and holder share one dialog.
    expect(holder.creationResponse.data).toBe(dialog);
    expect(notified).toBe(2);
  });

  it('sends no recipients when the member id is not a number', async () => {
    api.sendMessage.mockReturnValue(HttpResponse.fromText(400, '{}'));
    await holder.createChat('Hallo', 'Frage', beat('drei'));
    expect(api.sendMessage).toHaveBeenCalledWith({ message: 'Frage', subject: 'Hallo' });
  });

  // The first request stays open until `slow` is resolved, so the second call meets a send under
  // way. It ends as `ignored` without waiting for the first.
  it('sends once for a double press', async () => {
    const slow = deferred<HttpResponse>();
    api.sendMessage.mockReturnValueOnce(slow.promise);
    const first = holder.createChat('Hallo', 'Frage', beat());
    expect(holder.canSend('Hallo', 'Frage')).toBe(false);
    expect(await holder.createChat('Hallo', 'Frage', beat())).toEqual({ kind: 'ignored' });
    slow.resolve(created());
    expect((await first).kind).toBe('created');
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise comes into being only when the request
  // is made. A 200 that yields no thread id counts as `unknown`, since the server may have created
  // the thread; the error statuses and the transport failure count as `failed`.
  it.each([
    ['a 500', () => HttpResponse.fromText(500, '{}'), 'failed', 'server'],
    ['a 400', () => HttpResponse.fromText(400, '{"code":"bp_rest_messages_missing_recipients"}'), 'failed', 'refused'],
    ['a transport failure', () => Promise.reject(new HttpTransportError('Keine Verbindung')), 'failed', 'offline'],
    ['a 200 with HTML', () => HttpResponse.fromText(200, '<html><body>WLAN</body></html>'), 'unknown', 'unreadable'],
    ['a 200 with an empty body', () => HttpResponse.fromText(200, ''), 'unknown', 'unreadable'],
    ['a 200 with a cut body', () => HttpResponse.fromText(200, '[{"id": 41'), 'unknown', 'unreadable'],
    ['a 200 with an empty list', () => HttpResponse.fromText(200, '[]'), 'unknown', 'unreadable'],
    ['a 200 with a thread without id', () => HttpResponse.fromText(200, '[{"subject":{}}]'), 'unknown', 'unreadable'],
  ])('on %s the outcome is not a creation', async (_case, failing, outcome, kind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    api.sendMessage.mockImplementationOnce(failing);
    expect(await holder.createChat('Hallo', 'Frage', beat())).toMatchObject({ kind: outcome, failure: { kind } });
    expect([holder.creationResponse.status, holder.creationResponse.failure?.kind]).toEqual([Status.error, kind]);
    // A failed or unknown creation must release the send lock, or the member could not try again.
    expect(holder.canSend('Hallo', 'Frage')).toBe(true);
  });

  // The id alone suffices for a creation: a subject that is a plain string, here "x", becomes
  // null.
  it('a thread whose subject and excerpt are missing is created with empty ones', async () => {
    api.sendMessage.mockReturnValueOnce(HttpResponse.fromText(200, '[{"id":5,"subject":"x"}]'));
    const outcome = await holder.createChat('Hallo', 'Frage', beat());
    expect(outcome.kind === 'created' ? [outcome.dialog.threadId, outcome.dialog.messageSubject] : outcome).toEqual([
      5,
      null,
    ]);
  });

  // The queue gives the first call the late answer and the second the 500. After `reset`, the late
  // thread 7 still reaches its own caller as `created`, while the holder keeps the error of the
  // newer call.
  it('returns its own outcome: an earlier opening answered late leaves the new envelope alone', async () => {
    const late = deferred<HttpResponse>();
    api.sendMessage.mockReturnValueOnce(late.promise).mockReturnValueOnce(HttpResponse.fromText(500, '{}'));
    const earlier = holder.createChat('Alt', 'Alt', beat());
    holder.reset();
    expect(holder.creationResponse.status).toBe(Status.none);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const now = await holder.createChat('Neu', 'Neu', beat());
    late.resolve(created(7));
    expect((await earlier).kind).toBe('created');
    expect(now.kind).toBe('failed');
    expect(holder.creationResponse.status).toBe(Status.error);
  });
});
