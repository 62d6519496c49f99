/*
 * Checks how visit times of deal pages decide which comments count as new. A fake clock and an
 * in-memory store let a test place visits on chosen dates, and a second holder reads what the
 * first one stored. The cases cover the strict comparison, the thirty-day limit and two
 * overlapping reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryStore } from '../database/testing';
import { clockPlatform, systemClock } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';
import { DealRepository } from '../repositories/deal_repository';
import { NewCommentProvider } from './new_comment_provider';

let clock: FakeClock;

beforeEach(() => {
  useMemoryStore();
  clock = new FakeClock('2026-03-01T10:00:00Z');
  clockPlatform.set(clock);
});

afterEach(() => clockPlatform.set(systemClock));

/**
 * Advances by the difference to the target: from 1 March 10:00 to 3 March 09:00 that is 47 hours.
 */
function moveTo(iso: string): void {
  clock.advance(new Date(iso).getTime() - clock.now().getTime());
}

describe('comment visit marks', () => {
  it('marks exactly the comments dated strictly after the previous visit', async () => {
    const first = new NewCommentProvider();
    // Nothing was stored for this deal, so the previous visit is null and no comment counts as
    // new. The call still stores 1 March 10:00 for the next visit.
    await first.updateOpenDealDate(1001);
    expect(first.openDealDateTime).toBeNull();
    expect(first.openDateLaterThen(new Date('2026-03-01T12:00:00Z'))).toBe(false);

    moveTo('2026-03-03T09:00:00Z');
    const holder = new NewCommentProvider();
    await holder.updateOpenDealDate(1001);
    expect(holder.openDateLaterThen(new Date('2026-03-02T00:00:00Z'))).toBe(true);
    expect(holder.openDateLaterThen(new Date('2026-03-01T09:59:00Z'))).toBe(false);
    // A comment dated exactly at the previous visit does not count; the comparison is strictly
    // greater.
    expect(holder.openDateLaterThen(new Date('2026-03-01T10:00:00Z'))).toBe(false);
    expect(holder.openDateLaterThen(null)).toBe(false);
    // The read comes before the write, so the holder keeps 1 March while the store already has 3
    // March.
    expect((await new DealRepository().loadDealDate(1001))?.toISOString()).toBe('2026-03-03T09:00:00.000Z');
  });

  it('forgets visits older than 30 days when it is created', async () => {
    // The limit is 30 January 10:00, thirty days before the clock's time. This visit is one day
    // too old, while the one of 20 February stays.
    await new DealRepository().upsertDealDate(7, new Date('2026-01-29T10:00:00Z'));
    await new DealRepository().upsertDealDate(8, new Date('2026-02-20T10:00:00Z'));
    const holder = new NewCommentProvider();
    await holder.updateOpenDealDate(8);
    await holder.updateOpenDealDate(7);
    expect(holder.openDealDateTime).toBeNull();
  });

  it('a read that ends after another deal was opened does not mark that deal', async () => {
    await new DealRepository().upsertDealDate(1, new Date('2026-02-27T10:00:00Z'));
    const holder = new NewCommentProvider();
    const stale = holder.updateOpenDealDate(1);
    // The first call has already set the opened id to 1 and is waiting for its read. After the
    // reset the id becomes 2, so the late result no longer matches and is dropped.
    holder.reset();
    const current = holder.updateOpenDealDate(2);
    await Promise.all([stale, current]);
    expect(holder.openedDealId).toBe(2);
    // Deal 2 has no earlier visit. A leaked result would show 27 February here.
    expect(holder.openDealDateTime).toBeNull();
  });
});
