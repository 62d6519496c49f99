/**
 * The local stand-in site: answers the site's JSON interface on one port and
 * the push-subscription service on another, with German sample data. Tests
 * drive it over /__devsite/… (request log, scenarios, fixtures, reset).
 *
 *   tsx devsite/server.ts      (DEVSITE_HOST, DEVSITE_PORT, DEVSITE_PUSH_PORT)
 */
import { gzipSync } from 'node:zlib';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { accountControlRoute } from './account_routes';
import { buildSampleData, type Json } from './data';
import type { Context, Devsite, DevsiteOptions, IncomingCall, LoggedRequest, Reply, Scenario } from './types';
import { pictureFor } from './images';
import { fixtureRoute } from './fixtures';
import { handlePush } from './push_routes';
import { handlePushDelivery } from './push_delivery';
import { handleSite } from './site_routes';
import { bodyLimit, readLimitedBody, submissionControl, tooLargeReply } from './submission_routes';

/**
 * Fallback for `startDevsite` and for the command-line start below. `handlePush` compares the
 * configured value with the `Access_Token` query parameter, so a client has to be built with the
 * same one.
 */
export const DEFAULT_PUSH_ACCESS_TOKEN = '5f1c0e8a9b7d4c3e2a6f8b0d1e9c7a45';

export type { Context, Devsite, DevsiteOptions, IncomingCall, LoggedRequest, Reply, Scenario } from './types';

const SECRET_HEADERS = new Set(['authorization', 'access_token', 'device_token']);
/**
 * Entries must be in lower case, because the masking functions lower-case a name before looking it
 * up.
 */
const SECRET_KEYS = new Set(['password', 'access_token', 'device_token', 'token']);

/**
 * Masks header values and decoded query values for the log. 'Bearer abc' becomes 'Bearer ***', so
 * a test can still see which scheme was sent, and an empty secret stays empty, so it can be told
 * from one that was filled in.
 */
function mask(name: string, value: string): string {
  const key = name.toLowerCase();
  if (key === 'authorization') return /^bearer /i.test(value) ? 'Bearer ***' : '***';
  if (SECRET_HEADERS.has(key) || SECRET_KEYS.has(key)) return value === '' ? '' : '***';
  return value;
}

/**
 * Builds a masked copy by recursion through lists and objects; the input is left as it was.
 */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && typeof v === 'string' ? '***' : maskJson(v);
    return out;
  }
  return value;
}

/**
 * A JSON object or list is parsed, masked and serialised again, so its spacing in the log can
 * differ from what was sent.
 */
function maskBody(body: string): string {
  if (body === '') return body;
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed === null || typeof parsed !== 'object') return body;
    return JSON.stringify(maskJson(parsed));
  } catch {
    // Text that does not parse is masked by pattern: `{"password": "abc"` is logged as
    // `{"password": "***"`, and the rest of the broken body stays readable.
    return body.replace(/("(?:password|token|device_token|Access_Token)"\s*:\s*")[^"]*"/gi, '$1***"');
  }
}

/**
 * Works on the raw text so that the log keeps the order and encoding of the parameters. The name
 * is decoded just for the comparison: `device%5Ftoken=abc` is recognised and becomes
 * `device%5Ftoken=***`.
 */
