/*
 * Runs the report form from its fields through the real API service to a hand-made HTTP client,
 * then checks the request body, the message box and the status. The client stores requests in
 * `sent` and answers with whatever `reply` holds at that moment, so a case replaces `reply` before
 * sending. The setup registers the service before building the provider, because the provider's
 * constructor fetches it from the locator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { MessageShowingType } from '../model/status/message_showing_type';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { HttpResponse, HttpTransportError, type HttpRequest } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { setTranslationsForTest } from '../util/translations';
import { MessageProvider } from './message_provider';
import { ReportDealPageProvider } from './report_deal_page_provider';

const sent: HttpRequest[] = [];
let reply: (request: HttpRequest) => Promise<HttpResponse>;
let messages: MessageProvider;
let report: ReportDealPageProvider;

function anna(): CurrentUserModel {
  const user = new CurrentUserModel();
  user.userDisplayName = 'Anna Keller';
  user.userEmail = 'anna@example.ch';
  return user;
}

beforeEach(() => {
  setTranslationsForTest({
    'expired_deal.send_failed': 'Die Meldung konnte nicht gesendet werden.',
    'expired_deal.thank_you': 'Danke',
  });
  // The array is emptied in place because the client's closure and the assertions use the same
  // constant.
  sent.length = 0;
  reply = () => Promise.resolve(HttpResponse.fromText(200, '{"message":"Danke für deine Meldung!"}'));
  serviceLocator.reset();
  const client = {
    send: (request: HttpRequest) => {
      sent.push(request);
      return reply(request);
    },
  };
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(client)));
  messages = new MessageProvider();
  report = new ReportDealPageProvider(messages);
});

afterEach(() => serviceLocator.reset());

describe('ReportDealPageProvider', () => {
  it('sends the member’s name, e-mail and the first reason, then the pop-up', async () => {
    report.startForm(anna());
    await report.sendReport(1001);
    // Comparing the raw text pins the key order too, and that an empty message goes out as an
    // explicit null instead of being left out.
    expect(sent.map((r) => r.body)).toEqual([
      '{"post_id":1001,"name":"Anna Keller","email":"anna@example.ch","report_type":"Deal abgelaufen","user_message":null}',
    ]);
    expect(report.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    // The provider passes null as the kind of an accepted report; the message box reads back
    // undefined.
    expect([messages.route, messages.showingType, messages.kind]).toEqual([
      '/report_deal_page',
      MessageShowingType.POPUP,
      undefined,
    ]);
  });

  it('offers four reasons ending in "Andere Gründe" and sends the one chosen', async () => {
    expect(report.reasons).toEqual(['Deal abgelaufen', 'Falscher Preis', 'Link funktioniert nicht', 'Andere Gründe']);
    report.startForm(null);
    report.reason = report.reasons[3];
    report.message = 'Shop geschlossen';
    // A cleared name is sent as an empty string, whereas the e-mail stays null because
    // startForm(null) found no member.
    report.name = '';
    await report.sendReport(1001);
    expect(JSON.parse(sent[0].body!)).toEqual({
      post_id: 1001,
      name: '',
      email: null,
      report_type: 'Andere Gründe',
      user_message: 'Shop geschlossen',
    });
  });

  it('sends once for two quick presses', async () => {
    // `answer` is assigned when the client is called. Using it below without an await in between
    // works only because sendReport gets as far as the client synchronously.
    let answer!: (r: HttpResponse) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    const first = report.sendReport(1001);
    // The first call sets its sending flag before its first await, so this one returns at once
    // without a request.
    const second = report.sendReport(1001);
    expect([report.isSending, report.appStatus]).toEqual([true, AppStatus.LOADING_WHOLE_PAGE_FOREGROUND]);
    answer(HttpResponse.fromText(200, '{}'));
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(report.isSending).toBe(false);
  });

  // Columns are the title, the client's answer and the expected snack bar text. Only the first row
  // carries a server message; the other two fall back to the translated text. sendReport has no
  // catch, so the rejected request in the last row must come back from the API service as a
  // failure result.
  it.each([
    [
      'a refusal with its message',
      () => Promise.resolve(HttpResponse.fromText(400, '{"message":"Bitte gib deine E-Mail-Adresse an."}')),
      'Bitte gib deine E-Mail-Adresse an.',
    ],
    [
      'a refusal that is no JSON',
      () => Promise.resolve(HttpResponse.fromText(502, '<h1>Bad Gateway</h1>', { 'content-type': 'text/html' })),
      'Die Meldung konnte nicht gesendet werden.',
    ],
    [
      'a lost connection',
      () => Promise.reject(new HttpTransportError('offline')),
      'Die Meldung konnte nicht gesendet werden.',
    ],
  ])('ends %s with a red snack bar and an error status', async (_, answer, text) => {
    reply = answer;
    await report.sendReport(1001);
    expect(report.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect([messages.message, messages.kind, messages.route, messages.showingType]).toEqual([
      text,
      'error',
      '/report_deal_page',
      MessageShowingType.SNACK_BAR,
    ]);
    expect(report.isSending).toBe(false);
  });

  it('a 200 whose body cannot be read is no thank-you: it may not have arrived; answers after a reset are dropped', async () => {
    reply = () => Promise.resolve(HttpResponse.fromText(200, 'OK', { 'content-type': 'text/plain' }));
    await report.sendReport(1001);
    expect([report.appStatus, messages.showingType, messages.kind]).toEqual([
      AppStatus.FETCH_BACKEND_DATA_WITH_ERROR,
      MessageShowingType.SNACK_BAR,
      'error',
    ]);
    // The translations set up above have no entry for this key, and the expected text is the key
    // itself.
    expect(messages.message).toBe('failure.outcome_unknown');
    // Clears the first report's message, so that undefined at the end proves the late answer wrote
    // nothing.
    messages.reset();
    let answer!: (r: HttpResponse) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    const late = report.sendReport(1001);
    // Reopening the form cancels the running ticket. The late answer then returns before
    // setMessage, and the finally block leaves the new form's state alone.
    report.startForm(null);
    answer(HttpResponse.fromText(200, '{}'));
    await late;
    expect([report.appStatus, messages.message]).toEqual([AppStatus.INITIAL, undefined]);
  });
});
