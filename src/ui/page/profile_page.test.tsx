/*
 * Tests the profile page from the HTTP answer to the text on screen: the real API service,
 * provider and navigator run over a fake HTTP client and a fake clock. A test sets `answer` first,
 * then calls `mount`, then `settle` so that the request and the render it causes are done before
 * the DOM is read. `mount` also leaves the navigator and the page's provider in module variables,
 * through which tests close pages or raise the notice flag. Delays pass only when a test advances
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../../model/current_user_model';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { PageRoute } from '../../navigation/route/page_route';
import { RouteNames } from '../../navigation/route_names';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { clockPlatform } from '../../platform/clock';
import { FakeClock } from '../../platform/clock.fake';
import { HttpResponse, HttpTimeoutError } from '../../platform/http';
import { FakeHttpClient } from '../../platform/http.fake';
import { API } from '../../network/rest/api';
import { ProfileApi } from '../../network/rest/profile_api';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { RegistryScope } from '../../provider/hooks';
import type { NotificationTopicProvider } from '../../provider/notification_topic_provider';
import { ProfileProvider } from '../../provider/profile_provider';
import { ProviderRegistry } from '../../provider/registry';
import { ThemeProvider } from '../../provider/theme_provider';
import { serviceLocator } from '../../util/service_locator';
import { setTranslationsForTest } from '../../util/translations';
import { ProfilePage } from './profile_page';

let http: FakeHttpClient;
let api: ApiServiceImpl;
/** What the site answers to the profile request. */
let answer: HttpResponse | Error;

/**
 * Spreads `members` last, so a test overrides single fields and keeps the rest of a complete,
 * valid reply.
 */
function profileReply(members: Record<string, unknown> = {}) {
  return HttpResponse.fromText(
    200,
    JSON.stringify({
      user_id: '42',
      author_name: 'Nina Muster',
      user_avatar: 'https://site.example/avatar.png',
      last_active: 'vor 1 Stunde',
      comments: 3,
      likes: 4,
      deals: 5,
      friends: 6,
      rate: 3.5,
      points: 1234,
      badges: ['https://site.example/badge.png'],
      user_activity: [],
      ...members,
    }),
  );
}

let navigator: AppNavigator;
let holder: ProfileProvider;
let clock: FakeClock;

/**
 * Builds a fresh registry and navigator, then renders. `signedInAs` null leaves the user provider
 * without a current user, which is the guest case; `strict` wraps the tree so that React mounts it
 * twice in development.
 */
function mount({ signedInAs = null as number | null, strict = false } = {}) {
  const user = new CurrentUserProvider({} as NotificationTopicProvider);
  if (signedInAs !== null) user.currentUser = new CurrentUserModel({ userId: signedInAs, token: 'eyJ' });
  // The factory also stores the provider it creates, which gives tests the very instance the page
  // uses. It is set only once the page has asked for it, so `holder` must not be read before
  // `mount`.
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, new ThemeProvider())
    .provide(CurrentUserProvider, user)
    .page(ProfileProvider, () => (holder = new ProfileProvider()));
  navigator = new AppNavigator(
    partialRouteTable({ [RouteNames.dialog]: () => <div />, [RouteNames.createChat]: () => <div /> }),
  );
  // Lies under the profile page, so that the profile is not the bottom route of the stack.
  void navigator.push(
    new PageRoute({ settings: { name: RouteNames.main }, builder: () => <div />, transition: 'none' }),
  );
  void navigator.push(
    new PageRoute({
      settings: { name: RouteNames.profile, arguments: { userId: 42 } },
      builder: () => <ProfilePage userId={42} />,
      transition: 'none',
    }),
  );
  const view = (
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  );
  render(strict ? <StrictMode>{view}</StrictMode> : view);
}