function maskQuery(raw: string): string {
  return raw
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      const name = decodeURIComponent(part.slice(0, eq).replace(/\+/g, ' '));
      return SECRET_KEYS.has(name.toLowerCase()) ? `${part.slice(0, eq)}=***` : part;
    })
    .join('&');
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The requested header names are echoed because a browser does not let '*' cover
  // `Authorization`. The paging headers have to be exposed by name, or page scripts could not read
  // them.
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': 'x-wp-totalpages, x-wp-total',
    'access-control-max-age': '600',
  };
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  // Headers of the reply override the CORS defaults, but the content type is set afterwards and
  // wins over a `content-type` given in `reply.headers`. `rawBody` takes precedence over `body`.
  const headers: Record<string, string> = { ...corsHeaders(req), ...(reply.headers ?? {}) };
  let payload: string | Buffer = '';
  if (reply.rawBody !== undefined) {
    payload = reply.rawBody;
    headers['content-type'] = reply.contentType ?? 'application/json; charset=UTF-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] = reply.contentType ?? 'application/json; charset=UTF-8';
  }
  // HTTP allows no content with these two statuses, so a body given along with them is dropped.
  if (reply.status === 204 || reply.status === 304) payload = '';
  // as a site behind an ordinary web server: JSON goes gzip-compressed to a client that accepts it (pictures and the
  // raw bodies, broken answers included, go as they are, byte for byte)
  if (reply.body !== undefined && payload !== '' && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    payload = gzipSync(payload);
    headers['content-encoding'] = 'gzip';
    // The same URL can answer compressed or plain, so a cache has to keep the two apart by the
    // request's `Accept-Encoding`.
    headers.vary = 'Accept-Encoding';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/**
 * Returns null for an unknown path and also for a known path with an unhandled method; the
 * caller's `??` chain then tries the next control handler.
 */
function controlRoutes(state: DevsiteState, call: IncomingCall): Reply | null {
  const { method, path } = call;
  if (path === '/__devsite/requests') {
    if (method === 'GET') return { status: 200, body: state.log as unknown as Json };
    if (method === 'DELETE') {
      state.log.length = 0;
      return { status: 204 };
    }
  }
  if (path === '/__devsite/scenario') {
    if (method === 'POST') {
      const list = (Array.isArray(call.json) ? call.json : [call.json]) as Scenario[];
      for (const scenario of list) {
        if (!scenario || typeof scenario.path !== 'string') return { status: 400, body: { message: 'path fehlt' } };
        // Scenarios are stored by method and path, so a later one with the same key replaces the
        // earlier.
        const key = scenarioKey(scenario.path, scenario.method);
        state.scenarios.set(key, scenario);
      }
      return { status: 200, body: { ok: true } };
    }
    if (method === 'DELETE') {
      state.scenarios.clear();
      return { status: 204 };
    }
  }
  if (path === '/__devsite/reset' && method === 'POST') {
    state.reset();
    return { status: 200, body: { ok: true } };
  }
  if (path === '/__devsite/state' && method === 'GET') {
    const d = state.context.data;
    // The settings map is turned into a plain object because `JSON.stringify` writes a Map as
    // `{}`. Device tokens are cut to their last four characters.
    return {
      status: 200,
      body: {
        pointsLog: d.pointsLog,
        submittedDeals: d.submittedDeals,
        reports: d.reports,
        registrations: d.registrations,
        recoveries: d.recoveries,
        devices: d.devices.map((x) => ({ ...x, deviceToken: '***' + x.deviceToken.slice(-4) })),
        settings: Object.fromEntries([...d.settings].map(([k, v]) => [String(k), v as unknown as Json])),
      } as unknown as Json,
    };
  }
  return null;
}

/**
 * 'get' and '/x' give 'GET /x'; without a method the key is '* /x', which `scenarioFor` uses as
 * its fallback.
 */
function scenarioKey(path: string, method?: string): string {
  return `${(method ?? '*').toUpperCase()} ${path}`;
}

class DevsiteState {
  log: LoggedRequest[] = [];
  scenarios = new Map<string, Scenario>();
  context: Context;

  constructor(siteOrigin: string, pushOrigin: string, pushAccessToken: string) {
    this.context = {
      data: buildSampleData(siteOrigin, new Date()),
      siteOrigin,
      pushOrigin,
      pushAccessToken,
      // A function rather than a fixed instant, so token checks and relative ages use the time of
      // the call.
      now: () => new Date(),
    };
  }

  /**
   * Replaces `data` inside the same context object. Code that holds on to an earlier `ctx.data`
   * would go on changing discarded records. Push queues are keyed by the data and vanish with it,
   * while open push streams are keyed by the context and survive.
   */
  reset(): void {
    this.scenarios.clear();
    this.log.length = 0;
    this.context.data = buildSampleData(this.context.siteOrigin, new Date());
  }

  scenarioFor(method: string, path: string): Scenario | undefined {
    // The method's own scenario wins over the general one: with 'GET /x' and '* /x' stored, a GET
    // gets the first and a POST the second.
    return this.scenarios.get(scenarioKey(path, method)) ?? this.scenarios.get(scenarioKey(path));
  }
}

/**
 * Resolves to the port really bound, which differs from the argument when that is 0. A failed
 * bind, such as a port in use, rejects.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function makeHandler(state: DevsiteState, service: 'site' | 'push') {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const raw = req.url ?? '/';
      const url = new URL(raw, 'http://devsite.local');
      const method = (req.method ?? 'GET').toUpperCase();
      // Preflight calls are answered before the body is read and before logging, so they do not
      // show up in the request log.
      if (method === 'OPTIONS') {
        send(req, res, { status: 204 });
        return;
      }
      const limited = await readLimitedBody(req, bodyLimit(state.context.data));
      // null marks a body over the limit. The call goes on with an empty body so that it can still
      // be logged before it is refused below.
      const body = limited === null ? '' : limited.toString('utf8');
      let json: unknown;
      try {
        json = body === '' ? undefined : JSON.parse(body);
      } catch {
        // A malformed body is not refused here. The site handlers read `undefined` as an empty
        // object and then apply their own checks for missing fields.
        json = undefined;
      }
      const path = url.pathname;
      const call: IncomingCall = { method, path, query: url.searchParams, headers: req.headers, body, json };

      // Must run before the general control branch, which would otherwise claim these
      // `/__devsite/` paths. On true the response has already been written or is being kept open
      // as a stream, so nothing more may be sent.
      if (service === 'push' && handlePushDelivery(state.context, call, res, (e) => state.log.push(e))) return;
      if (path.startsWith('/__devsite/')) {
        // The first handler that returns a reply wins. This branch returns before the log entry is
        // made, so a test that reads or clears the log does not add to it.
        const control =
          controlRoutes(state, call) ??
          submissionControl(state.context.data, call) ??
          accountControlRoute(state.context, call) ??
          (service === 'site' && path.startsWith('/__devsite/fixtures/') ? fixtureRoute(state.context, call) : null);
        send(req, res, control ?? { status: 404, body: { message: 'unbekannter Steuerpfad' } });
        return;
      }

      const qIndex = raw.indexOf('?');
      const rawQuery = qIndex < 0 ? null : raw.slice(qIndex + 1);
      const headers: [string, string][] = [];
      // `rawHeaders` alternates names and values, hence the step of two. Unlike `req.headers`, it
      // keeps repeated headers and their order.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), mask(req.rawHeaders[i], req.rawHeaders[i + 1])]);
      }
      // Logged before the answer is chosen, so oversized calls, hanging scenarios and injected
      // failures are recorded too.
      state.log.push({
        service,
        method,
        path,
        rawQuery: rawQuery === null ? null : maskQuery(rawQuery),
        query: [...url.searchParams].map(([k, v]) => [k, mask(k, v)]),
        headers,
        body: maskBody(body),
        time: new Date().toISOString(),
      });

      if (limited === null) return send(req, res, tooLargeReply());

      // Pictures are answered before the scenario lookup, so a scenario for an image path has no
      // effect on a GET.
      if (method === 'GET' && path.startsWith('/images/')) {
        const picture = pictureFor(path.slice('/images/'.length));
        send(
          req,
          res,
          picture
            ? {
                status: 200,
                rawBody: picture.body,
                contentType: picture.contentType,
                headers: { 'cache-control': 'max-age=3600' },
              }
            : { status: 404, rawBody: 'Not found', contentType: 'text/plain' },
        );
        return;
      }

      const scenario = state.scenarioFor(method, path);
      if (scenario) {
        if (scenario.hang) return; // never answers; closed when the stand-in stops
        // A scenario that sets just a delay falls through afterwards to the normal handler: a slow
        // but regular answer.
        if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
        // One of these three fields is enough to replace the answer. A status alone gives an empty
        // body, and a body alone goes out with status 200.
        if (scenario.status !== undefined || scenario.body !== undefined || scenario.rawBody !== undefined) {
          send(req, res, {
            status: scenario.status ?? 200,
            body: scenario.body,
            rawBody: scenario.rawBody,
            headers: scenario.headers,
          });
          return;
        }
      }

      const reply = service === 'site' ? handleSite(state.context, call) : handlePush(state.context, call);
      send(req, res, reply);
    } catch (error) {
      // Once headers are out, a second status line cannot be sent, so a late failure ends without
      // an error page.
      if (!res.headersSent)
        send(req, res, {
          status: 500,
          rawBody: `<html><body><h1>Interner Fehler</h1><p>${String(error).replace(/[<>&]/g, '')}</p></body></html>`,
          contentType: 'text/html; charset=UTF-8',
        });
    }
  };
}

/** Starts both services; port 0 picks free ports. */
export async function startDevsite(options: DevsiteOptions = {}): Promise<Devsite> {
  const host = options.host ?? '127.0.0.1';
  const site = createServer();
  const push = createServer();
  // Both ports must be bound before the state is built: with port 0 the number is known only after
  // listening, and the sample data takes in the site's origin.
  const sitePort = await listen(site, options.sitePort ?? 0, host);
  const pushPort = await listen(push, options.pushPort ?? 0, host);
  const siteOrigin = `http://${host}:${sitePort}`;
  const pushOrigin = `http://${host}:${pushPort}`;
  const state = new DevsiteState(siteOrigin, pushOrigin, options.pushAccessToken ?? DEFAULT_PUSH_ACCESS_TOKEN);
  site.on('request', (req, res) => void makeHandler(state, 'site')(req, res));
  push.on('request', (req, res) => void makeHandler(state, 'push')(req, res));
  const closeOne = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` waits for open connections, and hanging scenarios and event streams would hold it
      // up; cutting the connections lets the promise resolve.
      server.closeAllConnections();
    });
  return {
    siteOrigin,
    pushOrigin,
    sitePort,
    pushPort,
    close: async () => {
      await Promise.all([closeOne(site), closeOne(push)]);
    },
  };
}

/**
 * True when this module is the script being run; importing it, as a test does, starts no server.
 */
const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const host = process.env.DEVSITE_HOST ?? '127.0.0.1';
  const sitePort = Number(process.env.DEVSITE_PORT ?? 8787);
  const pushPort = Number(process.env.DEVSITE_PUSH_PORT ?? 8788);
  startDevsite({
    host,
    sitePort,
    pushPort,
    pushAccessToken: process.env.DEVSITE_PUSH_ACCESS_TOKEN ?? DEFAULT_PUSH_ACCESS_TOKEN,
  }).then(
    (devsite) => {
      console.log(`Stand-in site on ${devsite.siteOrigin}, push service on ${devsite.pushOrigin}`);
      const stop = () => void devsite.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error('Stand-in site could not start:', error);
      process.exit(1);
    },
  );
}

export type { DevsiteState };
