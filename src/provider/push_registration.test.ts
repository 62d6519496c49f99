// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { PushRegistrationPendingDao } from '../database/dao/push_registration_pending_dao';
import { fileLines } from '../database/testing';
import { CurrentUserModel } from '../model/current_user_model';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { deferred, json, setUpAccountWorld } from './account_test_support';
import { CurrentUserProvider } from './current_user_provider';
import { NotificationTopicProvider } from './notification_topic_provider';

/**
 * Checks how sign-in, log-out and settings saves drive the device's push registration against a
 * faked platform and network. The tests change the session through `session`, queue work through
 * `topics.registration`, and then compare the requests sent, the platform tokens deleted and the
 * stored copy. Registering and unsubscribing share one route and differ only in `active`, "1" for
 * on and "0" for off. The three variables are rebuilt before a test starts, so device token
 * numbering begins again at "device-token-1".
 */
let world: ReturnType<typeof setUpAccountWorld>;
let topics: NotificationTopicProvider;
let session: CurrentUserProvider;

/**
 * The session gets the same topics instance the tests register through, so a log-out removal and a
 * sign-in registration meet in one queue. One test calls this again to replace the world with one
 * that gives no device tokens.
 */
function start(options?: { deviceTokens?: boolean }) {
  world = setUpAccountWorld(options);
  topics = new NotificationTopicProvider();
  session = new CurrentUserProvider(topics);
}

const anna = () => new CurrentUserModel({ userId: 2, token: 'anna-token' });

