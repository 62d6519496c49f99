import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../model/network/user_model';
import type { SendMessageOptions } from '../network/rest/api_service_impl';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { HttpResponse, HttpTransportError } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { CreateChatProvider } from './create_chat_provider';
import type { CurrentUserProvider } from './current_user_provider';

type Reply = HttpResponse | Promise<HttpResponse>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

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
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => ({ raw: api }) as unknown as ApiServiceImpl);
  holder = new CreateChatProvider({} as CurrentUserProvider);
});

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
    const pending = holder.createChat('Hallo', ' Frage ', beat());
    expect(holder.creationResponse.status).toBe(Status.loading);
    expect(holder.creationResponse.message).toBe('Chat is creating...');
    const outcome = await pending;
    expect(api.sendMessage).toHaveBeenCalledWith({ subject: 'Hallo', message: ' Frage ', recipientId: 3 });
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
    expect(holder.creationResponse.data).toBe(dialog);
    expect(notified).toBe(2);
  });

  it('sends no recipients when the member id is not a number', async () => {
    api.sendMessage.mockReturnValue(HttpResponse.fromText(400, '{}'));
    await holder.createChat('Hallo', 'Frage', beat('drei'));
    expect(api.sendMessage).toHaveBeenCalledWith({ subject: 'Hallo', message: 'Frage', recipientId: null });
  });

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

  it.each([
    ['a 500', () => HttpResponse.fromText(500, '{}'), 'Error has occurred'],
    ['a transport failure', () => Promise.reject(new HttpTransportError('Keine Verbindung')), 'Keine Verbindung'],
    ['an empty list', () => HttpResponse.fromText(200, '[]'), 'Answer is not a list of threads'],
    ['a thread without subject', () => HttpResponse.fromText(200, '[{"id":5}]'), '"subject" is not an object'],
  ])('fails on %s', async (_case, failing, message) => {
    api.sendMessage.mockImplementationOnce(failing);
    expect(await holder.createChat('Hallo', 'Frage', beat())).toEqual({ kind: 'failed', message });
    expect(holder.creationResponse.status).toBe(Status.error);
    expect(holder.canSend('Hallo', 'Frage')).toBe(true);
  });

  it('returns its own outcome: an earlier opening answered late leaves the new envelope alone', async () => {
    const late = deferred<HttpResponse>();
    api.sendMessage.mockReturnValueOnce(late.promise).mockReturnValueOnce(HttpResponse.fromText(500, '{}'));
    const earlier = holder.createChat('Alt', 'Alt', beat());
    holder.reset();
    expect(holder.creationResponse.status).toBe(Status.none);
    const now = await holder.createChat('Neu', 'Neu', beat());
    late.resolve(created(7));
    expect((await earlier).kind).toBe('created');
    expect(now.kind).toBe('failed');
    expect(holder.creationResponse.status).toBe(Status.error);
  });
});
