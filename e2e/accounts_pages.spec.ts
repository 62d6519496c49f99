// The account pages against the stand-in, driven with a finger: welcome, sign-in, sign-up, activation and recovery.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { devsite, openFreshApp, screenshot, test, type LoggedRequest } from './support';
import { settle, settleRequests } from './waits';

// Playwright's `tap()` throws in a context without touch support, and nearly every step below taps
// instead of clicking.
test.use({ hasTouch: true });

// Some tests compare whole server lists, such as exactly one registration or `['anna']` for the
// recoveries. Anything left over from an earlier test would break them, so each test starts from a
// reset server.
test.beforeEach(async () => {
  await devsite.reset();
});

/**
 * These paths are compared with `===` against the request log and also passed to
 * `devsite.scenario`. The trailing slash counts: the settings and recovery paths have one, the
 * token and register paths do not.
 */
const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';
const SETTINGS_PATH = '/wp-json/flutter/v1/user-get-settings/';
const REGISTER_PATH = '/wp-json/flutter/v1/user-register';
const RECOVERY_PATH = '/wp-json/flutter/v1/user-forgot-password/';

/**
 * `.last()` picks the last element in document order when several carry the same route name, where
 * a bare locator would fail Playwright's strict mode. The locator is resolved again on each use,
 * so it may be created before the page exists. The name goes unescaped into a CSS selector, so it
 * must not contain a double quote.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * Accepts headers either as name/value pairs or as a record. The comparison is case-sensitive and
 * the log keeps names in lower case, so callers must pass lower-case names. With repeated headers
 * in pair form the first one wins. `undefined` means the header was not sent, which the tests use
 * to show that a request went out without a bearer token.
 */
function header(request: LoggedRequest, name: string): string | undefined {
  const headers = request.headers as unknown as [string, string][] | Record<string, string>;
  return Array.isArray(headers) ? headers.find(([n]) => n === name)?.[1] : headers[name];
}

/**
 * Turns the ordered entries into a record, so a repeated name keeps its last value. Values stay
 * strings: a user id is compared as `'2'` here, but as the number 2 in a JSON body.
 */
function query(request: LoggedRequest): Record<string, string> {
  const entries = request.query as [string, string][];
  return Object.fromEntries(entries);
}

/**
 * The browser may send CORS preflights on its own. Dropping OPTIONS keeps the counts and the
 * "nothing was sent" checks about the app's own requests. The log's order is kept, so positions
 * within one returned array can be compared.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.method !== 'OPTIONS');
}

/**
 * This fetch runs in the test process, not in the page, so it leaves no trace in the browser and
 * `setOffline` does not affect it.
 */
async function siteState(): Promise<Record<string, unknown[]>> {
  return (await (await fetch(`${devsite.origin}/__devsite/state`)).json()) as Record<string, unknown[]>;
}

/** The names of the routes on the stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  // Reads the app's own navigator through its `__varnoki` hook instead of counting elements in the
  // DOM. A route without a name becomes `''`, so it still takes its place in the list and an exact
  // comparison notices it. Callers mostly poll this, because navigation finishes some time after
  // the tap that starts it.
  return page.evaluate(() =>
    (
      window as unknown as { __varnoki: { navigator: { stack: { name?: string | null }[] } } }
    ).__varnoki.navigator.stack.map((r) => r.name ?? ''),
  );
}

/**
 * Gives null when nobody is signed in. After a reload the stored user may come back later than the
 * first page, so tests that expect a name there poll it.
 */
function signedInName(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __varnoki: { holders: { currentUserProvider: { currentUser: { userDisplayName: string } | null } } };
        }
      ).__varnoki.holders.currentUserProvider.currentUser?.userDisplayName ?? null,
  );
}

/** A fresh guest start shows the welcome page over the main page. */
async function freshGuest(page: Page): Promise<Locator> {
  await openFreshApp(page, '/welcome_page');
  const welcome = onRoute(page, '/welcome_page');
  await expect(welcome).toBeVisible();
  return welcome;
}

/** From the welcome page to the sign-in page, as a guest does. */
async function openSignInFromWelcome(page: Page): Promise<Locator> {
  const welcome = await freshGuest(page);
  // After the tap the helper waits for the input field, so a caller can fill the form at once.
  await welcome.getByRole('button', { name: 'Hast du schon ein Konto? Anmelden' }).tap();
  const signIn = onRoute(page, '/signin_page');
  await expect(signIn.getByPlaceholder('Benutzername oder E-Mail')).toBeVisible();
  return signIn;
}

/** Opens the sign-in page from the main page's drawer. */
async function openSignInFromDrawer(page: Page): Promise<Locator> {
  const main = onRoute(page, '/main_page');
  // More than one element in the main page may answer to this name, and `first()` keeps strict
  // mode satisfied. The next tap is limited to the navigation element, so that another "Anmelden"
  // button elsewhere on the page cannot be hit.
  await main.getByRole('button', { name: 'Menü' }).first().tap();
  await main.getByRole('navigation').getByRole('button', { name: 'Anmelden' }).tap();
  const signIn = onRoute(page, '/signin_page');
  await expect(signIn.getByPlaceholder('Benutzername oder E-Mail')).toBeVisible();
  return signIn;
}

/**
 * `fill` replaces what a field holds, so this can be called repeatedly on the same form to step
 * through several inputs.
 */
async function fillSignIn(signIn: Locator, username: string, password: string): Promise<void> {
  await signIn.getByPlaceholder('Benutzername oder E-Mail').fill(username);
  await signIn.getByPlaceholder('Passwort').fill(password);
}

/**
 * Without `exact`, Playwright matches names as substrings and ignores case, so any other button
 * containing "Anmelden" would match too.
 */
