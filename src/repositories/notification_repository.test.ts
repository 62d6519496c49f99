// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DealModel } from '../model/deal_model';
import { NotificationModel } from '../model/notification_model';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { AppDatabase } from '../database/app_database';
import { notificationsStore } from '../database/dao/notification_dao';
import { restartApp, useMemoryStore } from '../database/testing';
import { NotificationDaoRepository } from './notification_repository';

let clock: FakeClock;

beforeEach(() => {
  useMemoryStore();
  clock = new FakeClock('2026-12-21T10:00:00.000Z');
  // A fixed time makes the saving time that the repository fills in predictable.
  clockPlatform.set(clock);
});
// The clock is shared by the whole module, so the system clock is put back after each test.
afterEach(() => clockPlatform.set(systemClock));

/**
 * `dealId` is a shorthand for a whole deal and is taken out before the rest is passed on. The
 * check is against undefined, so id 0 still makes a deal. `rest` is spread last and overrides the
 * default title and type.
 */
function note(fields: Partial<NotificationModel> & { dealId?: number }): NotificationModel {
  const { dealId, ...rest } = fields;
  return new NotificationModel({
    title: 'Titel',
    type: 'like',
    deal: dealId === undefined ? null : new DealModel({ id: dealId, title: `Deal ${dealId}` }),
    ...rest,
  });
}

const at = (iso: string) => new Date(iso);
/**
 * Reads the raw records past the repository, so its sorting and removal of twins cannot hide a
 * second copy.
 */
const stored = async () => (await (await AppDatabase.instance.database).find(notificationsStore)).map((r) => r.value);

