// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_ACCESS_TOKEN, startDevsite, type Devsite, type LoggedRequest } from './server';

let site: Devsite;
/**
 * The last four characters matter: the log test expects this token to show up as "***cdef".
 */
const TOKEN = 'standin-0123456789abcdef';

beforeAll(async () => {
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
});
afterAll(() => site.close());
beforeEach(async () => {
  await fetch(`${site.siteOrigin}/__devsite/reset`, { method: 'POST' });
});

/**
 * Also signs a device off, when active is "0". The status check sits here so that a refused
 * registration fails at once and not as a wrong count later.
 */
async function register(token: string, userId: number, channels: string, active = '1'): Promise<void> {
  const q = new URLSearchParams({
    Access_Token: DEFAULT_PUSH_ACCESS_TOKEN,
    device_token: token,
    device_type: 'android',
    user_id: String(userId),
    channels_id: channels,
    active,
  });
  expect((await fetch(`${site.pushOrigin}/api/save_device/?${q}`)).status).toBe(200);
}

async function deliver(body: unknown): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${site.pushOrigin}/__devsite/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: await reply.json() };
}

/** Opens the device's event stream and collects its events. */
async function openStream(token: string) {
  // Aborting is what ends the otherwise open request; close() in the returned object does it.
  const abort = new AbortController();
  const reply = await fetch(`${site.pushOrigin}/__devsite/push/stream?device_token=${token}`, { signal: abort.signal });
  expect(reply.headers.get('content-type')).toContain('text/event-stream');
  const events: unknown[] = [];
  const reader = reply.body!.getReader();
  let buffer = '';
  // Deliberately not awaited: the loop fills events in the background while the test goes on, so
  // callers have to poll the array.
  void (async () => {
    const decoder = new TextDecoder();
    for (;;) {
      // An abort makes the pending read reject; treating that as the end of the stream avoids an
      // unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      // The stream option holds back a character whose bytes are split over two reads, such as the
      // "ö" in the payload.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event. One read may bring several events or half of one; the
      // unfinished rest stays in the buffer for the next read.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Blocks without a data line are skipped. The slice below drops the six characters of the
        // "data: " prefix.
        const data = block.split('\n').find((line) => line.startsWith('data: '));
        if (data) events.push(JSON.parse(data.slice(6)));
      }
    }
  })();
  return { events, close: () => abort.abort() };
}

const payload = { notification: { title: 'Deal-Alarm', body: 'Kopfhörer' }, data: { post_id: '1001' } };
/**
 * Gives up after about a second without throwing, so the expectation that follows reports what was
 * really received.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('push delivery', () => {
  it('delivers live pushes to the registered devices of the user and channel, over their streams', async () => {
    // User 2 listens on channels 1 and 4, user 3 on channel 1 only; the counts below follow from
    // this.
    await register(TOKEN, 2, '1,4');
    await register('standin-other-user', 3, '1');
    const stream = await openStream(TOKEN);
    expect((await deliver({ payload, userId: 2, mode: 'foreground' })).json).toEqual({ delivered: 1 });
    expect((await deliver({ payload, userId: 2, channel: 4, mode: 'resume' })).json).toEqual({ delivered: 1 });
    // With no user given, the channel alone selects, which reaches both devices.
    expect((await deliver({ payload, channel: 1, mode: 'foreground' })).json).toEqual({ delivered: 2 });
    // User and channel must both match: user 3 is not on channel 4.
    expect((await deliver({ payload, userId: 3, channel: 4, mode: 'foreground' })).json).toEqual({ delivered: 0 });
    // Four deliveries were sent, but the last one reached nobody, so this device gets three
    // events.
    await until(() => stream.events.length === 3);
    expect(stream.events).toEqual([
      { mode: 'foreground', payload },
      { mode: 'resume', payload },
      { mode: 'foreground', payload },
    ]);
    stream.close();
  });

  it('keeps a live push for a device whose stream is not open yet', async () => {
    await register(TOKEN, 2, '1');
    // Sent before any stream exists; the event has to be held until the device connects.
    await deliver({ payload, userId: 2, mode: 'foreground' });
    const stream = await openStream(TOKEN);
    await until(() => stream.events.length === 1);
    expect(stream.events).toEqual([{ mode: 'foreground', payload }]);
    stream.close();
  });

  it('queues "launch" pushes and hands them out once', async () => {
    await register(TOKEN, 2, '1');
    expect((await deliver({ payload, userId: 2, mode: 'launch' })).json).toEqual({ delivered: 1 });
    const pending = async (): Promise<unknown> =>
      (await fetch(`${site.pushOrigin}/__devsite/push/pending?device_token=${TOKEN}`)).json();
    // The first fetch empties the queue, so the second finds nothing.
    expect(await pending()).toEqual({ pending: [payload] });
    expect(await pending()).toEqual({ pending: [] });
  });

  it('after the device is signed off nothing is delivered', async () => {
    await register(TOKEN, 2, '1');
    // Registering the same token again with active "0" switches the device off, even though
    // channels are still listed.
    await register(TOKEN, 2, '1,4', '0');
    expect((await deliver({ payload, userId: 2, mode: 'foreground' })).json).toEqual({ delivered: 0 });
  });

  it('refuses a bad body and logs deliveries with the tokens masked', async () => {
    // First an unknown mode, then a payload that is text and not an object.
    expect((await deliver({ payload, mode: 'später' })).status).toBe(400);
    expect((await deliver({ payload: 'Text', mode: 'foreground' })).status).toBe(400);
    // Clears the log so that find() below can only meet requests made by this test.
    await fetch(`${site.siteOrigin}/__devsite/requests`, { method: 'DELETE' });
    await register(TOKEN, 2, '1');
    await deliver({ payload, userId: 2, mode: 'launch' });
    await fetch(`${site.pushOrigin}/__devsite/push/pending?device_token=${TOKEN}`);
    const log = (await (await fetch(`${site.siteOrigin}/__devsite/requests`)).json()) as LoggedRequest[];
    const text = JSON.stringify(log);
    // The token was sent in the queries of both the registration and the pending call, so the
    // whole log is searched for it.
    expect(text).not.toContain(TOKEN);
    const delivery = log.find((r) => r.path === '/__devsite/push')!;
    // The logged body is not the one sent: it also holds the number of deliveries and the masked
    // devices.
    expect(JSON.parse(delivery.body)).toMatchObject({ mode: 'launch', delivered: 1, devices: ['***cdef'] });
    expect(log.find((r) => r.path === '/__devsite/push/pending')?.query).toEqual([['device_token', '***cdef']]);
  });
});

describe('notification fixtures', () => {
  it('adds archive items and activities at run time', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${site.siteOrigin}/__devsite/fixtures/${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect((await post('archive', { userId: 2, identifier: '1003', minutesFromNow: 0 })).status).toBe(200);
    // An unknown deal is accepted, since the route checks only that the id is a number. The actor
    // is left out and defaults to member 3.
    expect((await post('activities', { ownerId: 2, type: 'like', dealId: 99999, total: 2 })).status).toBe(200);
    // "applaus" is not among the four known activity types.
    expect((await post('activities', { ownerId: 2, type: 'applaus', dealId: 1001 })).status).toBe(400);
    const archive = (await (
      await fetch(
        `${site.pushOrigin}/api/list_messages/?Access_Token=${DEFAULT_PUSH_ACCESS_TOKEN}&user_id=2&order=desc`,
      )
    ).json()) as { result: { identifier: unknown; created_at: string }[] };
    // With descending order the item just stamped with the current time comes first.
    expect(archive.result[0].identifier).toBe('1003');
    expect(archive.result[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
