import { describe, expect, it, vi } from 'vitest';
import { FirebaseNotificationService, type NotificationHandlers } from '../services/firebase_notification_service';
import { FakePushMessaging } from './push_messaging.fake';
import { PushDispatcher, payloadFromPluginNotification, type PushPayload } from './push_messaging';
import { STANDIN_TOKEN_KEY, StandInPushMessaging, type PushEventSource } from './push_messaging.standin';
import { FakeSecureStorage } from './secure_storage.fake';

const pluginEvent = { title: 'Deal-Alarm', body: 'Kopfhörer', data: { post_id: '42', notification_type: 'deal' } };

// Android and web share a form with `notification` beside `data`; on iOS the data keys lie at the
// top level next to `aps.alert`, so `data.post_id` becomes `post_id`.
describe('the payload forms built from the plugin event', () => {
  it.each([
    [
      'android',
      {
        notification: { title: 'Deal-Alarm', body: 'Kopfhörer' },
        data: { post_id: '42', notification_type: 'deal' },
      },
    ],
    [
      'web',
      { notification: { title: 'Deal-Alarm', body: 'Kopfhörer' }, data: { post_id: '42', notification_type: 'deal' } },
    ],
    ['ios', { post_id: '42', notification_type: 'deal', aps: { alert: { title: 'Deal-Alarm', body: 'Kopfhörer' } } }],
  ] as const)('%s', (platform, form) => {
    expect(payloadFromPluginNotification(pluginEvent, platform)).toEqual(form);
  });

  it('a message without data or text still has both parts', () => {
    // The nulls are really checked: `toEqual` would overlook a key that is undefined, but not one
    // that is null.
    expect(payloadFromPluginNotification({}, 'android')).toEqual({
      notification: { title: null, body: null },
      data: {},
    });
  });
});

describe('push payload → notification model', () => {
  // Each call gets its own service, so no trace text carries over between cases; the platform
  // function decides which payload form is expected.
  const read = (platform: 'android' | 'ios', map: PushPayload) =>
    new FirebaseNotificationService(new FakePushMessaging(), 'No Messages', () => platform)._parseNotificationModel(
      map,
    );
  // The order here must match the expected arrays below.
  const fields = (m: ReturnType<typeof read>) => [m.title, m.body, m.postId, m.type, m.notificationType, m.total];

  it.each([
    [
      'android',
      { notification: { title: 'T', body: 'B' }, data: { post_id: '42', post_type: 'post' } },
      ['T', 'B', 42, 'post', null, 0],
    ],
    ['android', { data: { notification_type: 'partner_deal' } }, [null, null, null, null, 'partner_deal', 0]],
    ['android', {}, [null, null, null, null, null, 0]],
    ['ios', { post_id: 42, aps: { alert: { title: 'T', body: 'B' } } }, ['T', 'B', 42, null, null, 0]],
    ['ios', { post_id: '42', notification_type: 'partner_deal' }, [null, null, 42, null, 'partner_deal', 0]],
  ] as const)('%s %j', (platform, map, expected) => {
    // On iOS the id may be a number or a string of digits: 42 and '42' both give 42.
    expect(fields(read(platform, map))).toEqual(expected);
  });

  it.each([
    ['android', { data: { post_id: '4x2' } }],
    ['android', { data: { post_id: 42 } }],
    ['android', { data: { post_id: '' } }],
    ['ios', { post_id: 'zwölf' }],
    ['ios', { post_id: 4.5 }],
    ['ios', { aps: { alert: 'nur Text' } }],
  ] as const)('%s %j cannot be read', (platform, map) => {
    // Android refuses the number 42 that iOS accepts, since its data values must be strings; iOS
    // in turn refuses the fraction 4.5 and an alert that is plain text.
    expect(() => read(platform, map)).toThrow();
  });

  it('an iOS reading leaves its markers in the trace; an Android one none', () => {
    const service = new FirebaseNotificationService(new FakePushMessaging(), 'No Messages', () => 'ios');
    service._parseNotificationModel({ post_id: 1, aps: { alert: { title: 'T' } } });
    // The markers are appended to the starting text in reading order, and the comparison is exact,
    // spaces and line breaks included.
    expect(service.debugLog).toBe(
      'No Messages\n IosNotificationModel.fromJson \n\n Aps.fromJson \n\n Alert.fromJson \n\n mapIOSNotificationToNotificationModel \n',
    );
    const android = new FirebaseNotificationService(new FakePushMessaging(), 'No Messages', () => 'android');
    android._parseNotificationModel({ data: { post_id: '1' } });
    expect(android.debugLog).toBe('No Messages');
  });

  it('asks for permission once; a later listener call replaces the handlers', () => {
    const fake = new FakePushMessaging();
    const service = new FirebaseNotificationService(fake, 'No Messages', () => 'android');
    const first = vi.fn();
    const second = vi.fn<NotificationHandlers['onForeground']>();
    service.firebaseCloudMessagingListener({ onForeground: first, onOpened: () => {} });
    service.firebaseCloudMessagingListener({ onForeground: second, onOpened: () => {} });
    fake.deliverForeground({ data: { post_id: '7' } });
    // Two listener calls lead to one permission request, and the push reaches the second handler
    // alone.
    expect([first.mock.calls.length, second.mock.calls.length, fake.permissionRequests]).toEqual([0, 1, 1]);
    expect(second.mock.calls[0][0].postId).toBe(7);
  });
});

