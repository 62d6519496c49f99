// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../model/status/app_status';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { setTranslationsForTest } from '../util/translations';
import { deferred, json, setUpAccountWorld } from './account_test_support';
import { MessageProvider } from './message_provider';
import { RECOVERY_MESSAGE_ROUTE, RecoveryPasswordPageProvider } from './recovery_password_page_provider';

const FORGOT = 'POST /wp-json/flutter/v1/user-forgot-password/';
let world: ReturnType<typeof setUpAccountWorld>;
let messages: MessageProvider;
let holder: RecoveryPasswordPageProvider;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setTranslationsForTest({
    'password_recovery.we_have_sent_you_a_link_via_': 'Link gesendet',
    'password_recovery.request_failed': 'Die Anfrage ist fehlgeschlagen. Bitte versuche es noch einmal.',
  });
  world = setUpAccountWorld();
  world.routes.set(FORGOT, () => json(200, { code: 200, message: 'Wir haben dir eine E-Mail geschickt.' }));
  messages = new MessageProvider();
  holder = new RecoveryPasswordPageProvider(messages);
});
afterEach(() => serviceLocator.reset());

describe('RecoveryPasswordPageProvider', () => {
  it('enables the button for any non-empty input, a single blank included, and sends it unchanged', async () => {
    expect(holder.enableButton()).toBe(false);
    holder.login = ' ';
    expect(holder.enableButton()).toBe(true);
    await holder.recoveryPassword();
    expect(JSON.parse(world.http.last.body!)).toEqual({ username: ' ' });
  });

  it('puts the notice into the box for the recovery page before the status changes', async () => {
    holder.login = 'anna';
    let messageAtStatus: string | undefined;
    holder.addListener(() => {
      if (holder.appStatus === AppStatus.FETCH_BACKEND_DATA) messageAtStatus = messages.message;
    });
    await holder.recoveryPassword();
    expect(messageAtStatus).toBe('Link gesendet');
    expect([messages.route, messages.kind]).toEqual([RECOVERY_MESSAGE_ROUTE, undefined]);
  });

  it.each<[string, () => HttpResponse | Error, string]>([
    [
      'an unknown name',
      () => json(404, { message: 'Es gibt kein <b>Konto</b> mit diesem Namen.' }),
      'Es gibt kein Konto mit diesem Namen.',
    ],
    ['a refusal without text', () => json(500, {}), 'Die Anfrage ist fehlgeschlagen. Bitte versuche es noch einmal.'],
    [
      'a body that is no JSON',
      () => HttpResponse.fromText(500, '<html>'),
      'Die Anfrage ist fehlgeschlagen. Bitte versuche es noch einmal.',
    ],
    ['a lost request', () => new Error('Zeitlimit'), 'Die Anfrage ist fehlgeschlagen. Bitte versuche es noch einmal.'],
  ])('after %s shows a red text and enables the button again', async (_, answer, text) => {
    world.routes.set(FORGOT, answer);
    holder.login = 'niemand';
    await holder.recoveryPassword();
    expect([messages.message, messages.kind]).toEqual([text, 'error']);
    expect(holder.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect(holder.enableButton()).toBe(true);
  });

  it('sends no second request while one runs', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(FORGOT, () => reply.promise);
    holder.login = 'anna';
    const first = holder.recoveryPassword();
    await holder.recoveryPassword();
    reply.resolve(json(200, {}));
    await first;
    expect(world.http.requests).toHaveLength(1);
  });

  it('a new opening drops the old message and ignores the answer of the earlier opening', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(FORGOT, () => reply.promise);
    holder.login = 'anna';
    const running = holder.recoveryPassword();
    messages.setMessage('alt', null, RECOVERY_MESSAGE_ROUTE);
    holder.reset();
    expect(messages.message).toBeUndefined();
    reply.resolve(json(200, {}));
    await running;
    expect(messages.message).toBeUndefined();
    expect([holder.login, holder.appStatus, holder.enableButton()]).toEqual(['', AppStatus.INITIAL, false]);
  });

  it('drops the answer of a request still under way when its page has left', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(FORGOT, () => reply.promise);
    holder.login = 'anna';
    const running = holder.recoveryPassword();
    holder.dispose();
    reply.resolve(json(404, { code: 404, message: 'Es gibt kein Konto.' }));
    await running;
    expect(messages.message).toBeUndefined();
    expect(messages.route).toBeUndefined();
  });

  it('leaves a message for another page in the box', () => {
    messages.setMessage('für die Einstellungen', null, '/settings_page');
    holder.reset();
    expect(messages.message).toBe('für die Einstellungen');
  });
});
