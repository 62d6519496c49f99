import { CapacitorHttp } from '@capacitor/core';
import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names and values in order; values are printable ASCII. */
  headers: [string, string][];
  /** Body text, sent as UTF-8. */
  body?: string;
  /** Aborts the request (the caller's time limit). */
  signal?: AbortSignal;
  timeoutMs?: number;
}

/** A request that got no answer: no connection, unknown host, TLS error, time limit, refused header. */
export class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** A request that got no answer within the caller's time limit. */
export class HttpTimeoutError extends HttpTransportError {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json$/i;

function charsetOf(contentType: string | undefined): { charset: string | null; json: boolean } {
  if (contentType === undefined) return { charset: null, json: false };
  const [type, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name, value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined)
      charset = value.trim().replace(/^"(.*)"$/, '$1');
  }
  return { charset, json: JSON_TYPE.test(type.trim()) };
}

/**
 * Body text of a reply: decoded by the character set its content type names;
 * JSON without one is UTF-8, anything else without one Latin-1. Bytes that are
 * not valid in that character set make the read fail.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { charset, json } = charsetOf(contentType);
  const label = charset ?? (json ? 'utf-8' : 'latin1');
  if (/^(?:latin-?1|iso-8859-1|l1|us-ascii|ascii)$/i.test(label) && charset === null) {
    // strict Latin-1: every byte is one character (TextDecoder treats the label as windows-1252)
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return text;
  }
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

/** An answer with any status code. */
export class HttpResponse {
  private text: string | undefined;

  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: Record<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  static fromText(
    statusCode: number,
    body: string,
    headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' },
  ): HttpResponse {
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value;
    return new HttpResponse(statusCode, lower, new TextEncoder().encode(body));
  }

  /** Same as `statusCode`. */
  get status(): number {
    return this.statusCode;
  }

  /** The body text (throws when the bytes do not fit the reply's character set). */
  get body(): string {
    if (this.text === undefined) this.text = decodeBody(this.bodyBytes, this.headers['content-type']);
    return this.text;
  }
}

/** Sends one request and completes with its answer, whatever the status. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error.cause as { code?: unknown } | undefined)?.code;
    return typeof code === 'string'
      ? `${error.name} (${code})`
      : error.name === 'AbortError'
        ? 'abgebrochen'
        : error.name;
  }
  return 'unbekannter Fehler';
}

function where(request: HttpRequest): string {
  // the query can hold tokens: name the path only
  try {
    const url = new URL(request.url);
    return `${request.method} ${url.origin}${url.pathname}`;
  } catch {
    return request.method;
  }
}

/** The browser's fetch. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let reply: Response;
    try {
      reply = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : (request.body ?? ''),
        signal: request.signal,
        cache: 'no-store',
      });
    } catch (error) {
      throw new HttpTransportError(`Keine Verbindung: ${where(request)}: ${describe(error)}`);
    }
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch (error) {
      throw new HttpTransportError(`Antwort abgebrochen: ${where(request)}: ${describe(error)}`);
    }
    return new HttpResponse(reply.status, headers, bytes);
  }
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone's own HTTP stack through Capacitor (no CORS there). */
export class CapacitorHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    // the native stacks look the body type up under this spelling
    for (const [name, value] of request.headers) headers[name === 'content-type' ? 'Content-Type' : name] = value;
    if (request.signal?.aborted) throw new HttpTransportError(`Zeitlimit: ${where(request)}`);
    let reply: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: request.method === 'GET' ? undefined : request.body,
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        shouldEncodeUrlParams: false,
      });
    } catch (error) {
      throw new HttpTransportError(`Keine Verbindung: ${where(request)}: ${describe(error)}`);
    }
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) lower[name.toLowerCase()] = String(value);
    const data: unknown = reply.data;
    let bytes: Uint8Array;
    if (typeof data === 'string') bytes = base64ToBytes(data);
    else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else bytes = new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
    return new HttpResponse(reply.status, lower, bytes);
  }
}

export const httpPlatform = new PlatformSlot<HttpClient>(() =>
  isNativePlatform() ? new CapacitorHttpClient() : new FetchHttpClient(),
);