describe('PushDispatcher', () => {
  it('the first tap of a cold start is "launch", every later one "resume"; handlers are swapped, not added', () => {
    const dispatcher = new PushDispatcher();
    const seen: string[] = [];
    dispatcher.setHandlers({ onForeground: () => seen.push('old'), onOpened: () => seen.push('old') });
    // Replaces both handlers before anything is delivered, so an 'old' in `seen` would mean that
    // the first pair was still attached.
    dispatcher.setHandlers({ onForeground: () => seen.push('fg'), onOpened: (_, type) => seen.push(type) });
    dispatcher.opened({});
    dispatcher.opened({});
    dispatcher.foreground({});
    expect(seen).toEqual(['launch', 'resume', 'fg']);
  });

  it('after a trip to the background the first tap is "resume"', () => {
    const dispatcher = new PushDispatcher();
    const seen: string[] = [];
    dispatcher.setHandlers({ onForeground: () => {}, onOpened: (_, type) => seen.push(type) });
    // Ends the cold start before any tap, so the "launch" label is gone although no push has been
    // opened yet.
    dispatcher.leftColdStart();
    dispatcher.opened({});
    expect(seen).toEqual(['resume']);
  });
});

class FakeStream implements PushEventSource {
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  emit(message: unknown): void {
    // Sends JSON text, as the messaging parses `event.data` itself; `closed` is not looked at, so
    // tests check that flag directly.
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

function standIn(pending: PushPayload[] = []) {
  const storage = new FakeSecureStorage();
  const streams: FakeStream[] = [];
  const fetched: string[] = [];
  const messaging = new StandInPushMessaging({
    origin: 'http://push.test',
    storage: () => storage,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    // Answers every request with the same queue, so a second fetch would hand the pushes over
    // twice and show up in `seen`.
    fetchJson: (url) => {
      fetched.push(url);
      return Promise.resolve({ pending });
    },
  });
  return { messaging, storage, streams, fetched };
}

describe('StandInPushMessaging', () => {
  it('keeps its "standin-…" token in the protected storage until deleteToken', async () => {
    const { messaging, storage } = standIn();
    const token = await messaging.getToken();
    // 16 random bytes at two hex digits each make the 32 characters.
    expect(token).toMatch(/^standin-[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(token);
    expect(storage.entries.get(STANDIN_TOKEN_KEY)).toBe(token);
    // A second instance on the same storage plays the next run of the app: its cache is empty, so
    // the token must come from storage.
    const again = new StandInPushMessaging({ storage: () => storage, openStream: () => new FakeStream('') });
    expect(await again.getToken()).toBe(token);
    await messaging.deleteToken();
    expect(storage.entries.has(STANDIN_TOKEN_KEY)).toBe(false);
    // A new token proves that the cached promise was dropped along with the stored entry.
    expect(await messaging.getToken()).not.toBe(token);
  });

  it('hands queued pushes over once as "launch", then live ones by their mode, over one stream', async () => {
    const { messaging, streams, fetched } = standIn([{ data: { post_id: '5' } }]);
    const seen: string[] = [];
    const handlers = {
      onForeground: (p: PushPayload) => seen.push(`fg ${JSON.stringify(p)}`),
      onOpened: (p: PushPayload, type: string) => seen.push(`${type} ${JSON.stringify(p)}`),
    };
    messaging.listen(handlers);
    messaging.listen(handlers); // a second subscribe
    // `listen` returns before the token is read and the queue fetched, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(fetched).toHaveLength(1);
    expect(streams).toHaveLength(1);
    // This call also tries to follow the token, but the stream is already on it, so no second one
    // opens.
    const token = await messaging.getToken();
    expect(streams[0].url).toBe(`http://push.test/__devsite/push/stream?device_token=${token}`);
    streams[0].emit({ mode: 'foreground', payload: { a: 1 } });
    streams[0].emit({ mode: 'resume', payload: { b: 2 } });
    // Live events are handled synchronously inside `emit`, which is why no wait is needed before
    // this check.
    expect(seen).toEqual(['launch {"data":{"post_id":"5"}}', 'fg {"a":1}', 'resume {"b":2}']);
  });

  it('closes the stream with deleteToken and follows the next token', async () => {
    const { messaging, streams } = standIn();
    messaging.listen({ onForeground: () => {}, onOpened: () => {} });
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    await messaging.deleteToken();
    expect(streams[0].closed).toBe(true);
    // Deleting closes the stream without opening another; asking for the next token is what starts
    // the new one, as `listen` was called earlier.
    const next = await messaging.getToken();
    await vi.waitFor(() => expect(streams).toHaveLength(2));
    expect(streams[1].url).toContain(next);
  });
});
