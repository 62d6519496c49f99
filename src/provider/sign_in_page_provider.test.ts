// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppStatus } from '../model/status/app_status';
import { CurrentUserDaoRepository } from '../repositories/current_user_dao_repository';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { annaSession, annaSettings, described, deferred, json, setUpAccountWorld } from './account_test_support';
import { CurrentUserProvider } from './current_user_provider';
import { NotificationProvider } from './notification_provider';
import { TimeService } from '../services/time_service';
import { NotificationDaoRepository } from '../repositories/notification_repository';
import { clockPlatform } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { NotificationTopicProvider } from './notification_topic_provider';
import { SettingsPageProvider } from './settings_page_provider';
import { SignInPageProvider } from './sign_in_page_provider';
import { signInFailureText } from '../ui/page/auth/auth_failure_text';
import { HttpTimeoutError } from '../platform/http';
import type { ThemeProvider } from './theme_provider';

/**
 * start() fills these before each test; a test that needs another setup calls it again and gets
 * new objects.
 */
let world: ReturnType<typeof setUpAccountWorld>;
let session: CurrentUserProvider;
let settings: SettingsPageProvider;
let notifications: {
  updateCurrentNotificationTime: Mock<() => Promise<void>>;
  subscribe: ReturnType<typeof vi.fn>;
  updateNotifications: ReturnType<typeof vi.fn>;
  enablePeriodicUpdates: ReturnType<typeof vi.fn>;
};
let holder: SignInPageProvider;

/**
 * Session and settings holders are real, so their requests show up in the recorded list. The
 * notification holder is a set of mocks, so its calls can be counted and held back. One topics
 * object goes to all three holders, which makes them share the same push registration.
 */
function start(options?: { deviceTokens?: boolean }) {
  world = setUpAccountWorld(options);
  const topics = new NotificationTopicProvider();
  session = new CurrentUserProvider(topics);
  // Has just the two members given here, and the cast hides that the rest is absent: a settings
  // path that calls another theme method would throw.
  const theme = { themeSettings: undefined, saveSettingsToDatabase: async () => {} } as unknown as ThemeProvider;
  settings = new SettingsPageProvider(session, theme, topics);
  notifications = {
    updateCurrentNotificationTime: vi.fn(async () => {}),
    subscribe: vi.fn(),
    updateNotifications: vi.fn(),
    enablePeriodicUpdates: vi.fn(),
  };
  holder = new SignInPageProvider(topics, settings, session, notifications as unknown as NotificationProvider);
}

/**
 * The defaults pass both length limits (4 of 3 characters, 9 of 6), so signIn gets as far as the
 * token request.
 */
function typeIn(username = 'anna', password = 'geheim123') {
  holder.username = username;
  holder.password = password;
}

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which a test below searches for secrets.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  start();
});
afterEach(() => {
  world.releaseHanging();
  serviceLocator.reset();
});