/**
 * Lets five rounds of promise callbacks run inside `act`, so the state updates they cause are
 * rendered on return. It moves no timers; a longer promise chain would need more rounds.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  setTranslationsForTest({
    'profile.own_messages': 'Meine Privaten Nachrichten',
    'profile.new_chat': 'Neuer Chat',
    'profile.message_sending_before': 'Deine Nachricht erscheint erst dann in der Nachrichten-Übersicht, wenn ',
    'profile.message_sending_after': ' darauf geantwortet hat.',
    'profile.ok': 'OK',
  });
  // Has to come before the registration below, which would otherwise be dropped again.
  serviceLocator.reset();
  http = new FakeHttpClient();
  // Reads `answer` at each request rather than now, so a test can change the reply between a first
  // load and a retry.
  http.defaultAnswer = () => answer;
  answer = profileReply();
  api = new ApiServiceImpl(new API(http));
  // A spy without a replacement still calls the real method: calls are counted while requests and
  // parsing run as usual.
  vi.spyOn(ProfileApi.prototype, 'getUserData');
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => api);
  clock = new FakeClock();
  // Set before any page is mounted, so the notice's delay is measured on the fake clock.
  clockPlatform.set(clock);
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});

afterEach(() => {
  navigator.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ProfilePage', () => {
  it('opens once per page, also when React mounts it twice, and shows the member', async () => {
    // StrictMode runs mount effects twice, so a load started without a guard would show up as a
    // second call.
    mount({ strict: true });
    await settle();
    expect(ProfileApi.prototype.getUserData).toHaveBeenCalledTimes(1);
    expect(ProfileApi.prototype.getUserData).toHaveBeenCalledWith(42, 1, 10);
    expect(screen.getByText('Nina Muster')).toBeTruthy();
    // Points of 1234 are shown with an apostrophe between the thousands.
    expect(screen.getByText("1'234")).toBeTruthy();
  });

  // The reply carries the id as text while the signed-in id is a number. A lenient parse would
  // turn '42abc' into 42 and offer the reader's own messages, so the whole text has to match.
  it.each([
    { name: 'own profile', userId: '42', signedInAs: 42, label: 'MEINE PRIVATEN NACHRICHTEN' },
    { name: 'an id that only starts with the reader’s', userId: '42abc', signedInAs: 42, label: 'NEUER CHAT' },
    { name: 'another member', userId: '42', signedInAs: 7, label: 'NEUER CHAT' },
  ])('message button for $name', async ({ userId, signedInAs, label }) => {
    answer = profileReply({ user_id: userId });
    mount({ signedInAs });
    await settle();
    expect(document.querySelector('.profile-section__message')?.textContent).toBe(label);
  });

  it('shows names decoded and without bidi or zero-width characters', async () => {
    // The override and zero-width characters vanish without a replacement, leaving "Cognp.exe" in
    // stored order, while `&nbsp;` becomes a real no-break space and stays.
    answer = profileReply({ author_name: 'Nina &amp; Co\u202Egnp.exe\u200B', last_active: 'vor&nbsp;1 Stunde' });
    mount();
    await settle();
    expect(document.querySelector('.profile-section__name')?.textContent).toBe('Nina & Cognp.exe');
    expect(document.querySelector('.profile-section__last-active')?.textContent).toBe('vor\u00a01 Stunde');
  });

  // Three kinds of failure: an error status, a successful status with a body that is not JSON, and
  // an error thrown in place of a reply. The 404's own message is not what the page shows.
  it.each<[string, HttpResponse | Error, string]>([
    ['an unknown member', HttpResponse.fromText(404, '{"code":404,"message":"nicht gefunden"}'), 'Error has occurred'],
    ['an HTML page', HttpResponse.fromText(200, '<html>Portal</html>'), 'Antwort nicht lesbar'],
    [
      'the time limit',
      new HttpTimeoutError('Zeitlimit überschritten: GET /wp-json/flutter/v1/user-get-info'),
      'Zu langsam',
    ],
  ])('after %s shows its words and a retry that loads again', async (_, failed, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setTranslationsForTest({
      'failure.unreadable': 'Antwort nicht lesbar',
      'failure.timeout': 'Zu langsam',
      'failure.retry': 'Erneut versuchen',
    });
    answer = failed;
    mount();
    await settle();
    expect(document.querySelector('.profile-page__message')?.textContent).toBe(text);
    // Parser messages and the timeout's technical wording must not reach the reader.
    expect(document.body.textContent).not.toMatch(/JSON|Zeitlimit|unexpected/);
    // Changed before the click, because the retry sends its request from there. The failed load
    // and the retry make the two calls counted at the end.
    answer = profileReply();
    fireEvent.click(screen.getByRole('button', { name: 'ERNEUT VERSUCHEN' }));
    await settle();
    expect(screen.getByText('Nina Muster')).toBeTruthy();
    expect(ProfileApi.prototype.getUserData).toHaveBeenCalledTimes(2);
  });

  it('a guest gets no message button', async () => {
    mount();
    await settle();
    expect(document.querySelector('.profile-section__message')).toBeNull();
  });

  it('loads only web pictures: another address gives the app avatar and no badge', async () => {
    // One refused address of each kind: the avatar falls back to the bundled picture, while a
    // refused badge is left out and the other one stays.
    answer = profileReply({
      user_avatar: 'javascript:alert(1)',
      badges: ['data:image/svg+xml,<svg/>', 'https://b.example/1.png'],
    });
    mount();
    await settle();
    expect(document.querySelector('.profile-section__avatar')?.getAttribute('src')).toMatch(
      /assets\/images\/avatar\.png$/,
    );
    const badges = [...document.querySelectorAll('.profile-section__badges img')].map((i) => i.getAttribute('src'));
    expect(badges).toEqual(['https://b.example/1.png']);
  });

  it('shows the message-sent notice once, half a second after the flag, and clears the flag', async () => {
    mount({ signedInAs: 7 });
    await settle();
    act(() => {
      holder.displayMessageSending = true;
    });
    // The flag is cleared as soon as it is noticed, before the dialog shows, so a later render
    // does not ask for the notice again.
    expect(holder.displayMessageSending).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => clock.advance(500));
    const dialog = screen.getByRole('alertdialog');
    // The member's name is set between the two translated halves, whose own spaces separate it
    // from the text.
    expect(dialog.textContent).toContain(
      'Deine Nachricht erscheint erst dann in der Nachrichten-Übersicht, wenn Nina Muster darauf geantwortet hat.',
    );
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks for the notice when the new-chat page closes after starting a chat, not when it is left', async () => {
    mount({ signedInAs: 7 });
    await settle();
    // Looked up again for each click, since the page may have rendered anew after the other route
    // closed.
    const button = () => document.querySelector<HTMLButtonElement>('.profile-section__message')!;
    fireEvent.click(button());
    expect(navigator.currentRoute?.settings.name).toBe(RouteNames.createChat);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ profile: holder.user });
    // eslint-disable-next-line @typescript-eslint/require-await -- async act: the opener takes the pop result inside act
    await act(async () => {
      // Closing without a result means that no chat was started. The 600 ms that follow are longer
      // than the notice's half second, so a wrongly requested dialog would have appeared.
      navigator.pop();
    });
    act(() => clock.advance(600));
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.click(button());
    // eslint-disable-next-line @typescript-eslint/require-await -- async act: the opener takes the pop result inside act
    await act(async () => {
      // The result travels through the route's promise to the page that opened it, which then asks
      // for the notice. `settle` lets that finish before the clock moves, or the delay might not
      // have begun.
      navigator.pop({ messageSent: true });
    });
    await settle();
    act(() => clock.advance(500));
    expect(screen.getByRole('alertdialog').textContent).toContain('wenn Nina Muster darauf');
  });
});