const submitOf = (signIn: Locator) => signIn.getByRole('button', { name: 'ANMELDEN', exact: true });

/** The computed background colour of the first element matching `selector` inside `scope`. */
function background(scope: Locator): Promise<string> {
  // The browser reports computed colours in a fixed form, `rgb(r, g, b)` when opaque and `rgba(r,
  // g, b, a)` when translucent, so the tests can compare plain strings. This is a single reading;
  // where a colour changes over time, the caller has to poll it.
  return scope.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * The emulated scheme stays on the page until it is set again, reloads included. Tests that switch
 * to dark for a screenshot therefore switch back before they go on.
 */
async function setColourScheme(page: Page, dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
}

test.describe('sign-in page', () => {
  test('thresholds, the check box, and anna signing in: token without bearer, settings with it, the device registered, the main page alone', async ({
    page,
  }, testInfo) => {
    // Collecting starts before the app is opened, so the lines written during start-up are also
    // searched for secrets at the end.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const signIn = await openSignInFromWelcome(page);
    const submit = submitOf(signIn);
    await expect(submit).toBeDisabled();
    // The three inputs pin both limits. A name of 2 characters fails even with a long password, a
    // name of 3 fails with a password of 5, and 3 with 6 is the first pair that enables the
    // button.
    await fillSignIn(signIn, 'an', 'geheim12');
    await expect(submit).toBeDisabled();
    await fillSignIn(signIn, 'ann', '12345');
    await expect(submit).toBeDisabled();
    await fillSignIn(signIn, 'ann', '123456');
    await expect(submit).toBeEnabled();

    // only the box toggles; the label does not
    const box = signIn.getByRole('checkbox', { name: 'Anmeldedaten speichern' });
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await signIn.getByText('Anmeldedaten speichern').tap();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await box.tap();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // The box has to end up checked. The sign-in below then runs with saving switched on, which is
    // the case where the later search through the database file and `localStorage` has something
    // to look at.
    await box.tap();
    await expect(box).toHaveAttribute('aria-checked', 'true');

    await setColourScheme(page, false);
    await screenshot(page, testInfo, 'accounts-sign-in-light');
    await setColourScheme(page, true);
    await screenshot(page, testInfo, 'accounts-sign-in-dark');
    await setColourScheme(page, false);

    await fillSignIn(signIn, 'anna', 'geheim123');
    // Cleared right before the tap, so the log holds what the sign-in itself causes and nothing
    // from the start of the app.
    await devsite.clearRequests();
    await submit.tap();
    await expect(onRoute(page, '/main_page')).toBeVisible();
    // An exact list: the sign-in page and the welcome page must both have left the stack, not
    // merely be covered by the main page.
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    expect(await signedInName(page)).toBe('Anna Keller');

    // The device registration may arrive after the main page is already visible. The log is read
    // only once it is there, otherwise the `find` calls below could come back empty.
    await expect
      .poll(async () => (await requests()).filter((r) => r.path === '/api/save_device/').length)
      .toBeGreaterThan(0);
    // One snapshot serves all the checks that follow, because the `indexOf` comparisons need every
    // request to come from the same array.
    const log = await requests();
    const token = log.find((r) => r.path === TOKEN_PATH)!;
    expect(token.method).toBe('POST');
    // The log masks secrets as `***`. The test can therefore see that a password or a bearer token
    // was sent, but not which one.
    expect(JSON.parse(token.body)).toEqual({ username: 'anna', password: '***' });
    expect(header(token, 'authorization')).toBeUndefined();
    const settings = log.find((r) => r.path === SETTINGS_PATH)!;
    expect(header(settings, 'authorization')).toBe('Bearer ***');
    const registration = log.find((r) => r.path === '/api/save_device/')!;
    // `toMatchObject` lets the query carry further entries and fixes only these three.
    expect(query(registration)).toMatchObject({ active: '1', channels_id: '1,4', user_id: '2' });
    expect(header(registration, 'authorization')).toBeUndefined();
    // Together the two lines fix the order token, settings, registration. `find` took the first
    // request on each path, so it is the earliest registration that must follow the settings.
    expect(log.indexOf(token)).toBeLessThan(log.indexOf(settings));
    expect(log.indexOf(settings)).toBeLessThan(log.indexOf(registration));

    // neither the bearer token, the password nor the device token is kept or logged in clear
    const secrets = await page.evaluate(async () => {
      const w = window as unknown as {
        __varnoki: {
          holders: { currentUserProvider: { currentUser: { token: string } } };
          pushMessaging: { get(): { getToken(): Promise<string | null> } };
          store: { readDatabaseFile(): Promise<string> };
        };
      };
      // Collects the real bearer and device tokens from the running app, together with the two
      // places where they could have been kept. A missing device token becomes `''`, which the
      // pattern check below rejects.
      return {
        bearer: w.__varnoki.holders.currentUserProvider.currentUser.token,
        device: (await w.__varnoki.pushMessaging.get().getToken()) ?? '',
        file: await w.__varnoki.store.readDatabaseFile(),
        stored: Object.keys(localStorage)
          .map((k) => `${k}=${localStorage.getItem(k)}`)
          .join('\n'),
      };
    });
    // These two checks come first so that the search below looks for real values. Without them, an
    // odd or very short token could make the result meaningless.
    expect(secrets.bearer.length).toBeGreaterThan(20);
    expect(secrets.device).toMatch(/^standin-/);
    // Three places times three secrets gives nine checks: the database file, `localStorage` and
    // the console, each searched for the bearer token, the device token and the typed password.
    for (const where of [secrets.file, secrets.stored, consoleLines.join('\n')])
      for (const secret of [secrets.bearer, secrets.device, 'geheim123']) expect(where).not.toContain(secret);
  });

  test('chiara, whose settings ask for a first save: the save comes before the last registration; without a device token no push request and no error', async ({
    page,
  }) => {
    const signIn = await openSignInFromWelcome(page);
    await devsite.clearRequests();
    await fillSignIn(signIn, 'chiara', 'sonne2024');
    await submitOf(signIn).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    // Waits for exactly two registrations with `active=1`. Requests on the same path with another
    // `active` value are not counted.
    await expect
      .poll(
        async () => (await requests()).filter((r) => r.path === '/api/save_device/' && query(r).active === '1').length,
      )
      .toBe(2);
    const log = await requests();
    const save = log.findIndex((r) => r.path === '/wp-json/flutter/v1/user-save-subscription/');
    // Searches from the end, because the first of the two registrations may come before the save.
    // What matters is that the last one follows it.
    const lastRegistration = log.findLastIndex((r) => r.path === '/api/save_device/' && query(r).active === '1');
    // `findIndex` gives -1 when there was no save at all, and -1 would pass the "less than" check
    // on the next line. This line rules that out.
    expect(save).toBeGreaterThan(-1);
    expect(save).toBeLessThan(lastRegistration);

    // a browser whose push platform gives no token
    await openFreshApp(page, '/welcome_page');
    await page.evaluate(() => {
      // the app's push platform, already in use, stops giving a token
      const w = window as unknown as {
        __varnoki: { pushMessaging: { get(): { getToken(): Promise<string | null> } } };
      };
      // The replacement lives in the loaded page only, so the sign-in has to follow without a
      // reload.
      w.__varnoki.pushMessaging.get().getToken = () => Promise.resolve(null);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The button is tapped directly because `openSignInFromWelcome` would open the app afresh and
    // lose the replaced `getToken`.
    await onRoute(page, '/welcome_page').getByRole('button', { name: 'Hast du schon ein Konto? Anmelden' }).tap();
    const second = onRoute(page, '/signin_page');
    await devsite.clearRequests();
    await fillSignIn(second, 'anna', 'geheim123');
    await submitOf(second).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    expect(await signedInName(page)).toBe('Anna Keller');
    expect((await requests()).filter((r) => r.service === 'push' && r.path === '/api/save_device/')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a wrong password, an unreadable 200 and a 500: their snack bars, the form back with the typed values, nothing sent after', async ({
    page,
  }, testInfo) => {
    const signIn = await openSignInFromWelcome(page);
    const snack = signIn.getByRole('status');
    // All three cases run on the same open form. The first needs no scenario, since the server
    // itself refuses the wrong password. The other two make the token request answer with HTML,
    // once with status 200 and once with 500, and both must end in the same "not reachable" text.
    const cases: { setUp: () => Promise<void>; text: string }[] = [
      { setUp: async () => {}, text: 'Anmeldung fehlgeschlagen. Bitte prüfe Benutzername und Passwort.' },
      {
        setUp: () => devsite.scenario({ path: TOKEN_PATH, status: 200, rawBody: '<html>' }),
        text: 'Die Anmeldung ist gerade nicht möglich: Der Dienst ist nicht erreichbar. Bitte versuche es später noch einmal.',
      },
      {
        setUp: () => devsite.scenario({ path: TOKEN_PATH, status: 500, rawBody: '<html>' }),
        text: 'Die Anmeldung ist gerade nicht möglich: Der Dienst ist nicht erreichbar. Bitte versuche es später noch einmal.',
      },
    ];
    for (const [index, { setUp, text }] of cases.entries()) {
      await setUp();
      await devsite.clearRequests();
      await fillSignIn(signIn, 'anna', index === 0 ? 'falsch123' : 'geheim123');
      await submitOf(signIn).tap();
      await expect(snack).toHaveText(text);
      // A failed sign-in must leave the form usable: the typed name and password are still there,
      // the button is enabled and the loading page is gone.
      await expect(signIn.getByPlaceholder('Benutzername oder E-Mail')).toHaveValue('anna');
      await expect(signIn.getByPlaceholder('Passwort')).toHaveValue(index === 0 ? 'falsch123' : 'geheim123');
      await expect(submitOf(signIn)).toBeEnabled();
      await expect(page.getByTestId('loading-page')).toHaveCount(0);
      const paths = (await requests()).map((r) => r.path);
      expect(paths).toContain(TOKEN_PATH);
      // A failed token request must end the chain, so neither the settings request nor the device
      // registration may follow.
      expect(paths.filter((p) => p === SETTINGS_PATH || p === '/api/save_device/')).toEqual([]);
      // The colours are read once, on the first case. The scheme goes back to light so that the
      // remaining cases start from the same state.
      if (index === 0) {
        expect(await background(snack)).toBe('rgb(195, 29, 37)');
        await setColourScheme(page, true);
        expect(await background(snack)).toBe('rgb(213, 81, 87)');
        await screenshot(page, testInfo, 'accounts-sign-in-error-dark');
        await setColourScheme(page, false);
      }
    }
    expect(await signedInName(page)).toBeNull();
  });

  test('a lost request says the service cannot be reached; leaving and reopening starts with empty fields', async ({
    page,
  }) => {
    const signIn = await openSignInFromWelcome(page);
    // This cuts off only the browser context. The test's own calls to the server keep working.
    await page.context().setOffline(true);
    await fillSignIn(signIn, 'anna', 'geheim123');
    await submitOf(signIn).tap();
    await expect(signIn.getByRole('status')).toHaveText(
      'Die Anmeldung ist gerade nicht möglich: Der Dienst ist nicht erreichbar. Bitte versuche es später noch einmal.',
    );
    await page.context().setOffline(false);
    await devsite.clearScenarios();

    await signIn.getByRole('button', { name: 'Schliessen' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    // The welcome page has left the stack by now, so the second visit goes through the drawer. It
    // must show a fresh form: empty fields, a disabled button and the check box back at its
    // default.
    const again = await openSignInFromDrawer(page);
    await expect(again.getByPlaceholder('Benutzername oder E-Mail')).toHaveValue('');
    await expect(again.getByPlaceholder('Passwort')).toHaveValue('');
    await expect(submitOf(again)).toBeDisabled();
    await expect(again.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('an opening keyboard makes room under the form and scrolls it to 120, which shrinks the bar', async ({
    page,
  }) => {
    // The browser has no on-screen keyboard: a stand-in visual viewport shrinks as one would.
    await page.addInitScript(() => {
      // Runs as an init script, before any script of the page, so the app finds this object when
      // it first reads `visualViewport`; it must therefore be added before the app is opened. The
      // object offers only a height, a width and events. With an inner height of 800,
      // `__keyboard(true)` sets the height to 500 and fires `resize`, and `__keyboard(false)` puts
      // 800 back.
      const viewport = new EventTarget() as EventTarget & { height: number; width: number };
      viewport.height = window.innerHeight;
      viewport.width = window.innerWidth;
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      (window as unknown as { __keyboard: (open: boolean) => void }).__keyboard = (open) => {
        viewport.height = open ? window.innerHeight - 300 : window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    const signIn = await openSignInFromWelcome(page);
    const bar = signIn.locator('header');
    const scroll = signIn.getByTestId('auth-scroll');
    await signIn.getByPlaceholder('Benutzername oder E-Mail').tap();
    // Focus alone must not move the form; only the shrinking viewport may.
    await expect(bar).toHaveAttribute('data-shrunk', 'false');
    await page.evaluate(() => (window as unknown as { __keyboard: (open: boolean) => void }).__keyboard(true));
    // Rounded because `scrollTop` can be fractional on some displays. 120 lies above the limit of
    // 74 past which the bar shrinks, so the shrunk bar follows from the scroll position.
    await expect.poll(() => scroll.evaluate((e) => Math.round(e.scrollTop))).toBe(120);
    await expect(bar).toHaveAttribute('data-shrunk', 'true');
    await expect(signIn.getByPlaceholder('Benutzername oder E-Mail')).toBeFocused();
    await page.evaluate(() => (window as unknown as { __keyboard: (open: boolean) => void }).__keyboard(false));
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(0);
    await expect(bar).toHaveAttribute('data-shrunk', 'false');
  });

  test('save login data off: signed out after a reload; on: still signed in', async ({ page }) => {
    const signIn = await openSignInFromWelcome(page);
    // The box starts out checked, so one tap switches saving off. The second sign-in below leaves
    // it alone and so covers the other case.
    await signIn.getByRole('checkbox').tap();
    await fillSignIn(signIn, 'anna', 'geheim123');
    await submitOf(signIn).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    expect(await signedInName(page)).toBe('Anna Keller');
    await page.reload();
    await expect(onRoute(page, '/welcome_page')).toBeVisible();
    expect(await signedInName(page)).toBeNull();

    await onRoute(page, '/welcome_page').getByRole('button', { name: 'Hast du schon ein Konto? Anmelden' }).tap();
    const second = onRoute(page, '/signin_page');
    await fillSignIn(second, 'anna', 'geheim123');
    await submitOf(second).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    await page.reload();
    await expect(onRoute(page, '/main_page')).toBeVisible();
    // Polled because the main page can be visible before the stored user has been restored.
    await expect.poll(() => signedInName(page)).toBe('Anna Keller');
    // a guest's welcome page would have slid in over the main page by now
    await settle(page);
    await expect(page.locator('[data-route="/welcome_page"]')).toHaveCount(0);
  });
});

test('a member signs in on the page, votes and comments as anna, and is still signed in after a restart', async ({
  page,
}) => {
  const signIn = await openSignInFromWelcome(page);
  await fillSignIn(signIn, 'anna', 'geheim123');
  await submitOf(signIn).tap();
  await expect.poll(() => stack(page)).toEqual(['/main_page']);
  const feed = onRoute(page, '/main_page');
  // Picks a deal anna can still vote on: not written by user 2, which is her own id, and with a
  // "hot" button that is not disabled. The choice depends on the feed, so no deal id is fixed in
  // the test.
  const dealId = (await feed
    .locator('.deal-item-widget:not([data-author-id="2"])')
    .filter({ has: page.locator('[data-vote="hot"]:not([disabled])') })
    .first()
    .getAttribute('data-deal-id'))!;
  // Finds the card by its id from here on. The selector that chose it asks for an enabled button
  // and would move on to another deal as soon as the vote disables this one.
  const card = feed.locator(`.deal-item-widget[data-deal-id="${dealId}"]`);
  await devsite.clearRequests();
  await card.locator('[data-vote="hot"]').tap();
  await expect(card.locator('[data-vote="hot"]')).toBeDisabled();
  await expect
    .poll(async () => (await requests()).filter((r) => r.path === '/wp-json/flutter/v1/vote/').length)
    .toBe(1);
  const vote = (await requests()).find((r) => r.path === '/wp-json/flutter/v1/vote/')!;
  // The attribute holds the id as text while the request sends a number, hence the conversion.
  // `toEqual` also fails on any additional defined field in the body.
  expect(JSON.parse(vote.body)).toEqual({ post_id: Number(dealId), user_id: 2, hot_count: 'hot' });
  expect(header(vote, 'authorization')).toBe('Bearer ***');

  await card.locator('.deal-item-widget__title, h2, h3').first().tap();
  const deal = onRoute(page, '/product_page');
  const top = deal.locator('.edit-comment--top');
  await top.locator('textarea').tap();
  await top.locator('textarea').fill('Super Angebot, danke!');
  await top.locator('.button-widget').tap();
  await expect(deal.locator('.comment__content', { hasText: 'Super Angebot, danke!' })).toBeVisible();
  // WordPress uses the same path for listing comments and for adding one, so the method has to be
  // checked as well.
  const comment = (await requests()).find((r) => r.path === '/wp-json/wp/v2/comments' && r.method === 'POST')!;
  expect(header(comment, 'authorization')).toBe('Bearer ***');

  // A reload plays the part of the restart: everything held in memory is gone, and the user can
  // only come back from what was stored.
  await page.reload();
  await expect(onRoute(page, '/main_page')).toBeVisible();
  await expect.poll(() => signedInName(page)).toBe('Anna Keller');
  await settle(page);
  await expect(page.locator('[data-route="/welcome_page"]')).toHaveCount(0);
});

test.describe('sign-up and activation', () => {
  async function openSignUp(page: Page): Promise<Locator> {
    const welcome = await freshGuest(page);
    await welcome.getByRole('button', { name: 'JETZT MITMACHEN' }).tap();
    const signUp = onRoute(page, '/signup_page');
    await expect(signUp.getByPlaceholder('E-Mail', { exact: true })).toBeVisible();
    // the user-name field has a hint of its own, not the sign-in one that also takes an e-mail address
    await expect(signUp.locator('input').first()).toHaveAttribute('placeholder', 'Benutzername');
    return signUp;
  }

  // `exact` is needed for the password field, because "Passwort" is also the beginning of
  // "Passwort wiederholen" and a substring match would find two fields.
  async function fillSignUp(
    signUp: Locator,
    values: { username: string; email: string; password: string; again: string },
  ): Promise<void> {
    await signUp.getByPlaceholder('Benutzername', { exact: true }).fill(values.username);
    await signUp.getByPlaceholder('E-Mail', { exact: true }).fill(values.email);
    await signUp.getByPlaceholder('Passwort', { exact: true }).fill(values.password);
    await signUp.getByPlaceholder('Passwort wiederholen').fill(values.again);
  }

  const boxes = (signUp: Locator) => ({
    terms: signUp.getByRole('checkbox', { name: 'Ich akzeptiere die Nutzungsbedingungen' }),
    privacy: signUp.getByRole('checkbox', { name: 'Ich akzeptiere die Datenschutzbestimmungen' }),
  });
  // The welcome page has a button with the same name, so the search has to stay inside the sign-up
  // page.
  const submitOfSignUp = (signUp: Locator) => signUp.getByRole('button', { name: 'JETZT MITMACHEN' });
  // These values sit right at the limits, with a name of 3 characters and passwords of 6. Removing
  // one character makes a value invalid, which the tests below use.
  const good = { username: 'neu', email: 'neu@example.ch', password: 'abcdef', again: 'abcdef' };

  test('a field left against its rule says the rule under it; the two check boxes line up', async ({
    page,
  }, testInfo) => {
    const signUp = await openSignUp(page);
    const field = (hint: string) => signUp.getByPlaceholder(hint, { exact: true });
    const rules = signUp.locator('[role="alert"]');
    await field('Benutzername').tap();
    // Types with the keyboard instead of `fill`, so that focus moves from field to field as it
    // would for a user. While the field still has focus no rule may show; tapping the next field
    // brings it out.
    await page.keyboard.type('ne');
    await expect(rules).toHaveCount(0);
    await field('E-Mail').tap();
    await page.keyboard.type('a@b');
    await expect(rules).toHaveText(['Mindestens 3 Zeichen']);
    await field('Passwort').tap();
    await page.keyboard.type('abc');
    await field('Passwort wiederholen').tap();
    // An array in `toHaveText` fixes the number of elements and their order too. The rules must
    // appear in the order of their fields, and the repeated password has none yet because it still
    // has focus.
    await expect(rules).toHaveText([
      'Mindestens 3 Zeichen',
      'Bitte gib eine gültige E-Mail-Adresse ein.',
      'Mindestens 6 Zeichen',
    ]);
    // each rule stands right under its own field
    const under = async (hint: string, rule: string) => {
      // The top of the rule may lie from 10 pixels above the bottom edge of its field to 30 below
      // it, limits excluded. For a field at y 200 with height 50, that allows values between 240
      // and 280.
      const [f, r] = [(await field(hint).boundingBox())!, (await rules.filter({ hasText: rule }).boundingBox())!];
      expect(r.y).toBeGreaterThan(f.y + f.height - 10);
      expect(r.y).toBeLessThan(f.y + f.height + 30);
    };
    await under('Benutzername', 'Mindestens 3 Zeichen');
    await under('E-Mail', 'Bitte gib');
    await screenshot(page, testInfo, 'accounts-sign-up-rules-light');
    // met, a rule goes (and the repeated password, left empty now, gets its own)
    await field('Benutzername').tap();
    // Adds the third character to "ne", so the rule goes while the field still has focus. The list
    // stays at three entries, because leaving the empty repeated password has just added its own.
    await page.keyboard.type('u');
    await expect(rules).toHaveText([
      'Bitte gib eine gültige E-Mail-Adresse ein.',
      'Mindestens 6 Zeichen',
      'Mindestens 6 Zeichen',
    ]);

    const { terms, privacy } = boxes(signUp);
    const [a, b] = [(await terms.boundingBox())!, (await privacy.boundingBox())!];
    expect(Math.abs(a.x - b.x)).toBeLessThan(1);
    expect(b.y).toBeGreaterThan(a.y);
  });

  test('the input rules, differing passwords, a registration and the activation page that leads to sign-in', async ({
    page,
  }, testInfo) => {
    const signUp = await openSignUp(page);
    const submit = submitOfSignUp(signUp);
    const { terms, privacy } = boxes(signUp);
    // Both boxes are ticked before the loop, so a disabled button can only come from the fields.
    await terms.tap();
    await privacy.tap();
    // Each entry spoils exactly one value of `good`: a name of 2 characters, an incomplete
    // address, a password of 5, a repeated password of 5.
    for (const bad of [
      { ...good, username: 'ne' },
      { ...good, email: 'a@b' },
      { ...good, password: 'abcde' },
      { ...good, again: 'abcde' },
    ]) {
      await fillSignUp(signUp, bad);
      await expect(submit).toBeDisabled();
    }
    await fillSignUp(signUp, good);
    await expect(submit).toBeEnabled();
    await privacy.tap();
    await expect(submit).toBeDisabled();
    await privacy.tap();
    await expect(privacy).toHaveAttribute('aria-checked', 'true');

    // the label: text, one space, the link part coloured on its own
    const label = signUp.getByText('Ich akzeptiere die Nutzungsbedingungen');
    await expect(label).toHaveText('Ich akzeptiere die Nutzungsbedingungen');
    const linkColour = await signUp
      .getByText('Nutzungsbedingungen', { exact: true })
      .evaluate((e) => getComputedStyle(e).color);
    expect(linkColour).toBe('rgb(42, 101, 183)');

    await devsite.clearRequests();
    // Both passwords have 6 characters, so the length rules are met and the button is enabled. The
    // difference is noticed only on submit, and the app must refuse without sending a
    // registration.
    await fillSignUp(signUp, { ...good, again: 'abcdeg' });
    await submit.tap();
    await expect(signUp.getByRole('status')).toHaveText('Die beiden Passwörter stimmen nicht überein.');
    expect((await requests()).filter((r) => r.path === REGISTER_PATH)).toEqual([]);

    await setColourScheme(page, false);
    await screenshot(page, testInfo, 'accounts-sign-up-light');
    await setColourScheme(page, true);
    await screenshot(page, testInfo, 'accounts-sign-up-dark');
    await setColourScheme(page, false);

    await fillSignUp(signUp, good);
    await submit.tap();
    const activation = onRoute(page, '/activate_account_page');
    await expect(activation.getByText('Dein Benutzerkonto wurde erfolgreich erstellt.')).toBeVisible();
    // its picture is drawn, sharp at any density
    const hands = activation.locator('img[src$="hands.svg"]');
    await expect(hands).toBeVisible();
    // `naturalWidth` stays 0 until the picture has loaded and been decoded, so visibility alone
    // would also accept a broken image.
    await expect.poll(() => hands.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The activation page has taken the place of the sign-up page, so going back does not lead to
    // the filled-in form.
    await expect.poll(() => stack(page)).toEqual(['/main_page', '/activate_account_page']);
    const registration = (await requests()).find((r) => r.path === REGISTER_PATH)!;
    expect(registration.method).toBe('POST');
    // Compared as text, not as parsed JSON, so the order of the keys is fixed too and no further
    // field can slip in. The repeated password is not sent.
    expect(registration.body).toBe('{"username":"neu","password":"***","email":"neu@example.ch"}');
    expect(header(registration, 'authorization')).toBeUndefined();
    // The server must have recorded exactly one registration, which holds only because
    // `beforeEach` resets it.
    expect((await siteState()).registrations).toEqual([expect.objectContaining({ username: 'neu' })]);
    await expect(activation.locator('header')).toHaveAttribute('data-shrunk', 'false');

    await setColourScheme(page, true);
    await screenshot(page, testInfo, 'accounts-activation-dark');
    await setColourScheme(page, false);
    await screenshot(page, testInfo, 'accounts-activation-light');

    await activation.getByRole('button', { name: 'ZUR ANMELDUNG' }).tap();
    await expect(onRoute(page, '/signin_page').getByPlaceholder('Passwort')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/main_page', '/signin_page']);
  });

  test('refusals show the site text as plain text, a known address the German text, a lost answer the fallback; reopening starts empty', async ({
    page,
  }) => {
    const signUp = await openSignUp(page);
    const { terms, privacy } = boxes(signUp);
    await terms.tap();
    await privacy.tap();
    const snack = signUp.getByRole('status');
    // The cases go from the server's own refusal to forced answers: a known address from the
    // sample data, a message with markup, a 400 without a message and a 500 with HTML. The markup
    // case sends `<strong>Fehler:</strong> x` and expects "Fehler: x".
    const cases: { setUp: () => Promise<void>; email: string; text: string }[] = [
      {
        setUp: async () => {},
        email: 'anna@example.ch',
        text: 'E-Mail Adresse ist bereits auf Varnoki registriert. Bitte setze dein Passwort zurück',
      },
      {
        setUp: () =>
          devsite.scenario({
            path: REGISTER_PATH,
            status: 400,
            body: { code: 400, message: '<strong>Fehler:</strong> x' },
          }),
        email: good.email,
        text: 'Fehler: x',
      },
      {
        setUp: () => devsite.scenario({ path: REGISTER_PATH, status: 400, body: {} }),
        email: good.email,
        text: 'Registrierung nicht möglich',
      },
      {
        setUp: () => devsite.scenario({ path: REGISTER_PATH, status: 500, rawBody: '<html>' }),
        email: good.email,
        text: 'Der Dienst ist gerade nicht erreichbar. Bitte versuche es später erneut.',
      },
    ];
    for (const { setUp, email, text } of cases) {
      // Removes the scenario of the previous case first, so each case meets only its own answer.
      await devsite.clearScenarios();
      await setUp();
      await fillSignUp(signUp, { ...good, email });
      await submitOfSignUp(signUp).tap();
      await expect(snack).toHaveText(text);
      await expect(signUp.getByPlaceholder('E-Mail', { exact: true })).toHaveValue(email);
      await expect(submitOfSignUp(signUp)).toBeEnabled();
      expect(await background(snack)).toBe('rgb(195, 29, 37)');
    }
    // The text check alone would also pass if the markup had been rendered, so this makes sure
    // that no `strong` element was created.
    await expect(signUp.locator('strong')).toHaveCount(0);

    // a lost request
    await devsite.clearScenarios();
    await page.context().setOffline(true);
    await submitOfSignUp(signUp).tap();
    await expect(snack).toHaveText('Keine Internetverbindung. Bitte prüfe deine Verbindung und versuche es erneut.');
    await page.context().setOffline(false);

    await signUp.getByRole('button', { name: 'Schliessen' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    // Reaches sign-up through the sign-in page this time. The expected stack shows that sign-up
    // replaces sign-in instead of lying on top of it.
    await (await openSignInFromDrawer(page)).getByRole('button', { name: 'Jetzt mitmachen' }).tap();
    const again = onRoute(page, '/signup_page');
    await expect.poll(() => stack(page)).toEqual(['/main_page', '/signup_page']);
    for (const field of ['Benutzername', 'E-Mail', 'Passwort', 'Passwort wiederholen'])
      await expect(again.getByPlaceholder(field, { exact: true })).toHaveValue('');
    await expect(boxes(again).terms).toHaveAttribute('aria-checked', 'false');
    await expect(boxes(again).privacy).toHaveAttribute('aria-checked', 'false');
    await expect(submitOfSignUp(again)).toBeDisabled();
  });

  test('the bar shrinks past 74 on a finger scroll and expands at the top again', async ({ page }, testInfo) => {
    const signUp = await openSignUp(page);
    const bar = signUp.locator('header');
    await expect(bar).toHaveAttribute('data-shrunk', 'false');
    expect(await background(bar)).toBe('rgba(38, 48, 61, 0.9)');
    const scroll = signUp.getByTestId('auth-scroll');

    // a finger drags the form up
    const client = await page.context().newCDPSession(page);
    // Sends raw touch events through the DevTools protocol, since `tap()` cannot drag; this works
    // only in Chromium. The path is split into eight equal moves so that the browser sees a scroll
    // and not a jump. `drag(700, 450)` moves first to 668.75 and ends at 450; the finger goes up,
    // so the content scrolls down. The closing `touchEnd` carries no touch points, which lifts the
    // finger.
    const drag = async (fromY: number, toY: number) => {
      const steps = 8;
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY }] });
      for (let i = 1; i <= steps; i++)
        await client.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y: fromY + ((toY - fromY) * i) / steps }],
        });
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(700, 450);
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBeGreaterThan(74);
    await expect(bar).toHaveAttribute('data-shrunk', 'true');
    // Polled because the colour may still be changing when the attribute is already set.
    await expect.poll(() => background(bar)).toBe('rgb(42, 101, 183)');
    await screenshot(page, testInfo, 'accounts-sign-up-shrunk-light');
    await setColourScheme(page, true);
    await expect.poll(() => background(bar)).toBe('rgb(0, 0, 0)');
    await screenshot(page, testInfo, 'accounts-sign-up-shrunk-dark');
    await setColourScheme(page, false);

    // exactly 74 counts as expanded
    await scroll.evaluate((e) => e.scrollTo({ top: 74 }));
    // Together with the next step at 75, this fixes the limit to the pixel: 74 is still expanded,
    // 75 is shrunk.
    await expect(bar).toHaveAttribute('data-shrunk', 'false');
    await scroll.evaluate((e) => e.scrollTo({ top: 75 }));
    await expect(bar).toHaveAttribute('data-shrunk', 'true');
    // The finger moves down 500 pixels, far more than the 75 scrolled so far, which brings the
    // form back to the top.
    await drag(300, 800);
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBeLessThanOrEqual(74);
    await expect(bar).toHaveAttribute('data-shrunk', 'false');
  });
});

test.describe('password recovery', () => {
  async function openRecovery(page: Page, testInfo: TestInfo): Promise<Locator> {
    const signIn = await openSignInFromWelcome(page);
    // Found by the text inside the button, here the name of its icon, and not by an accessible
    // name.
    await signIn.getByRole('button').filter({ hasText: 'help_outline' }).tap();
    const dialog = signIn.getByRole('dialog');
    await expect(dialog).toContainText('Passwort vergessen?');
    await screenshot(page, testInfo, 'accounts-recovery-offer-light');
    await dialog.getByRole('button', { name: 'Zurücksetzen' }).tap();
    const recovery = onRoute(page, '/recovery_password_page');
    await expect(recovery.getByPlaceholder('Benutzername oder E-Mail-Adresse')).toBeVisible();
    // Recovery replaces the sign-in page on the stack, so only the main page lies beneath it.
    await expect.poll(() => stack(page)).toEqual(['/main_page', '/recovery_password_page']);
    return recovery;
  }

  const submitOfRecovery = (recovery: Locator) => recovery.getByRole('button', { name: 'NEUES PASSWORT ANFORDERN' });

  test('the notice for anna, the red refusal for an unknown name, one request for a double tap', async ({
    page,
  }, testInfo) => {
    const recovery = await openRecovery(page, testInfo);
    const field = recovery.getByPlaceholder('Benutzername oder E-Mail-Adresse');
    const submit = submitOfRecovery(recovery);
    const snack = recovery.getByRole('status');
    await expect(submit).toBeDisabled();

    await devsite.clearRequests();
    await field.fill('anna');
    await submit.tap();
    await expect(snack).toHaveText(
      'Wir haben dir einen Link per E-Mail geschickt. Damit kannst du ein neues Passwort festlegen.',
    );
    // An ordinary notice has a dark background and a refusal a red one, so the colour is checked
    // along with the text in both cases.
    expect(await background(snack)).toBe('rgb(23, 23, 23)');
    const post = (await requests()).find((r) => r.path === RECOVERY_PATH)!;
    expect(post.method).toBe('POST');
    expect(JSON.parse(post.body)).toEqual({ username: 'anna' });
    expect((await siteState()).recoveries).toEqual(['anna']);

    await field.fill('niemand');
    await submit.tap();
    await expect(snack).toHaveText('Es gibt kein Konto mit diesem Benutzernamen oder dieser E-Mail-Adresse.');
    expect(await background(snack)).toBe('rgb(195, 29, 37)');
    await setColourScheme(page, false);
    await screenshot(page, testInfo, 'accounts-recovery-light');
    await setColourScheme(page, true);
    await screenshot(page, testInfo, 'accounts-recovery-dark');
    await setColourScheme(page, false);

    // The delay keeps the first request open for two seconds, so that the second tap falls while
    // it is still under way.
    await devsite.scenario({ path: RECOVERY_PATH, delayMs: 2000 });
    await devsite.clearRequests();
    await field.fill('anna');
    await submit.tap();
    await expect(submit).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. Without it the tap would hold back
    // until the answer had come and would then start a second request of its own.
    await submit.tap({ force: true });
    await expect(snack).toHaveText(/Wir haben dir einen Link/);
    // Waits until the first request is over before counting, so that a second one sent in the
    // meantime would be in the log.
    await expect(submit).toBeEnabled();
    expect((await requests()).filter((r) => r.path === RECOVERY_PATH)).toHaveLength(1);
  });

  test('a server error and a lost request: their words in red, the button enabled again; reopening starts empty without an old message', async ({
    page,
  }, testInfo) => {
    const recovery = await openRecovery(page, testInfo);
    const field = recovery.getByPlaceholder('Benutzername oder E-Mail-Adresse');
    const snack = recovery.getByRole('status');
    await field.fill('anna');

    await devsite.scenario({ path: RECOVERY_PATH, status: 500, rawBody: '<html>' });
    await submitOfRecovery(recovery).tap();
    await expect(snack).toHaveText('Der Dienst ist gerade nicht erreichbar. Bitte versuche es später erneut.');
    expect(await background(snack)).toBe('rgb(195, 29, 37)');
    await expect(submitOfRecovery(recovery)).toBeEnabled();

    // The first message has to disappear before the next attempt, so that the following check can
    // only see a new snack bar.
    await expect(snack).toHaveCount(0);
    await page.context().setOffline(true);
    await submitOfRecovery(recovery).tap();
    await expect(recovery.getByRole('status')).toHaveText(
      'Keine Internetverbindung. Bitte prüfe deine Verbindung und versuche es erneut.',
    );
    await expect(submitOfRecovery(recovery)).toBeEnabled();
    await page.context().setOffline(false);

    // a request still under way when the page is left: its answer is not shown by the next opening
    await devsite.scenario({ path: RECOVERY_PATH, status: 200, delayMs: 1500, body: { code: 200 } });
    await submitOfRecovery(recovery).tap();
    await recovery.getByRole('button', { name: 'Anmelden', exact: true }).tap();
    const signIn = onRoute(page, '/signin_page');
    await expect(signIn.getByPlaceholder('Passwort')).toBeVisible();
    // the left page's answer has come in meanwhile
    await settleRequests(page);
    // These steps repeat the end of `openRecovery` by hand, because that helper starts the app
    // afresh and would discard the pending request and any state the left page kept.
    await signIn.getByRole('button').filter({ hasText: 'help_outline' }).tap();
    await signIn.getByRole('dialog').getByRole('button', { name: 'Zurücksetzen' }).tap();
    const again = onRoute(page, '/recovery_password_page');
    await expect(again.getByPlaceholder('Benutzername oder E-Mail-Adresse')).toHaveValue('');
    await expect(submitOfRecovery(again)).toBeDisabled();
    // A check for absence passes at once if nothing has appeared yet. Settling first gives a late
    // message the chance to show up and fail the test.
    await settle(page);
    await expect(again.getByRole('status')).toHaveCount(0);
  });
});

test.describe('welcome page', () => {
  test('cancel returns to the main page; a visit to the sign-in page does not bring it back; join now replaces it by sign-up', async ({
    page,
  }, testInfo) => {
    const welcome = await freshGuest(page);
    await setColourScheme(page, false);
    await screenshot(page, testInfo, 'accounts-welcome-light');
    await setColourScheme(page, true);
    await screenshot(page, testInfo, 'accounts-welcome-dark');
    await setColourScheme(page, false);

    await welcome.getByRole('button', { name: 'Schliessen' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    // Signing in is not completed here. The test shows that opening and closing the sign-in page
    // as a guest leads back to the main page alone.
    const signIn = await openSignInFromDrawer(page);
    await signIn.getByRole('button', { name: 'Schliessen' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
    await settle(page);
    await expect(page.locator('[data-route="/welcome_page"]')).toHaveCount(0);

    // Closing the welcome page counts only for the running app: after a reload the guest, still
    // not signed in, meets it again.
    await page.reload();
    const again = onRoute(page, '/welcome_page');
    await again.getByRole('button', { name: 'JETZT MITMACHEN' }).tap();
    // Sign-up stands directly on the main page, so closing it leads there and not back to the
    // welcome page.
    await expect.poll(() => stack(page)).toEqual(['/main_page', '/signup_page']);
    await onRoute(page, '/signup_page').getByRole('button', { name: 'Schliessen' }).tap();
    await expect.poll(() => stack(page)).toEqual(['/main_page']);
  });
});
