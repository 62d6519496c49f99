// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../model/status/app_status';
import { HttpResponse } from '../platform/http';
import { recoveryFailureText } from '../ui/page/auth/auth_failure_text';
import { serviceLocator } from '../util/service_locator';
import { setTranslationsForTest } from '../util/translations';
import { deferred, json, setUpAccountWorld } from './account_test_support';
import { RecoveryPasswordPageProvider } from './recovery_password_page_provider';

/**
 * Checks the password recovery holder from typed input to final status, with the site's answer
 * faked on one route. A test sets `login`, calls `recoveryPassword` and looks at `appStatus` and
 * `failure`, the two fields the page takes the outcome from. Further tests cover calls that
 * overlap and answers that arrive after the page was reopened or left.
 */
const FORGOT = 'POST /wp-json/flutter/v1/user-forgot-password/';
const FAILED = 'Die Anfrage ist fehlgeschlagen. Bitte versuche es noch einmal.';
let world: ReturnType<typeof setUpAccountWorld>;
let holder: RecoveryPasswordPageProvider;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each text is different, so comparing the words in the table below also shows which kind of
  // failure the holder kept.
  setTranslationsForTest({
    'password_recovery.request_failed': FAILED,
    'failure.outcome_unknown': 'vielleicht nicht angekommen',
    'failure.offline': 'offline',
    'failure.server': 'Dienst nicht erreichbar',
  });
  world = setUpAccountWorld();
  world.routes.set(FORGOT, () => json(200, { code: 200, message: 'Wir haben dir eine E-Mail geschickt.' }));
  holder = new RecoveryPasswordPageProvider();
});
afterEach(() => serviceLocator.reset());

describe('RecoveryPasswordPageProvider', () => {
  it('enables the button for any non-empty input, a single blank included, and sends it unchanged', async () => {
    expect(holder.enableButton()).toBe(false);
    holder.login = ' ';
    expect(holder.enableButton()).toBe(true);
    await holder.recoveryPassword();
    // The blank arrives untrimmed, since only the empty string disables the button.
    expect(JSON.parse(world.http.last.body!)).toEqual({ username: ' ' });
    expect([holder.appStatus, holder.failure]).toEqual([AppStatus.FETCH_BACKEND_DATA, null]);
  });

  // A 200 that cannot be read as the site's JSON is an error too, but with its own words: the
  // request may have taken effect although the answer was lost. Markup in a refusal's message is
  // removed before it is shown.
  it.each<[string, () => HttpResponse | Error, string]>([
    [
      'an unknown name',
      () => json(404, { message: 'Es gibt kein <b>Konto</b> mit diesem Namen.' }),
      'Es gibt kein Konto mit diesem Namen.',
    ],
    ['a refusal without text', () => json(400, {}), FAILED],
    ['a server error page', () => HttpResponse.fromText(500, '<html>'), 'Dienst nicht erreichbar'],
    ['a lost request', () => new Error('Keine Verbindung'), 'offline'],
    [
      'a 200 with an HTML page',
      () => HttpResponse.fromText(200, '<html>Anmeldung am WLAN</html>'),
      'vielleicht nicht angekommen',
    ],
    ['an empty 200', () => HttpResponse.fromText(200, ''), 'vielleicht nicht angekommen'],
    ['a cut 200', () => HttpResponse.fromText(200, '{"code":200,"message":"Wir'), 'vielleicht nicht angekommen'],
  ])(
    'after %s ends in the error with its words, keeps the input and enables the button again',
    async (_, answer, text) => {
      world.routes.set(FORGOT, answer);
      holder.login = 'niemand';
      await holder.recoveryPassword();
      expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
      expect(recoveryFailureText(holder.failure!)).toBe(text);
      // Only empty input or a running request disables the button, so after a failure the kept
      // name can be sent again at once.
      expect([holder.login, holder.enableButton()]).toEqual(['niemand', true]);
    },
  );

  it('sends no second request while one runs', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(FORGOT, () => reply.promise);
    holder.login = 'anna';
    const first = holder.recoveryPassword();
    // Returns at once although the reply is still pending: the first call set the loading status
    // before its first await, so `enableButton` is already false here.
    await holder.recoveryPassword();
    reply.resolve(json(200, {}));
    await first;
    expect(world.http.requests).toHaveLength(1);
  });

  it.each([
    ['a new opening', (h: RecoveryPasswordPageProvider) => h.reset()],
    ['the page leaving', (h: RecoveryPasswordPageProvider) => h.dispose()],
  ])('after %s the answer of the request still under way changes nothing', async (_, leave) => {
    const reply = deferred<HttpResponse>();
    world.routes.set(FORGOT, () => reply.promise);
    holder.login = 'anna';
    const running = holder.recoveryPassword();
    // Both ways of leaving cancel the run, so the 404 below finds it no longer current and is
    // dropped before `failure` or `appStatus` is written.
    leave(holder);
    reply.resolve(json(404, { code: 404, message: 'Es gibt kein Konto.' }));
    await running;
    expect(holder.failure).toBeNull();
    // Not compared with one exact status because the two cases differ: `reset` goes back to
    // INITIAL, while `dispose` leaves the loading status standing.
    expect(holder.appStatus).not.toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
  });
});
