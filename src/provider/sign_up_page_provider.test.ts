// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../model/status/app_status';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { deferred, json, setUpAccountWorld } from './account_test_support';
import { EMAIL_EXISTS_TEXT, SIGN_UP_FAILED_TEXT, signUpFailureText } from '../ui/page/auth/auth_failure_text';
import { SignUpPageProvider } from './sign_up_page_provider';

/**
 * Routes are keyed by method and path, so setting this key again in a test replaces the successful
 * answer from beforeEach.
 */
const REGISTER = 'POST /wp-json/flutter/v1/user-register';
const UNKNOWN = 'failure.outcome_unknown';
let world: ReturnType<typeof setUpAccountWorld>;
let holder: SignUpPageProvider;

/**
 * Fills in a form that passes, so a test names only the field it spoils. An empty string is kept
 * as given, since ?? replaces only a missing value. Both boxes are ticked each time; a test that
 * wants one off must untick it afterwards.
 */
function fill(values: Partial<Record<'username' | 'email' | 'password' | 'passwordAgain', string>> = {}) {
  holder.username = values.username ?? 'neu';
  holder.email = values.email ?? 'neu@example.ch';
  holder.password = values.password ?? 'sechs6';
  holder.passwordAgain = values.passwordAgain ?? 'sechs6';
  holder.termsOfUse = true;
  holder.dataProtection = true;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = setUpAccountWorld();
  world.routes.set(REGISTER, () => json(200, { code: 200, message: 'Registrierung erfolgreich' }));
  holder = new SignUpPageProvider();
});
afterEach(() => serviceLocator.reset());

describe('SignUpPageProvider', () => {
  // Quoted names and bracketed addresses pass. Refused are a domain without a dot, two dots in a
  // row, an unquoted space, and an ending of one letter or with a digit. The last row shows that
  // the input is not trimmed before the check.
  it.each([
    ['neu@example.ch', true],
    ['Neu.Name@Example.CH', true],
    ['neu@[192.168.0.1]', true],
    ['"neu name"@example.ch', true],
    ['a@b', false],
    ['neu..name@example.ch', false],
    ['neu name@example.ch', false],
    ['neu@example.c', false],
    ['neu@example.c1', false],
    [' neu@example.ch', false],
  ])('e-mail %j passes: %s', (email, passes) => {
    holder.email = email;
    expect(holder.validateEmail()).toBe(passes);
  });

  // In the third row the password itself is fine and only the repeat differs: "sechs6" against
  // "12345".
  it.each([
    [{ username: 'ne' }, false],
    [{ password: '12345' }, false],
    [{ passwordAgain: '12345' }, false],
    [{}, true],
  ])('input %j enables the button: %s', (values, enabled) => {
    fill(values);
    expect(holder.passValidation()).toBe(enabled);
  });

  it('needs both boxes ticked', () => {
    fill();
    holder.termsOfUse = false;
    expect(holder.passValidation()).toBe(false);
    // The first box is ticked again before the second is cleared, so each refusal comes from one
    // missing box.
    holder.termsOfUse = true;
    holder.dataProtection = false;
    expect(holder.passValidation()).toBe(false);
  });

  it('registers: the request carries the form, no bearer; success clears the failure', async () => {
    fill();
    expect(await holder.signUp()).toBe(true);
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(holder.failure).toBeNull();
    // An exact comparison: the repeated password and the two boxes must not be sent along.
    expect(JSON.parse(world.http.last.body!)).toEqual({ username: 'neu', password: 'sechs6', email: 'neu@example.ch' });
    expect(world.http.last.headers.some(([name]) => name === 'authorization')).toBe(false);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('sechs6');
  });

  // For a 400 the text comes from the server's message: one containing "Email already exists"
  // gives the fixed text, another is shown without its tags, and a missing one falls back to the
  // general text. A 502 and a lost request get their own texts, whatever the body holds.
  it.each<[string, () => HttpResponse | Error, string]>([
    ['a known address', () => json(400, { code: 406, message: 'Email already exists' }), EMAIL_EXISTS_TEXT],
    [
      'a refusal that mentions a known address among other words',
      () => json(400, { message: 'Fehler: Email already exists, bitte anmelden' }),
      EMAIL_EXISTS_TEXT,
    ],
    ['a refusal with markup', () => json(400, { message: '<strong>Fehler:</strong> x' }), 'Fehler: x'],
    ['a refusal without text', () => json(400, {}), SIGN_UP_FAILED_TEXT],
    ['a server error page', () => HttpResponse.fromText(502, '<html>Bad Gateway</html>'), 'failure.server'],
    ['a lost request', () => new Error('Keine Verbindung'), 'failure.offline'],
    // a 200 that is no JSON may come from a portal or a proxy: the account may or may not exist now
    ['a 200 with an HTML page', () => HttpResponse.fromText(200, '<html><body>Portal</body></html>'), UNKNOWN],
    ['an empty 200', () => HttpResponse.fromText(200, ''), UNKNOWN],
    ['a cut 200', () => HttpResponse.fromText(200, '{"code":200,"mess'), UNKNOWN],
  ])('after %s shows the form with the right text and keeps what was typed', async (_, answer, text) => {
    world.routes.set(REGISTER, answer);
    // The name differs from the default of fill(), so the check below proves that this very input
    // was kept.
    fill({ username: 'annalena' });
    expect(await holder.signUp()).toBe(false);
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(signUpFailureText(holder.failure!)).toBe(text);
    expect([holder.username, holder.email, holder.password, holder.termsOfUse]).toEqual([
      'annalena',
      'neu@example.ch',
      'sechs6',
      true,
    ]);
  });

  it('refuses a second registration while one runs', async () => {
    const reply = deferred<HttpResponse>();
    // The reply stays open until the test resolves it, which keeps the first registration running
    // during the second call.
    world.routes.set(REGISTER, () => reply.promise);
    fill();
    const first = holder.signUp();
    expect(await holder.signUp()).toBe(false);
    // An empty JSON object is enough for success: unlike the unreadable 200s above, it is an
    // answer that can be parsed.
    reply.resolve(json(200, {}));
    expect(await first).toBe(true);
    expect(world.http.requests).toHaveLength(1);
  });

  it('reset empties the form, unticks the boxes and forgets the message', async () => {
    // Starts from a failed registration, so that failure and status hold something for reset to
    // clear; on a new holder those two checks would pass without it.
    world.routes.set(REGISTER, () => json(400, { message: 'Benutzername ist bereits vergeben.' }));
    fill();
    await holder.signUp();
    holder.reset();
    expect([holder.username, holder.email, holder.password, holder.passwordAgain]).toEqual(['', '', '', '']);
    expect([holder.termsOfUse, holder.dataProtection, holder.failure, holder.appStatus]).toEqual([
      false,
      false,
      null,
      AppStatus.INITIAL,
    ]);
  });
});