describe('SignInPageProvider', () => {
  // The cases sit on the limits: 2 characters fail where 3 pass, 5 fail where 6 pass, and the last
  // row has exactly both minimums.
  it.each([
    ['an', 'geheim12', false],
    ['ann', '12345', false],
    ['ann', '123456', true],
  ])('user name %j and password %j: button enabled %s', async (username, password, enabled) => {
    typeIn(username, password);
    expect(holder.enableButton()).toBe(enabled);
    if (!enabled) {
      // signIn checks the lengths itself, so a submit that does not go through the button sends
      // nothing either.
      expect(await holder.signIn()).toBe(false);
      expect(world.http.requests).toHaveLength(0);
    }
  });

  it('signs in: token request without bearer, settings with it, one registration, then the notifications', async () => {
    typeIn();
    expect(await holder.signIn()).toBe(true);
    const requests = world.http.requests.map(described);
    // The order matters: the bearer exists only after the token reply, and the registration needs
    // the partner-deal choice from the settings. A second registration would show up as a fourth
    // entry.
    expect(requests.map((r) => [r.line, r.auth])).toEqual([
      ['POST /wp-json/jwt-auth/v1/token', null],
      ['GET /wp-json/flutter/v1/user-get-settings/', 'Bearer anna-bearer-token'],
      ['GET /api/save_device/', null],
    ]);
    expect(JSON.parse(world.http.requests[0].body!)).toEqual({ username: 'anna', password: 'geheim123' });
    // The channels "1,4" belong to settings with partner deals on; the test that sends
    // partner_deal_push '0' ends with "1" alone.
    expect(requests[2].query).toMatchObject({ active: '1', channels_id: '1,4', user_id: '2' });
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(session.currentUser?.userDisplayName).toBe('Anna Keller');
    expect(notifications.updateCurrentNotificationTime).toHaveBeenCalledOnce();
    expect(notifications.enablePeriodicUpdates).toHaveBeenCalledOnce();
    // Read back through a new repository, so the answer does not come from the session the holder
    // keeps in memory.
    expect((await new CurrentUserDaoRepository().getCurrentUser())?.userId).toBe(2);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toMatch(/geheim123|anna-bearer-token|device-token/);
  });

  it('refreshes the notifications once at once, after the alert cursor and without waiting for the settings', async () => {
    // Holds startNotifications at its first await, while afterSessionSet goes on to the settings
    // request.
    const cursor = deferred<void>();
    notifications.updateCurrentNotificationTime.mockImplementation(() => cursor.promise);
    // With the settings unanswered signIn cannot complete, so a refresh seen before releaseHanging
    // cannot have waited for them.
    world.routes.set('GET /wp-json/flutter/v1/user-get-settings/', () => 'hang');
    typeIn();
    const running = holder.signIn();
    await vi.waitFor(() => expect(world.lines()).toContain('GET /wp-json/flutter/v1/user-get-settings/'));
    // alerts up to the sign-in count as known: no refresh before the cursor is stored
    expect(notifications.updateNotifications).not.toHaveBeenCalled();
    cursor.resolve();
    await vi.waitFor(() => expect(notifications.updateNotifications).toHaveBeenCalledOnce());
    expect(notifications.enablePeriodicUpdates).toHaveBeenCalledOnce();
    world.releaseHanging();
    expect(await running).toBe(true);
    // Counted again after the sign-in is complete: the settings and registration steps must not
    // add a second refresh.
    expect(notifications.updateNotifications).toHaveBeenCalledOnce();
  });

  it('starts no notifications for a session that ended before the alert cursor was stored', async () => {
    const cursor = deferred<void>();
    notifications.updateCurrentNotificationTime.mockImplementation(() => cursor.promise);
    typeIn();
    const running = holder.signIn();
    // By now the session is set and its generation handed to startNotifications. Ending the
    // session earlier would test the discarded token reply instead.
    await vi.waitFor(() => expect(notifications.updateCurrentNotificationTime).toHaveBeenCalled());
    // Ends the generation startNotifications was given, so its check after the cursor returns
    // before subscribe, the refresh and the timer.
    await session.clearCachedUserData();
    cursor.resolve();
    await running;
    expect(notifications.updateNotifications).not.toHaveBeenCalled();
    expect(notifications.enablePeriodicUpdates).not.toHaveBeenCalled();
  });

  it('with save-login off stores nothing', async () => {
    typeIn();
    // Skips saveUserDataToCache only; the session is still set in memory, so the sign-in returns
    // true.
    holder.saveToken = false;
    expect(await holder.signIn()).toBe(true);
    expect(await new CurrentUserDaoRepository().getCurrentUser()).toBeNull();
  });

  it('stays signed in for this run when the session cannot be stored', async () => {
    // Makes the write of the session fail. signIn catches that and sets the session afterwards, so
    // the member is signed in with nothing stored.
    world.secure.failNext();
    typeIn();
    expect(await holder.signIn()).toBe(true);
    expect(session.currentUser?.userId).toBe(2);
    expect(await new CurrentUserDaoRepository().getCurrentUser()).toBeNull();
  });

  it('saves the settings first when the server asks for it, then registers again', async () => {
    // initial_settings '0' is what makes the holder save the settings once. Turning partner deals
    // off as well lets the channel lists show which choice a registration carried.
    world.routes.set('GET /wp-json/flutter/v1/user-get-settings/', () =>
      json(200, { ...annaSettings, initial_settings: '0', partner_deal_push: '0' }),
    );
    typeIn();
    expect(await holder.signIn()).toBe(true);
    // Push requests are reduced to their active flag and channels, so one list can check both the
    // order and the choice sent.
    const lines = world.http.requests.map((r) => {
      const d = described(r);
      return d.line === 'GET /api/save_device/' ? `push active=${d.query.active} ${d.query.channels_id}` : d.line;
    });
    // The last push line is the sign-in's own registration. It is asked for only after the
    // settings save was awaited, so it carries channel 1 without 4.
    expect(lines).toEqual([
      'POST /wp-json/jwt-auth/v1/token',
      'GET /wp-json/flutter/v1/user-get-settings/',
      'POST /wp-json/flutter/v1/user-save-subscription/',
      'push active=0 1,4',
      'push active=1 1',
      'push active=1 1',
    ]);
  });

  const CREDENTIALS = 'auth.Login_failed_password_correct';
  const UNREACHABLE = 'auth.login_unreachable';
  // Kind and text are separate columns because the kind alone does not decide the text: 403, 401
  // and 404 are all "refused", but a missing route says nothing about the password and gets the
  // unreachable text.
  it.each<[string, () => HttpResponse | Error, string, string]>([
    [
      'a wrong password',
      () => json(403, { code: '[jwt_auth] incorrect_password', message: 'falsch' }),
      'refused',
      CREDENTIALS,
    ],
    ['a 401', () => json(401, { code: 'invalid_credentials', message: 'nein' }), 'refused', CREDENTIALS],
    [
      'a missing route (no JWT plugin)',
      () => json(404, { code: 'rest_no_route', message: 'Kein Route' }),
      'refused',
      UNREACHABLE,
    ],
    ['an unreadable 200', () => HttpResponse.fromText(200, '<html>'), 'unreadable', UNREACHABLE],
    ['a 500', () => HttpResponse.fromText(500, '<html>'), 'server', UNREACHABLE],
    [
      'a 200 without token',
      () => json(200, { user_id: 2, expired_date: '2027-01-30T10:00:00Z' }),
      'unreadable',
      UNREACHABLE,
    ],
    ['a lost request', () => new Error('Keine Verbindung'), 'offline', UNREACHABLE],
    ['the time limit', () => new HttpTimeoutError('Zeitlimit überschritten: POST /token'), 'timeout', UNREACHABLE],
  ])(
    'after %s shows the form with its error, keeps the values and sends nothing more',
    async (_, answer, kind, key) => {
      // A row that gives an Error has no response at all: a plain Error ends as "offline", an
      // HttpTimeoutError as "timeout".
      world.routes.set('POST /wp-json/jwt-auth/v1/token', answer);
      typeIn();
      expect(await holder.signIn()).toBe(false);
      expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
      expect(holder.failure?.kind).toBe(kind);
      expect(signInFailureText(holder.failure)).toBe(key);
      expect([holder.username, holder.password]).toEqual(['anna', 'geheim123']);
      // Only the token request went out: without a user signIn returns before the settings and the
      // registration.
      expect(world.http.requests).toHaveLength(1);
      expect(session.currentUser).toBeNull();
      // Puts back the status alone; the typed values stay, so the member can correct them and
      // submit again.
      holder.resetError();
      expect(holder.appStatus).toBe(AppStatus.INITIAL);
    },
  );

  it('stays signed in when the settings cannot be read, and skips the registration', async () => {
    // Without settings the partner-deal choice is unknown, so no channels are registered. The
    // notifications start before the settings are read and therefore still run.
    world.routes.set('GET /wp-json/flutter/v1/user-get-settings/', () => json(500, {}));
    typeIn();
    expect(await holder.signIn()).toBe(true);
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(session.currentUser?.userId).toBe(2);
    expect(world.pushRequests()).toHaveLength(0);
    expect(notifications.enablePeriodicUpdates).toHaveBeenCalledOnce();
  });

  it('without a device token completes the sign-in without a push request', async () => {
    // Replaces the world and the holders made by beforeEach, so typeIn has to come after it.
    start({ deviceTokens: false });
    typeIn();
    expect(await holder.signIn()).toBe(true);
    expect(world.pushRequests()).toHaveLength(0);
  });

  it('refuses a second sign-in while one runs', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set('POST /wp-json/jwt-auth/v1/token', () => reply.promise);
    typeIn();
    const first = holder.signIn();
    // Refused by the running flag before any request is made; the first call is still waiting for
    // its token reply.
    expect(await holder.signIn()).toBe(false);
    // Any reply would do: it only lets the first call end, so that no sign-in is left open after
    // the test.
    reply.resolve(json(403, {}));
    await first;
    expect(world.lines().filter((l) => l.includes('jwt-auth'))).toHaveLength(1);
  });

  it('drops a reply that arrives after another session began', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set('POST /wp-json/jwt-auth/v1/token', () => reply.promise);
    typeIn();
    const running = holder.signIn();
    // Moves the session generation on while the token request is open. The reply is a good one,
    // but it belongs to the generation noted at the start, so signIn discards the user.
    await session.clearCachedUserData();
    reply.resolve(json(200, annaSession));
    expect(await running).toBe(false);
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(session.currentUser).toBeNull();
    expect(world.http.requests).toHaveLength(1);
  });

  it('reset empties the form and ticks save-login again', () => {
    typeIn();
    // The fields are moved off their initial values first, so a reset that left one out would be
    // noticed. The button ends up off because the empty name is shorter than 3.
    holder.saveToken = false;
    holder.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
    holder.reset();
    expect([holder.username, holder.password, holder.saveToken, holder.appStatus, holder.enableButton()]).toEqual([
      '',
      '',
      true,
      AppStatus.INITIAL,
      false,
    ]);
  });
});

describe('NotificationProvider.updateCurrentNotificationTime', () => {
  it('stores now as the notification time, without an extra second', async () => {
    const clock = new FakeClock('2026-12-21T10:00:00.000Z');
    clockPlatform.set(clock);
    serviceLocator.registerLazySingleton(TimeService, () => new TimeService());
    try {
      // Only the session is real. The nulls work as long as updateCurrentNotificationTime does not
      // use the other four; if it starts to, this test needs them.
      const provider = new NotificationProvider(
        ...([null, null, session, null, null] as unknown as ConstructorParameters<typeof NotificationProvider>),
      );
      await provider.updateCurrentNotificationTime();
      // Compared to the millisecond, which the fixed clock allows: one added second would read
      // 10:00:01.
      expect((await new NotificationDaoRepository().getNotificationDate())?.toISOString()).toBe(
        '2026-12-21T10:00:00.000Z',
      );
    } finally {
      // The clock is set for the whole module and afterEach does not restore it, so this must run
      // even when an expectation fails.
      clockPlatform.reset();
    }
  });
});
