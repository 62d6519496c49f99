// The account pages against answers a real server or a portal in between may give: a 200 whose body is an HTML
// page, empty or cut is no success for sign-up, recovery or a settings save (what was typed stays, a German message
// says so); a settings answer without its fields is a failed load, never defaults; a missing sign-in route does not
// blame the member's password. Driven by a finger.
import { expect, type Locator, type Page } from '@playwright/test';
import { dismissWelcome, openAsGuest, pushRoute, routePage } from './page_helpers';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, test, type LoggedRequest } from './support';

test.use({ hasTouch: true });

const TOKEN = '/wp-json/jwt-auth/v1/token';
const REGISTER = '/wp-json/flutter/v1/user-register';
const RECOVERY = '/wp-json/flutter/v1/user-forgot-password/';
const SETTINGS = '/wp-json/flutter/v1/user-get-settings/';
const SAVE = '/wp-json/flutter/v1/user-save-subscription/';
const USER_INFO = '/wp-json/flutter/v1/user-get-info';

const OUTCOME_UNKNOWN =
  'Die Antwort des Servers konnte nicht gelesen werden. Deine Eingabe ist vielleicht nicht angekommen; sie ist noch da, du kannst sie erneut senden.';
const UNREACHABLE =
  'Die Anmeldung ist gerade nicht möglich: Der Dienst ist nicht erreichbar. Bitte versuche es später noch einmal.';
const CHECK_PASSWORD = 'Anmeldung fehlgeschlagen. Bitte prüfe Benutzername und Passwort.';

/** The 200 answers that are no answer: a portal's page, nothing, JSON cut short. */
const unreadable: [string, string][] = [
  ['an HTML page', '<!DOCTYPE html><html><body><h1>Anmeldung am WLAN</h1></body></html>'],
  ['an empty body', ''],
  ['a cut body', '{"code":200,"message":"Registrierung erfo'],
];

test.beforeEach(async () => {
  await devsite.reset();
});

async function sent(path: string): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.path === path && r.method !== 'OPTIONS');
}

