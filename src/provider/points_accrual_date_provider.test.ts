// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { serviceLocator } from '../util/service_locator';
import { deferred, json, setUpAccountWorld } from './account_test_support';
import { CurrentUserProvider } from './current_user_provider';
import { NotificationTopicProvider } from './notification_topic_provider';
import { PointsAccrualDateProvider } from './points_accrual_date_provider';
import type { HttpResponse } from '../platform/http';

const AWARD = 'POST /wp-json/flutter/v1/add-user-points';
let world: ReturnType<typeof setUpAccountWorld>;
let session: CurrentUserProvider;
let points: PointsAccrualDateProvider;

/** What the main page does at each opening. */
async function openMainPage(): Promise<void> {
  if (await points.checkIfPointsNeedToBeIncreased()) void points.increaseUserPointsForEnter();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = setUpAccountWorld();
  session = new CurrentUserProvider(new NotificationTopicProvider());
  session.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId: 2, token: 'anna-bearer-token' }) });
  points = new PointsAccrualDateProvider(session);
});
afterEach(() => serviceLocator.reset());

const awards = () => world.lines().filter((line) => line.startsWith(AWARD));

describe('PointsAccrualDateProvider visit award', () => {
  it('awards once when the main page opens again before the first award is answered', async () => {
    const answer = deferred<HttpResponse>();
    world.routes.set(AWARD, () => answer.promise);
    await openMainPage();
    await vi.waitFor(() => expect(awards()).toHaveLength(1));
    await openMainPage();
    answer.resolve(json(200, true));
    await vi.waitFor(async () => expect(await points.checkIfPointsNeedToBeIncreased()).toBe(false));
    await openMainPage();
    expect(awards()).toHaveLength(1);
  });

  it('two checks that both said yes still send one award', async () => {
    world.routes.set(AWARD, () => json(200, true));
    const [a, b] = await Promise.all([
      points.checkIfPointsNeedToBeIncreased(),
      points.checkIfPointsNeedToBeIncreased(),
    ]);
    expect([a, b]).toEqual([true, true]);
    await points.increaseUserPointsForEnter();
    await points.increaseUserPointsForEnter();
    expect(awards()).toHaveLength(1);
  });

  it('an award answered 500 stores nothing, so the next opening sends it again', async () => {
    world.routes.set(AWARD, () => json(500, {}));
    await points.increaseUserPointsForEnter();
    expect(await points.checkIfPointsNeedToBeIncreased()).toBe(true);
    await points.increaseUserPointsForEnter();
    expect(awards()).toHaveLength(2);
  });

  it('a guest gets nothing', async () => {
    await session.clearCachedUserData();
    expect(await points.checkIfPointsNeedToBeIncreased()).toBe(false);
  });
});
