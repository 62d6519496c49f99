import { config } from '../../config';
import { clockPlatform } from '../../platform/clock';
import {
  httpPlatform,
  HttpTimeoutError,
  HttpTransportError,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from '../../platform/http';

/** Every request fails like a lost connection when no answer came within this time. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export type Args = Record<string, string>;

/** Form encoding of one query part: UTF-8 percent escapes, a blank as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query of a map in its order; an empty value gives the bare key. */
export function buildQuery(args: Args): string {
  return Object.entries(args)
    .map(([key, value]) => (value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
    .join('&');
}

/** A header value outside printable ASCII (umlauts, emoji, line breaks) is sent percent-encoded. */
export function headerValue(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

/**
 * Builds one request (fixed headers, the bearer token when given, a GET's
 * query entries also as headers) and hands back the answer as it came, any
 * status included. A transport failure or the time limit fails the call.
 */
export class API {
  constructor(private readonly client: HttpClient | null = null) {}

  private get http(): HttpClient {
    return this.client ?? httpPlatform.get();
  }

  /** The header entries of one request, in order. */
  getUpdatedArgs({ subArgs = null, token = null }: { subArgs?: Args | null; token?: string | null } = {}): [
    string,
    string,
  ][] {
    const headers = new Map<string, string>([['content-type', 'application/json; charset=utf-8']]);
    if (token !== null && token !== undefined) headers.set('authorization', `Bearer ${token}`);
    if (subArgs) for (const [key, value] of Object.entries(subArgs)) headers.set(key, value);
    return [...headers].map(([name, value]) => [name, headerValue(value)]);
  }

  get(
    urlPart: string,
    {
      args = null,
      endpoint = null,
      token = null,
    }: { args?: Args | null; endpoint?: string | null; token?: string | null } = {},
  ): Promise<HttpResponse> {
    const origin = endpoint ?? config.siteOrigin;
    const query = args === null ? '' : `?${buildQuery(args)}`;
    return this.send('GET', `${origin}${urlPart}${query}`, this.getUpdatedArgs({ subArgs: args, token }));
  }

  post(
    urlPart: string,
    {
      args = null,
      jsonBody = null,
      token = null,
    }: { args?: Args | null; jsonBody?: unknown; token?: string | null } = {},
  ): Promise<HttpResponse> {
    return this.send(
      'POST',
      `${config.siteOrigin}${urlPart}`,
      this.getUpdatedArgs({ subArgs: args, token }),
      JSON.stringify(jsonBody ?? null),
    );
  }

  put(
    urlPart: string,
    { jsonBody = null, token = null }: { jsonBody?: unknown; token?: string | null } = {},
  ): Promise<HttpResponse> {
    return this.send(
      'PUT',
      `${config.siteOrigin}${urlPart}`,
      this.getUpdatedArgs({ token }),
      JSON.stringify(jsonBody ?? null),
    );
  }

  private send(method: HttpMethod, url: string, headers: [string, string][], body?: string): Promise<HttpResponse> {
    const clock = clockPlatform.get();
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        abort.abort();
        reject(new HttpTimeoutError(`Zeitlimit überschritten: ${method} ${new URL(url).pathname}`));
      }, REQUEST_TIME_LIMIT_MS);
      let sending: Promise<HttpResponse>;
      try {
        sending = this.http.send({
          method,
          url,
          headers,
          body,
          signal: abort.signal,
          timeoutMs: REQUEST_TIME_LIMIT_MS,
        });
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(
        (response) => {
          clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(
            error instanceof HttpTransportError
              ? error
              : new HttpTransportError(`Keine Verbindung: ${method} ${new URL(url).pathname}`),
          );
        },
      );
    });
  }
}
