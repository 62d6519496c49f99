// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files.fake';
import { AppDatabase } from '../database/app_database';
import { keywordStore } from '../database/dao/keyword_dao';
import { openedStore } from '../database/dao/opened_deal_dao';
import { DB_PATH, useMemoryStore } from '../database/testing';
import { DealRepository } from './deal_repository';
import { SettingsRepository } from './settings_repository';

let files: MemoryFileSystem;
const DAY = 24 * 3600 * 1000;

beforeEach(() => {
  files = new MemoryFileSystem();
  useMemoryStore(files);
});

/**
 * A function and not a constant, because each test gets a new store and has to ask for the current
 * database.
 */
const db = () => AppDatabase.instance.database;

describe('DealRepository', () => {
  it('has no time for a deal never opened; an upsert adds, the next one replaces', async () => {
    const deals = new DealRepository();
    expect(await deals.loadDealDate(5)).toBeNull();
    await deals.upsertDealDate(5, new Date('2026-12-01T10:00:00.123Z'));
    await deals.upsertDealDate(5, new Date('2026-12-02T10:00:00.456Z'));
    // Reads the raw record: still one under key 5, with the time as whole milliseconds, so .456
    // survives.
    expect(await (await db()).find(openedStore)).toEqual([
      { key: 5, value: { timestamp: Date.parse('2026-12-02T10:00:00.456Z') } },
    ]);
    expect((await deals.loadDealDate(5))?.toISOString()).toBe('2026-12-02T10:00:00.456Z');
  });

  it('prunes only the times strictly before the cut-off', async () => {
    const deals = new DealRepository();
    const now = Date.parse('2026-12-21T12:00:00Z');
    // With these numbers the cut-off is 21 November 12:00 UTC. Deal 1, opened on 20 November,
    // goes; deal 2, of 22 November, stays; deal 3 lies exactly on the cut-off and stays.
    const cutOff = new Date(now - 30 * DAY);
    await deals.upsertDealDate(1, new Date(now - 31 * DAY));
    await deals.upsertDealDate(2, new Date(now - 29 * DAY));
    await deals.upsertDealDate(3, cutOff);
    await deals.clearOldDealDate(cutOff);
    expect((await (await db()).find(openedStore)).map((r) => r.key)).toEqual([2, 3]);
  });

  it('a prune of an empty store writes nothing', async () => {
    await new DealRepository().clearOldDealDate(new Date());
    // Just the header line: a prune that finds nothing must not append a deletion.
    expect(files.text(DB_PATH)).toBe('{"version":1,"format":1}\n');
  });

  it('a stored time that is not an integer fails the read', async () => {
    await (await db()).put(openedStore, 9, { timestamp: 'x' });
    await expect(new DealRepository().loadDealDate(9)).rejects.toThrow();
  });
});

describe('SettingsRepository', () => {
  it('deleting a keyword from an empty store leaves the file unchanged', async () => {
    // This read opens the store first, so that the header is already in the file when `before` is
    // taken and the comparison covers the delete alone.
    await (await db()).find(keywordStore);
    const before = files.text(DB_PATH);
    await new SettingsRepository().deleteKeyword('iphone');
    expect(files.text(DB_PATH)).toBe(before);
  });

  it('deletes the record keyed by the keyword only', async () => {
    await (await db()).put(keywordStore, 'iphone', {});
    await (await db()).put(keywordStore, 'lego', {});
    await new SettingsRepository().deleteKeyword('iphone');
    expect((await (await db()).find(keywordStore)).map((r) => r.key)).toEqual(['lego']);
    // A delete appends a line and does not rewrite the file at once; the `$` checks that it is the
    // last line.
    expect(files.text(DB_PATH)).toMatch(/\{"key":"iphone","deleted":true,"store":"settings_store"\}\n$/);
  });
});
