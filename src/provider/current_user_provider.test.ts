/*
 * Checks what the holder of the signed-in user does when the service client reports a refused
 * bearer token. Each test scripts the HTTP answers, lets the client meet a refusal, and reads the
 * client's token, the clean-up mock and the one-time notice. The client must be registered before
 * a provider is made, because the provider fetches it from the locator while it is constructed and
 * hooks itself in as `onSessionEnded`.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { CurrentUserProvider } from './current_user_provider';
import { NotificationTopicProvider } from './notification_topic_provider';

let http: FakeHttpClient;
let client: ApiServiceImpl;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  http = new FakeHttpClient();
  client = new ApiServiceImpl(new API(http));
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => client);
});

it('a stored token the site refused before the holders existed is forgotten as at a log-out when it is restored', async () => {
  // the very first page of the start, asked for with the stored token before any holder was made
  http.reply(403, '{"code":"jwt_auth_invalid_token"}').reply(200, '[]');
  await client.getNewestDeals({ page: 1 }, 'stored');
  const user = new CurrentUserProvider(new NotificationTopicProvider());
  const forget = vi.fn(async () => user.clearCachedUserData().catch(() => {}));
  user.setSessionEnd(forget);
  user.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId: 2, token: 'stored' }) });
  // Holds at once, without waiting for the clean-up: a token known as ended takes the early return
  // before `setSession`, so the client never receives it.
  expect(client.token).toBeNull();
  expect(forget).toHaveBeenCalledTimes(1);
  expect(user.takeSessionEndedNotice()).toBe(true);
  expect(user.takeSessionEndedNotice()).toBe(false);
});

it('a refusal of another session than the current one changes nothing', async () => {
  const user = new CurrentUserProvider(new NotificationTopicProvider());
  const forget = vi.fn(async () => {});
  user.setSessionEnd(forget);
  user.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId: 2, token: 'new' }) });
  http.reply(403, '{"code":"jwt_auth_invalid_token"}').reply(200, '[]');
  await client.getNewestDeals({ page: 1 }, 'old');
  // The refused 'old' does not equal the current user's 'new', so `sessionRefused` would return
  // before setting the notice or calling the clean-up.
  expect([client.token, forget.mock.calls.length, user.sessionEndedNotice]).toEqual(['new', 0, false]);
});