describe('saving', () => {
  it('stores an equal notification once; the second save answers false', async () => {
    const repo = new NotificationDaoRepository();
    expect(await repo.saveNotification(note({ dealId: 1, body: 'a' }))).toBe(true);
    // Body and saving time differ from the first save and the answer is still false, so neither
    // counts when two notifications are compared.
    expect(
      await repo.saveNotification(note({ dealId: 1, body: 'b', savingDateTime: at('2026-01-01T00:00:00Z') })),
    ).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('two equal saves started together store one record', async () => {
    const repo = new NotificationDaoRepository();
    // Neither save waits for the other. Were the lookup and the add separate steps, both could
    // find nothing stored and add a record each.
    const results = await Promise.all([
      repo.saveNotification(note({ dealId: 1 })),
      repo.saveNotification(note({ dealId: 1 })),
    ]);
    expect(results).toEqual([true, false]);
    expect(await stored()).toHaveLength(1);
  });

  it('gives a notification without a saving time the current UTC instant, visible on the caller object', async () => {
    const model = note({ dealId: 1 });
    await new NotificationDaoRepository().saveNotification(model);
    // The time is set on the object passed in, so the caller holds the same value as the record.
    expect(model.savingDateTime?.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    expect((await stored())[0].saving_date_time).toBe('2026-12-21T10:00:00.000Z');
    const own = note({ dealId: 2, savingDateTime: at('2025-05-05T05:05:05.000Z') });
    await new NotificationDaoRepository().saveNotification(own);
    // A saving time that is already there is kept, not overwritten by the clock.
    expect(own.savingDateTime?.toISOString()).toBe('2025-05-05T05:05:05.000Z');
  });
});

describe('the bound', () => {
  it('keeps the newest 300 records by saving time, pruned at save', async () => {
    const repo = new NotificationDaoRepository();
    const db = await AppDatabase.instance.database;
    // an old record first, then 299 newer ones, written directly
    await db.add(
      notificationsStore,
      note({ title: 'ältester', dealId: 0, savingDateTime: at('2020-01-01T00:00:00Z') }).toJson(),
    );
    // The minutes run past 59 and carry over into hours: n1 is saved at 00:01 and n299 at 04:59 on
    // 1 January 2026. With the old record that makes exactly 300.
    for (let i = 1; i < 300; i++)
      await db.add(
        notificationsStore,
        note({ title: `n${i}`, dealId: i, savingDateTime: new Date(Date.UTC(2026, 0, 1, 0, i)) }).toJson(),
      );
    // The 301st record. It has no saving time of its own, so it gets the clock's 21 December 2026
    // and is the newest; the record of 2020 has to make room.
    expect(await repo.saveNotification(note({ title: 'neu', dealId: 999 }))).toBe(true);
    const titles = (await repo.getNotificationList()).map((n) => n.title);
    expect(titles).toHaveLength(300);
    expect(titles[0]).toBe('neu');
    expect(titles).not.toContain('ältester');
    // n1 is the second oldest, so its presence shows that the prune stopped after one record.
    expect(titles).toContain('n1');
  });
});

describe('the live list', () => {
  it('comes newest first (records without a saving time last) and again after each change', async () => {
    const repo = new NotificationDaoRepository();
    const seen: string[][] = [];
    const stream = await repo.getNotificationModel();
    const sub = stream.listen((list) => seen.push(list.map((n) => n.title ?? '')));
    await repo.saveNotification(note({ title: 'old', dealId: 1, savingDateTime: at('2026-12-01T00:00:00Z') }));
    // Added directly, because a save through the repository would give it a saving time.
    await (await AppDatabase.instance.database).add(notificationsStore, note({ title: 'undated', dealId: 3 }).toJson());
    await repo.saveNotification(note({ title: 'new', dealId: 2, savingDateTime: at('2026-12-20T00:00:00Z') }));
    // Matches by type and deal: both are likes on deal 1, so `old` goes although the target bears
    // another title.
    await repo.deleteSimilarNotification(note({ dealId: 1 }));
    await repo.clearNotifications();
    await repo.getNotificationList();
    sub.cancel();
    // The first entry is the empty list given on listening, followed by one for each of the five
    // changes. The plain read at the end adds none.
    expect(seen).toEqual([[], ['old'], ['old', 'undated'], ['new', 'old', 'undated'], ['new', 'undated'], []]);
  });

  it('shows twins stored by earlier builds once', async () => {
    const db = await AppDatabase.instance.database;
    await db.add(
      notificationsStore,
      note({ dealId: 1, body: 'first', savingDateTime: at('2026-12-01T00:00:00Z') }).toJson(),
    );
    // The twin differs only in body and time. It is added directly, as a save would refuse it, and
    // the list shows the newer of the two.
    await db.add(
      notificationsStore,
      note({ dealId: 1, body: 'second', savingDateTime: at('2026-12-02T00:00:00Z') }).toJson(),
    );
    const list = await (await new NotificationDaoRepository().getNotificationModel()).first();
    expect(list.map((n) => n.body)).toEqual(['second']);
  });

  it('survives a restart', async () => {
    await new NotificationDaoRepository().saveNotification(note({ dealId: 4, title: 'bleibt' }));
    restartApp();
    expect((await new NotificationDaoRepository().getNotificationList()).map((n) => n.title)).toEqual(['bleibt']);
  });
});

describe('replacing similar notifications', () => {
  // Each row holds the test name, the stored notifications, the target, and the deal ids that must
  // remain, with null for a notification without a deal.
  it.each([
    [
      'a like removes the like on the same deal only',
      [note({ dealId: 10 }), note({ dealId: 11, title: 'b' })],
      note({ dealId: 10, title: 'x' }),
      [11],
    ],
    [
      "a comment like removes that comment's record only, not another comment's on the same deal",
      [
        note({ type: 'like_comment', dealId: 10, commentId: 1 }),
        note({ type: 'like_comment', dealId: 10, commentId: 2, title: 'b' }),
      ],
      note({ type: 'like_comment', dealId: 10, commentId: 1, title: 'x' }),
      [10],
    ],
    [
      'a like without a deal stays',
      [note({ title: 'no deal' }), note({ dealId: 10, title: 'b' })],
      note({ dealId: 10 }),
      [null],
    ],
    ['a comment does not remove a like', [note({ dealId: 10 })], note({ type: 'comment', dealId: 10 }), [10]],
  ])('%s', async (_, existing, target, remainingDeals) => {
    const repo = new NotificationDaoRepository();
    for (const n of existing) await repo.saveNotification(n);
    await repo.deleteSimilarNotification(target);
    expect((await repo.getNotificationList()).map((n) => n.deal?.id ?? null)).toEqual(remainingDeals);
  });

  it('a replacement saved right after the removal is requested, without waiting, is kept', async () => {
    const repo = new NotificationDaoRepository();
    await repo.saveNotification(note({ type: 'comment', dealId: 10, total: 1, title: 'alt' }));
    const replacement = note({ type: 'comment', dealId: 10, total: 2, title: 'neu' });
    // Deliberately not awaited. The replacement is similar to itself, same type and same deal, so
    // a removal that ran after the save would delete it as well.
    void repo.deleteSimilarNotification(replacement);
    expect(await repo.saveNotification(replacement)).toBe(true);
    expect((await repo.getNotificationList()).map((n) => n.title)).toEqual(['neu']);
  });
});
