/** The stand-in's shared types: the routes and the server import them from here, never from each other. */
import type { IncomingMessage } from 'node:http';
import type { Json, SiteData } from './data';

export interface DevsiteOptions {
  sitePort?: number;
  pushPort?: number;
  host?: string;
  /** The access token the push service accepts. */
  pushAccessToken?: string;
}

export interface Devsite {
  siteOrigin: string;
  pushOrigin: string;
  sitePort: number;
  pushPort: number;
  close(): Promise<void>;
}

export interface LoggedRequest {
  service: 'site' | 'push';
  method: string;
  path: string;
  /** The query as sent (secrets masked), without the "?". Null when the address has no "?". */
  rawQuery: string | null;
  /** Query entries in their order (secrets masked). */
  query: [string, string][];
  /** Header names in lower case, in the order received (secrets masked). */
  headers: [string, string][];
  body: string;
  time: string;
}

export interface Scenario {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: Json;
  rawBody?: string;
  headers?: Record<string, string>;
  hang?: boolean;
}

/** What a route answers. */
export interface Reply {
  status: number;
  body?: Json;
  rawBody?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Context {
  data: SiteData;
  siteOrigin: string;
  pushOrigin: string;
  pushAccessToken: string;
  now(): Date;
}

export interface IncomingCall {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}