/** The registration at sign-in for the session current now. */
function registerNow(partnerDealPush = true) {
  // Captured when the registration is queued, not when it runs: if the session ends while it
  // waits, `stillCurrent` turns false and the registration is skipped.
  const generation = session.sessionGeneration;
  return topics.registration.register({
    userId: 2,
    partnerDealPush,
    stillCurrent: () => session.isSessionCurrent(generation),
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  start();
});
afterEach(() => {
  world.releaseHanging();
  serviceLocator.reset();
});

describe('CurrentUserProvider session generation', () => {
  it('grows when a user is set and when the session is cleared, not when the store is read', async () => {
    const start = session.sessionGeneration;
    await session.loadUserDataFromCache();
    expect(session.sessionGeneration).toBe(start);
    session.setCurrentUserAndUpdateToken({ user: anna() });
    expect(session.sessionGeneration).toBe(start + 1);
    await session.clearCachedUserData();
    // Clearing counts as a change of its own. Work queued under start + 1 is already outdated
    // here, even though nobody has signed in since.
    expect(session.sessionGeneration).toBe(start + 2);
    expect(session.isSessionCurrent(start + 2)).toBe(true);
    expect(world.api.token).toBeNull();
  });
});

describe('device registration queue', () => {
  it('lets a sign-in right after a log-out register only after the removal has finished', async () => {
    // anna is registered with the first device token.
    session.setCurrentUserAndUpdateToken({ user: anna() });
    expect(await registerNow()).toBe('done');
    const slowRemoval = deferred<ReturnType<typeof json>>();
    // Only the switch-off hangs; a registration would be answered at once, so one that jumped the
    // queue would show up in the request list.
    world.routes.set('GET /api/save_device/', (request) =>
      new URL(request.url).searchParams.get('active') === '0' ? slowRemoval.promise : json(200, {}),
    );

    // Not awaited on purpose: the log-out and the next sign-in below have to happen while this
    // removal is still waiting for its answer.
    const removal = session.deleteNotificationSubscription(true);
    await session.clearCachedUserData();
    session.setCurrentUserAndUpdateToken({ user: anna() });
    // Queued under the newest generation, so it is still current when its turn comes; only the
    // unfinished removal holds it back.
    const registration = registerNow();
    // Gives a registration that did not wait its turn time to send its request. Without the pause
    // the next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The removal's request still runs: the registration has not read the device token yet.
    expect(world.pushRequests().map((q) => q.active)).toEqual(['1', '0']);

    slowRemoval.resolve(json(200, {}));
    await removal;
    expect(await registration).toBe('done');
    const [, off, on] = world.pushRequests();
    expect(off).toMatchObject({ active: '0', device_token: 'device-token-1', channels_id: '1,4' });
    // The second token proves the order: the removal deleted "device-token-1" first, and only then
    // did the registration ask the platform, which gave a new one.
    expect(on).toMatchObject({ active: '1', device_token: 'device-token-2', user_id: '2', channels_id: '1,4' });
    expect(world.push.deleted).toEqual(['device-token-1']);
    expect(await topics.loadNotificationToken()).toBe('device-token-2');
  });

  it.each([
    ['a lost request', () => new Error('Keine Verbindung')],
    ['a refusal', () => json(500, { message: 'kaputt' })],
  ])('after %s of the unsubscribe still deletes the platform token and the stored copy', async (_, answer) => {
    // Stored directly rather than by registering, so the unsubscribe is the only request to be
    // counted.
    await topics.saveNotificationToken('device-token-1');
    world.routes.set('GET /api/save_device/', answer);
    await session.deleteNotificationSubscription(true);
    expect(world.pushRequests()).toHaveLength(1);
    expect(world.push.deleted).toEqual(['device-token-1']);
    expect(await topics.loadNotificationToken()).toBeNull();
  });

  it('at a start-up without a session drops the token without any request', async () => {
    await topics.saveNotificationToken('device-token-1');
    // With false nothing is sent, but the platform token and the stored copy go all the same.
    await session.deleteNotificationSubscription(false);
    expect(world.http.requests).toHaveLength(0);
    expect(world.push.deleted).toEqual(['device-token-1']);
    expect(await topics.loadNotificationToken()).toBeNull();
  });

  it('without a device token skips registration and removal without a request or a failure', async () => {
    start({ deviceTokens: false });
    session.setCurrentUserAndUpdateToken({ user: anna() });
    expect(await registerNow()).toBe('skipped');
    // Taken after the sign-in, so the last check shows that neither the skipped steps nor the
    // removal ended the session.
    const generation = session.sessionGeneration;
    expect(await topics.registration.reRegister({ userId: 2, partnerDealPush: true, stillCurrent: () => true })).toBe(
      'skipped',
    );
    await session.deleteNotificationSubscription(true);
    expect(world.http.requests).toHaveLength(0);
    expect(session.isSessionCurrent(generation)).toBe(true);
  });

  it('sends no token to a push service that is reached over plain http on another host', async () => {
    const saved = config.pushOrigin;
    // The origin is read from the config whenever a sequence runs, so changing it after the
    // providers were built still takes effect.
    Object.assign(config, { pushOrigin: 'http://push.example.ch' });
    try {
      session.setCurrentUserAndUpdateToken({ user: anna() });
      expect(await registerNow()).toBe('skipped');
      // Gives the removal something to clear: the unsubscribe is withheld, yet the stored copy
      // must still disappear.
      await topics.saveNotificationToken('device-token-1');
      await session.deleteNotificationSubscription(true);
      expect(world.http.requests).toHaveLength(0);
      expect(await topics.loadNotificationToken()).toBeNull();
    } finally {
      // The config object is shared by the tests of this file, so it is put back even when an
      // expectation above throws.
      Object.assign(config, { pushOrigin: saved });
    }
  });

  it('skips a registration whose session ended before it ran', async () => {
    session.setCurrentUserAndUpdateToken({ user: anna() });
    const stalled = deferred<ReturnType<typeof json>>();
    await topics.saveNotificationToken('device-token-1');
    world.routes.set('GET /api/save_device/', () => stalled.promise);
    const removal = session.deleteNotificationSubscription(true);
    // Waits behind the stalled removal. The session ends on the next line, so `stillCurrent` is
    // false when its turn comes and it stops before reading a device token; only the "0" request
    // remains.
    const registration = registerNow();
    await session.clearCachedUserData();
    stalled.resolve(json(200, {}));
    await removal;
    expect(await registration).toBe('skipped');
    expect(world.pushRequests().map((q) => q.active)).toEqual(['0']);
    expect(await topics.loadNotificationToken()).toBeNull();
  });

  it('re-registers after a settings save: old token off and deleted, a new one stored and registered', async () => {
    session.setCurrentUserAndUpdateToken({ user: anna() });
    await registerNow();
    const result = await topics.registration.reRegister({
      userId: 2,
      partnerDealPush: false,
      stillCurrent: () => true,
    });
    expect(result).toBe('done');
    const [, off, on] = world.pushRequests();
    // The switch-off names both channels although this request wants no partner deal: the
    // unsubscribe call is given only the token and the member. The new choice shows in the
    // registration after it, as channel "1".
    expect(off).toMatchObject({ active: '0', device_token: 'device-token-1', channels_id: '1,4' });
    expect(on).toMatchObject({ active: '1', device_token: 'device-token-2', channels_id: '1', user_id: '2' });
    expect(await topics.loadNotificationToken()).toBe('device-token-2');
    // The token can be read back through the provider, but must not appear as readable text in the
    // stored files.
    expect((await fileLines(world.files)).join('\n')).not.toContain('device-token');
  });

  it('after a re-registration that broke off once the old token was off, registers the stored token again at the next start', async () => {
    session.setCurrentUserAndUpdateToken({ user: anna() });
    await registerNow();
    // Breaks the sequence between the accepted switch-off and the clearing of the stored copy. The
    // old token therefore stays stored and the pending flag stays set, which is what the next
    // start works from.
    world.push.failDelete = true;
    const request = { userId: 2, partnerDealPush: false, stillCurrent: () => true };
    expect(await topics.registration.reRegister(request)).toBe('failed');
    world.push.failDelete = false;
    expect(await topics.registration.registerIfPending(request)).toBe('done');
    // The third request reuses "device-token-1", because the stored token is preferred to asking
    // the platform, and carries channel "1" from the new request.
    expect(world.pushRequests().map((q) => [q.active, q.channels_id, q.device_token])).toEqual([
      ['1', '1,4', 'device-token-1'],
      ['0', '1,4', 'device-token-1'],
      ['1', '1', 'device-token-1'],
    ]);
  });

  it.each([
    ['no answer', () => new Error('Keine Verbindung'), 'failed'],
    ['a 500', () => json(500, {}), 'failed'],
    ['a 401 of the push service', () => json(401, { message: 'Access_Token' }), 'failed'],
    ['a 200 with an HTML page (never examined)', () => HttpResponse.fromText(200, '<html></html>'), 'done'],
  ])('a registration answered with %s ends %s', async (_, answer, outcome) => {
    session.setCurrentUserAndUpdateToken({ user: anna() });
    world.routes.set('GET /api/save_device/', answer);
    expect(await registerNow()).toBe(outcome);
    // The flag is set before the request goes out and cleared only after an accepted one, so a
    // failure leaves true and a success leaves no entry.
    expect(await new PushRegistrationPendingDao().loadFirst()).toBe(outcome === 'failed' ? true : null);
  });

  it('a re-registration whose switch-off gets no answer stops there: the old token stays', async () => {
    session.setCurrentUserAndUpdateToken({ user: anna() });
    await topics.saveNotificationToken('device-token-1');
    // Only a missing answer stops the sequence before the platform token is deleted. A refusal
    // such as a 500 would count as done and let it go on.
    world.routes.set('GET /api/save_device/', () => new Error('Keine Verbindung'));
    expect(await topics.registration.reRegister({ userId: 2, partnerDealPush: false, stillCurrent: () => true })).toBe(
      'failed',
    );
    expect([world.push.deleted, await topics.loadNotificationToken()]).toEqual([[], 'device-token-1']);
  });

  it('keeps a flag while a registration did not complete, and registers again at the next start', async () => {
    session.setCurrentUserAndUpdateToken({ user: anna() });
    world.routes.set('GET /api/save_device/', () => json(500, {}));
    expect(await registerNow()).toBe('failed');
    expect(await new PushRegistrationPendingDao().loadFirst()).toBe(true);

    world.routes.set('GET /api/save_device/', () => json(200, {}));
    const request = { userId: 2, partnerDealPush: true, stillCurrent: () => true };
    expect(await topics.registration.registerIfPending(request)).toBe('done');
    // Both attempts send the same token: the first one stored it before its request failed, and
    // the retry loads that copy.
    expect(world.pushRequests().map((q) => [q.active, q.device_token])).toEqual([
      ['1', 'device-token-1'],
      ['1', 'device-token-1'],
    ]);
    // The success above cleared the flag, so this call ends before it looks at the token or sends
    // anything.
    expect(await topics.registration.registerIfPending(request)).toBe('skipped');
    expect(world.pushRequests()).toHaveLength(2);
  });
});
