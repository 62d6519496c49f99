/**
 * Push delivery of the stand-in's push port, for development builds whose
 * push platform listens here instead of Firebase Cloud Messaging.
 *
 *   POST /__devsite/push  {payload, userId?, channel? (1 or 4, default 1), mode: "foreground" | "resume" | "launch"}
 *        → {delivered: n}, n = devices registered active for that user (any user when absent) and channel.
 *        "launch" pushes are queued per device and handed out once by /pending; the others go out over the
 *        device's event stream (kept until its stream connects).
 *   GET  /__devsite/push/stream?device_token=…   server-sent events, each `data: {"mode", "payload"}`
 *   GET  /__devsite/push/pending?device_token=…  {pending: [payload, …]}, emptied by the read
 *
 * Every call goes into the request log with device tokens masked.
 */
import type { ServerResponse } from 'node:http';
import type { Json, SiteData } from './data';
import type { Context, IncomingCall, LoggedRequest } from './types';

type Mode = 'foreground' | 'resume' | 'launch';
interface Delivery {
  mode: Mode;
  payload: Json;
}

/** Queues live with the sample data, so a reset empties them. */
const queues = new WeakMap<SiteData, { launch: Map<string, Json[]>; live: Map<string, Delivery[]> }>();
/** Open streams live with the server. */
const streams = new WeakMap<Context, Map<string, Set<ServerResponse>>>();

function queuesOf(ctx: Context) {
  let q = queues.get(ctx.data);
  if (!q) {
    q = { launch: new Map(), live: new Map() };
    queues.set(ctx.data, q);
  }
  return q;
}

function streamsOf(ctx: Context): Map<string, Set<ServerResponse>> {
  let s = streams.get(ctx);
  if (!s) {
    s = new Map();
    streams.set(ctx, s);
  }
  return s;
}

/** "***" and the last four characters: enough to tell devices apart in a log. */
export function maskToken(token: string): string {
  return token === '' ? '' : `***${token.slice(-4)}`;
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key) ?? [];
  list.push(value);
  map.set(key, list);
}

function write(res: ServerResponse, delivery: Delivery): void {
  res.write(`data: ${JSON.stringify(delivery)}\n\n`);
}

function corsHeaders(): Record<string, string> {
  return { 'access-control-allow-origin': '*' };
}

function reply(res: ServerResponse, status: number, body: Json): void {
  res.writeHead(status, { ...corsHeaders(), 'content-type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
}

function deliver(ctx: Context, call: IncomingCall): { status: number; body: Json; logBody: Json } {
  const json = (call.json ?? null) as Record<string, unknown> | null;
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    return { status: 400, body: { message: 'der Inhalt muss ein JSON-Objekt sein' }, logBody: null };
  const mode = json.mode;
  if (mode !== 'foreground' && mode !== 'resume' && mode !== 'launch')
    return { status: 400, body: { message: '"mode" muss foreground, resume oder launch sein' }, logBody: null };
  const payload = json.payload;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload))
    return { status: 400, body: { message: '"payload" muss ein Objekt sein' }, logBody: null };
  const userId = typeof json.userId === 'number' ? json.userId : null;
  const channel = json.channel === undefined ? 1 : Number(json.channel);
  const devices = ctx.data.devices.filter(
    (d) =>
      d.active &&
      (userId === null || d.userId === userId) &&
      d.channels
        .split(',')
        .map((c) => c.trim())
        .includes(String(channel)),
  );
  const q = queuesOf(ctx);
  const open = streamsOf(ctx);
  for (const device of devices) {
    const delivery: Delivery = { mode, payload: payload as Json };
    if (mode === 'launch') push(q.launch, device.deviceToken, delivery.payload);
    else {
      const listeners = [...(open.get(device.deviceToken) ?? [])].filter((res) => !res.destroyed && !res.writableEnded);
      if (listeners.length > 0) for (const res of listeners) write(res, delivery);
      else push(q.live, device.deviceToken, delivery);
    }
  }
  return {
    status: 200,
    body: { delivered: devices.length },
    logBody: {
      mode,
      userId,
      channel,
      payload: payload as Json,
      delivered: devices.length,
      devices: devices.map((d) => maskToken(d.deviceToken)),
    },
  };
}

/**
 * Answers the push delivery paths on the push port; false for any other path.
 * `log` receives the call's log entry.
 */
export function handlePushDelivery(
  ctx: Context,
  call: IncomingCall,
  res: ServerResponse,
  log: (entry: LoggedRequest) => void,
): boolean {
  const path = call.path.replace(/\/$/, '');
  if (path !== '/__devsite/push' && path !== '/__devsite/push/stream' && path !== '/__devsite/push/pending')
    return false;
  const token = call.query.get('device_token') ?? '';
  const entry = (body: Json): LoggedRequest => ({
    service: 'push',
    method: call.method,
    path,
    rawQuery: token === '' ? null : `device_token=${maskToken(token)}`,
    query: token === '' ? [] : [['device_token', maskToken(token)]],
    headers: [],
    body: body === null ? '' : JSON.stringify(body),
    time: new Date().toISOString(),
  });

  if (path === '/__devsite/push' && call.method === 'POST') {
    const result = deliver(ctx, call);
    log(entry(result.logBody));
    reply(res, result.status, result.body);
    return true;
  }
  if (call.method !== 'GET') {
    reply(res, 405, { message: 'Method not allowed' });
    return true;
  }
  if (token === '') {
    reply(res, 400, { message: 'device_token fehlt' });
    return true;
  }
  log(entry(null));
  const q = queuesOf(ctx);
  if (path === '/__devsite/push/pending') {
    const pending = q.launch.get(token) ?? [];
    q.launch.delete(token);
    reply(res, 200, { pending });
    return true;
  }
  res.writeHead(200, {
    ...corsHeaders(),
    'content-type': 'text/event-stream; charset=UTF-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  res.write(': verbunden\n\n');
  const open = streamsOf(ctx);
  const listeners = open.get(token) ?? new Set<ServerResponse>();
  listeners.add(res);
  open.set(token, listeners);
  for (const delivery of q.live.get(token) ?? []) write(res, delivery);
  q.live.delete(token);
  res.on('close', () => {
    listeners.delete(res);
    if (listeners.size === 0 && open.get(token) === listeners) open.delete(token);
  });
  return true;
}
