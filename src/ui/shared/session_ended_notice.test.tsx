/*
 * Runs the notice against the real API service and user provider, with only the HTTP client faked.
 * Two refused requests go out together, and the test checks that the member sees one notice and
 * that the session is ended once.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { API } from '../../network/rest/api';
import { CurrentUserModel } from '../../model/current_user_model';
import { FakeHttpClient } from '../../platform/http.fake';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { RegistryScope } from '../../provider/hooks';
import { NotificationTopicProvider } from '../../provider/notification_topic_provider';
import { ProviderRegistry } from '../../provider/registry';
import { serviceLocator } from '../../util/service_locator';
import { setTranslationsForTest } from '../../util/translations';
import { SessionEndedNotice } from './session_ended_notice';

it('tells the member once that the site ended the session, over any page', async () => {
  setTranslationsForTest({ 'failure.session': 'Deine Anmeldung ist abgelaufen.' });
  const http = new FakeHttpClient();
  const client = new ApiServiceImpl(new API(http));
  serviceLocator.reset();
  // The locator hands out the same client that the test calls, so code that looks the service up
  // shares its state.
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => client);
  const user = new CurrentUserProvider(new NotificationTopicProvider());
  // Counts the runs of the session-end callback, which also clears the cached user; a failure of
  // that clearing is ignored.
  let forgotten = 0;
  user.setSessionEnd(async () => {
    forgotten++;
    await user.clearCachedUserData().catch(() => {});
  });
  user.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId: 2, token: 'old' }) });
  render(
    <RegistryScope registry={new ProviderRegistry().provide(CurrentUserProvider, user)}>
      <SessionEndedNotice />
    </RegistryScope>,
  );
  expect(screen.queryByRole('status')).toBeNull();
  // One refusal is queued for each of the two requests below.
  http.reply(403, '{"code":"jwt_auth_invalid_token"}').reply(403, '{"code":"jwt_auth_invalid_token"}');
  // `act` lets the provider's change, the effect and the snack bar's own update settle before the
  // checks.
  await act(async () => {
    await Promise.all([client.addToWishlist(1), client.addToWishlist(2)]);
  });
  expect(screen.getByRole('status').textContent).toBe('Deine Anmeldung ist abgelaufen.');
  expect(forgotten).toBe(1);
  // The flag is down again because showing the notice takes it, so a later render does not repeat
  // the message.
  expect(user.sessionEndedNotice).toBe(false);
});