async function siteState(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${devsite.origin}/__devsite/state`)).json()) as Record<string, unknown>;
}

/** A guest's fresh start: from the welcome page to the sign-up or the sign-in page. */
async function fromWelcome(page: Page, button: string, route: string): Promise<Locator> {
  await openFreshApp(page, '/welcome_page');
  await routePage(page, '/welcome_page').getByRole('button', { name: button }).tap();
  const form = routePage(page, route);
  // the sign-up asks for a user name, the sign-in takes the e-mail address too
  const name = route === '/signup_page' ? 'Benutzername' : 'Benutzername oder E-Mail';
  await expect(form.getByPlaceholder(name, { exact: true })).toBeVisible();
  return form;
}

test('sign-up answered 200 with an HTML page, an empty or a cut body: no activation page, the form as typed, a German message', async ({
  page,
}, testInfo) => {
  const signUp = await fromWelcome(page, 'JETZT MITMACHEN', '/signup_page');
  await signUp.getByPlaceholder('Benutzername', { exact: true }).fill('lena');
  await signUp.getByPlaceholder('E-Mail', { exact: true }).fill('lena@example.ch');
  await signUp.getByPlaceholder('Passwort', { exact: true }).fill('abcdef');
  await signUp.getByPlaceholder('Passwort wiederholen').fill('abcdef');
  await signUp.getByRole('checkbox', { name: 'Ich akzeptiere die Nutzungsbedingungen' }).tap();
  await signUp.getByRole('checkbox', { name: 'Ich akzeptiere die Datenschutzbestimmungen' }).tap();
  const snack = signUp.getByRole('status');
  for (const [what, rawBody] of unreadable) {
    await devsite.scenario({ path: REGISTER, method: 'POST', status: 200, rawBody });
    await devsite.clearRequests();
    await signUp.getByRole('button', { name: 'JETZT MITMACHEN' }).tap();
    await expect(snack, what).toHaveText(OUTCOME_UNKNOWN);
    expect(await sent(REGISTER), what).toHaveLength(1);
    await expect(page.locator('[data-route="/activate_account_page"]'), what).toHaveCount(0);
    await expect(signUp.getByPlaceholder('Benutzername', { exact: true })).toHaveValue('lena');
    await expect(signUp.getByPlaceholder('E-Mail', { exact: true })).toHaveValue('lena@example.ch');
    await expect(signUp.getByPlaceholder('Passwort', { exact: true })).toHaveValue('abcdef');
    await expect(signUp.getByPlaceholder('Passwort wiederholen')).toHaveValue('abcdef');
    await expect(signUp.getByRole('checkbox', { name: 'Ich akzeptiere die Nutzungsbedingungen' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(signUp.getByRole('button', { name: 'JETZT MITMACHEN' })).toBeEnabled();
    if (rawBody === '') await screenshot(page, testInfo, 'answers-sign-up-unknown');
    await expect(snack).toHaveCount(0);
  }
  // the same form sent again, answered as the site answers: now the activation page
  await devsite.clearScenarios();
  await signUp.getByRole('button', { name: 'JETZT MITMACHEN' }).tap();
  await expect(routePage(page, '/activate_account_page')).toBeVisible();
  expect((await siteState()).registrations).toEqual([
    { user_id: expect.any(Number), username: 'lena', email: 'lena@example.ch' },
  ]);
});

test('recovery answered 200 with an HTML page, an empty or a cut body: no "link sent", the input kept, a German message', async ({
  page,
}) => {
  const signIn = await fromWelcome(page, 'Hast du schon ein Konto? Anmelden', '/signin_page');
  await signIn.getByRole('button').filter({ hasText: 'help_outline' }).tap();
  await signIn.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).tap();
  const recovery = routePage(page, '/recovery_password_page');
  const field = recovery.getByPlaceholder('Benutzername oder E-Mail-Adresse');
  const submit = recovery.getByRole('button', { name: 'NEUES PASSWORT ANFORDERN' });
  const snack = recovery.getByRole('status');
  await field.fill('anna');
  for (const [what, rawBody] of unreadable) {
    await devsite.scenario({ path: RECOVERY, method: 'POST', status: 200, rawBody });
    await submit.tap();
    await expect(snack, what).toHaveText(OUTCOME_UNKNOWN);
    await expect(snack).not.toContainText('Wir haben dir einen Link');
    await expect(field).toHaveValue('anna');
    await expect(submit).toBeEnabled();
    await expect(snack).toHaveCount(0);
  }
  await devsite.clearScenarios();
  await submit.tap();
  await expect(snack).toHaveText(/^Wir haben dir einen Link per E-Mail geschickt/);
});

test.describe('sign-in', () => {
  for (const [what, scenario, text] of [
    [
      'a missing route (no JWT plugin)',
      {
        status: 404,
        body: { code: 'rest_no_route', message: 'Es wurde keine Route gefunden, die mit der URL übereinstimmt.' },
      },
      UNREACHABLE,
    ],
    ['a server error', { status: 503, rawBody: '<html><body>Wartung</body></html>' }, UNREACHABLE],
    ['a refusal of the password', null, CHECK_PASSWORD],
  ] as const) {
    test(`${what}: ${text === CHECK_PASSWORD ? 'asks to check the credentials' : 'does not blame the password'}`, async ({
      page,
    }) => {
      const signIn = await fromWelcome(page, 'Hast du schon ein Konto? Anmelden', '/signin_page');
      if (scenario !== null) await devsite.scenario({ path: TOKEN, method: 'POST', ...scenario });
      await signIn.getByPlaceholder('Benutzername oder E-Mail').fill('anna');
      await signIn.getByPlaceholder('Passwort').fill(scenario === null ? 'falsch123' : 'geheim123');
      await signIn.getByRole('button', { name: 'ANMELDEN', exact: true }).tap();
      await expect(signIn.getByRole('status')).toHaveText(text);
      // the site's own message stays unshown
      await expect(signIn.getByRole('status')).not.toContainText('Route');
      await expect(signIn.getByPlaceholder('Passwort')).toHaveValue(scenario === null ? 'falsch123' : 'geheim123');
    });
  }
});

test.describe('settings', () => {
  const settingsPage = (page: Page) => routePage(page, '/settings_page');
  const chips = async (page: Page) =>
    (await settingsPage(page).locator('.tag-widget').allTextContents()).map((t) => t.replace(/cancel$/, ''));

  /** Anna's stored session, the app started again. */
  async function startAsAnna(page: Page): Promise<void> {
    await openFreshApp(page);
    await storeSignedInUser(page, await fetchSignIn());
    await page.reload();
    await dismissWelcome(page);
    await expect(routePage(page, '/main_page').locator('.deal-item-widget').first()).toBeVisible();
  }

  async function openSettings(page: Page): Promise<Locator> {
    const main = routePage(page, '/main_page');
    await main.locator('.main-app-bar__drawer').tap();
    await main.locator('.main-navigation-drawer__item', { hasText: /^Einstellungen$/ }).tap();
    await expect(settingsPage(page)).toBeVisible();
    return settingsPage(page);
  }

  test('a save answered 200 with an HTML page, an empty or a cut body is checked by reading back: not saved, the edits kept, a German message', async ({
    page,
  }, testInfo) => {
    await startAsAnna(page);
    const settings = await openSettings(page);
    await expect(settings.locator('.settings-page__body')).toBeVisible();
    const input = settings.locator('.tag-field-widget__input');
    await input.fill('velo');
    await input.press('Enter');
    await settings.locator('.settings-page__temperature [role="radio"]').nth(2).tap();
    const snack = settings.getByRole('status');
    for (const [what, rawBody] of unreadable) {
      await devsite.scenario({ path: SAVE, method: 'POST', status: 200, rawBody });
      await devsite.clearRequests();
      await settings.locator('.settings-page__save button').tap();
      await expect(snack, what).toHaveText(
        'Die Einstellungen sind nicht angekommen. Deine Änderungen sind noch da; bitte speichere noch einmal.',
      );
      // the save, then the settings read back to tell whether it arrived
      const lines = (await devsite.requests())
        .filter((r) => r.method !== 'OPTIONS')
        .map((r) => `${r.method} ${r.path}`);
      expect(lines.filter((l) => l.endsWith(SAVE) || l.endsWith(SETTINGS))).toEqual([
        `POST ${SAVE}`,
        `GET ${SETTINGS}`,
      ]);
      expect(await chips(page)).toEqual(['kopfhörer', 'käse', 'ssd', 'velo']);
      await expect(settings.locator('.settings-page__temperature [role="radio"]').nth(2)).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(settings.locator('.settings-page__save-action')).toBeVisible();
      await expect(settings.locator('.settings-page__save button')).toBeEnabled();
      if (rawBody === '') await screenshot(page, testInfo, 'answers-settings-save-not-arrived');
      await expect(snack).toHaveCount(0);
    }
    await devsite.clearScenarios();
    await settings.locator('.settings-page__save button').tap();
    await expect(settings.locator('.settings-page__save-action')).toHaveCount(0);
    expect((await siteState()).settings).toMatchObject({ '2': { keywords: 'kopfhörer,käse,ssd,velo', temp: 20 } });
  });

  test('a load answered {} at start-up is a failed load: an error with a retry, no save from defaults', async ({
    page,
  }, testInfo) => {
    await startAsAnna(page);
    await devsite.scenario({ path: SETTINGS, method: 'GET', status: 200, body: {} });
    // the start-up load gets {} as well: no settings of this session are known
    await page.reload();
    await dismissWelcome(page);
    await expect(routePage(page, '/main_page').locator('.deal-item-widget').first()).toBeVisible();
    const settings = await openSettings(page);
    const error = settings.locator('.settings-page__error');
    await expect(error).toContainText('Die Einstellungen konnten nicht geladen werden.');
    await expect(error).toContainText('Die Antwort des Servers konnte nicht gelesen werden.');
    await expect(settings.locator('.settings-page__body')).toHaveCount(0);
    await expect(settings.locator('.settings-page__save-action')).toHaveCount(0);
    await screenshot(page, testInfo, 'answers-settings-load-failed');
    expect(await sent(SAVE)).toEqual([]);

    await devsite.clearScenarios();
    await error.getByRole('button', { name: 'ERNEUT VERSUCHEN' }).tap();
    await expect(settings.locator('.settings-page__body')).toBeVisible();
    expect(await chips(page)).toEqual(['kopfhörer', 'käse', 'ssd']);
    await expect(settings.locator('.settings-page__temperature [role="radio"]').nth(1)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await sent(SAVE)).toEqual([]);
  });

  test('a reload answered {} keeps the member’s values shown, says so and offers a retry', async ({
    page,
  }, testInfo) => {
    await startAsAnna(page);
    await devsite.scenario({ path: SETTINGS, method: 'GET', status: 200, body: {} });
    const settings = await openSettings(page);
    const notice = settings.locator('.settings-page__reload-failed');
    await expect(notice).toContainText('Die Einstellungen konnten nicht neu geladen werden');
    expect(await chips(page)).toEqual(['kopfhörer', 'käse', 'ssd']);
    await expect(settings.locator('.settings-page__category[aria-checked="true"]')).toHaveCount(2);
    await screenshot(page, testInfo, 'answers-settings-reload-failed');
    await devsite.clearScenarios();
    await notice.getByRole('button', { name: 'Erneut versuchen' }).tap();
    await expect(notice).toHaveCount(0);
    expect(await sent(SAVE)).toEqual([]);
  });
});

test('a profile answered with an HTML page, cut JSON or a server error shows its words and a retry, never the raw error', async ({
  page,
}, testInfo) => {
  await openAsGuest(page);
  const profile = routePage(page, '/profile_page');
  const cases: [string, Record<string, unknown>, string][] = [
    [
      'an HTML page',
      { status: 200, rawBody: '<html><body>Portal</body></html>' },
      'Die Antwort des Servers konnte nicht gelesen werden.',
    ],
    [
      'cut JSON',
      { status: 200, rawBody: '{"user_id":"2","author_na' },
      'Die Antwort des Servers konnte nicht gelesen werden.',
    ],
    ['a server error', { status: 502, rawBody: '<html>Bad Gateway</html>' }, 'Error has occurred'],
  ];
  for (const [what, scenario, text] of cases) {
    await devsite.scenario({ path: USER_INFO, method: 'GET', ...scenario });
    await pushRoute(page, '/profile_page', { userId: 2 });
    const message = profile.locator('.profile-page__message');
    await expect(message, what).toContainText(text);
    await expect(profile).not.toContainText(/JSON|unexpected|Zeitlimit/);
    if (what === 'an HTML page') await screenshot(page, testInfo, 'answers-profile-failed');
    await devsite.clearScenarios();
    await profile.getByRole('button', { name: 'ERNEUT VERSUCHEN' }).tap();
    await expect(profile.locator('.profile-section__name')).toHaveText('Anna Keller');
    await page.evaluate(() =>
      (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
    );
    await expect(page.locator('[data-route="/profile_page"]')).toHaveCount(0);
  }
});
