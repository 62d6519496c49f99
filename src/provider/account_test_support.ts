// A small world for the account holders' tests: memory store, fake site and push service, fake push platform.
import { useMemoryStore as freshMemoryStore } from '../database/testing';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { HttpResponse, HttpTransportError, type HttpRequest } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import type { PushHandlers, PushMessaging } from '../platform/push_messaging';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';

/** A push platform whose token changes after each deletion; `tokens: false` gives none (a browser). */
export class TestPushMessaging implements PushMessaging {
  private serial = 1;
  current: string | null;
  readonly deleted: string[] = [];
  failDelete = false;

  constructor(private readonly tokens = true) {
    this.current = tokens ? 'device-token-1' : null;
  }

  async getToken(): Promise<string | null> {
    if (!this.tokens) return null;
    if (this.current === null) this.current = `device-token-${++this.serial}`;
    return this.current;
  }
  async deleteToken(): Promise<void> {
    if (this.failDelete) throw new Error('Plattform nicht erreichbar');
    if (this.current !== null) this.deleted.push(this.current);
    this.current = null;
  }
  async requestPermission(): Promise<void> {}
  listen(_handlers: PushHandlers): void {}
}

export type Handler = (request: HttpRequest) => HttpResponse | Error | 'hang' | Promise<HttpResponse | Error>;

export function json(status: number, body: unknown): HttpResponse {
  return HttpResponse.fromText(status, JSON.stringify(body));
}

/** A request as "METHOD path" plus its query entries. */
export function described(request: HttpRequest): { line: string; query: Record<string, string>; auth: string | null } {
  const url = new URL(request.url);
  const auth = request.headers.find(([name]) => name === 'authorization')?.[1] ?? null;
  return { line: `${request.method} ${url.pathname}`, query: Object.fromEntries(url.searchParams), auth };
}

/** What anna's sign-in gives, and her settings. */
export const annaSession = {
  token: 'anna-bearer-token',
  user_id: 2,
  user_email: 'anna@example.ch',
  user_nicename: 'anna',
  user_display_name: 'Anna Keller',
  avatar: null,
  expired_date: '2027-01-30T10:00:00.000Z',
  app_theme: 'settings',
};
export const annaSettings = {
  userid: '2',
  keywords: 'kopfhörer, käse,ssd',
  categories: '136,138',
  temp: '10',
  partner_deal_push: '1',
  partner_deal_show: '1',
  initial_settings: '1',
  app_theme: 'settings',
};

/**
 * Answers by "METHOD path"; unknown paths get 404. The push service answers
 * 200 by default. `routes` may be replaced per test.
 */
export function setUpAccountWorld({ deviceTokens = true }: { deviceTokens?: boolean } = {}) {
  const store = freshMemoryStore();
  const http = new FakeHttpClient();
  const push = new TestPushMessaging(deviceTokens);
  const routes = new Map<string, Handler>([
    ['POST /wp-json/jwt-auth/v1/token', () => json(200, annaSession)],
    ['GET /wp-json/flutter/v1/user-get-settings/', () => json(200, annaSettings)],
    ['POST /wp-json/flutter/v1/user-save-subscription/', () => json(200, { code: 200, message: 'gespeichert' })],
    ['GET /api/save_device/', () => json(200, { status: 'ok' })],
  ]);
  const hanging: ((error: Error) => void)[] = [];
  http.defaultAnswer = (request) => {
    const handler = routes.get(described(request).line);
    if (!handler) return json(404, { message: 'nicht gefunden' });
    const answer = handler(request);
    if (answer === 'hang')
      return new Promise<HttpResponse | Error>((resolve) => hanging.push((error) => resolve(error)));
    return answer;
  };
  serviceLocator.reset();
  const api = new ApiServiceImpl(new API(http));
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => api);
  serviceLocator.registerLazySingleton(FirebaseNotificationService, () => new FirebaseNotificationService(push));
  return {
    ...store,
    http,
    push,
    api,
    routes,
    /** Lets every hanging request fail like a lost connection. */
    releaseHanging: () => hanging.splice(0).forEach((fail) => fail(new HttpTransportError('Zeitlimit'))),
    /** The requests so far, as "METHOD path". */
    lines: () => http.requests.map((r) => described(r).line),
    pushRequests: () =>
      http.requests
        .map(described)
        .filter((r) => r.line === 'GET /api/save_device/')
        .map((r) => r.query),
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
