// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { FaultyFileSystem, MemoryFileSystem } from '../platform/files.fake';
import { clockPlatform, systemClock } from '../platform/clock';
import { AppDatabase } from '../database/app_database';
import { NotificationTokenDao, pushTokenEntryName } from '../database/dao/notification_token_dao';
import { PROTECTED_STORAGE_TIMEOUT_MS } from '../database/dao/protected_storage';
import type { FakeSecureStorage } from '../platform/secure_storage.fake';
import { themeStore } from '../database/dao/theme_dao';
import { DB_PATH, fileLines, restartApp, useMemoryStore } from '../database/testing';
import { StoreRef } from '../database/engine/types';
import { BlackFridayRepository } from './black_friday_repository';
import { ExpiredDealRepository } from './expired_deal_repository';
import { NotificationDaoRepository } from './notification_repository';
import { PointsAccrualDateRepository } from './points_accrual_date_repository';
import { RefreshDateRepository } from './refresh_date_repository';
import { ThemeRepository } from './theme_repository';

/**
 * The header that opens the database file; the expected listings below start with it, before any
 * record line.
 */
const META = '{"version":1,"format":1}';
let files: MemoryFileSystem;
let secure: FakeSecureStorage;

// Each test gets an empty file system and its own protected storage, so record keys start at 1
// again and the exact keys expected below hold.
beforeEach(() => {
  files = new MemoryFileSystem();
  ({ secure } = useMemoryStore(files));
});
// Puts the system clock back, so that a clock installed during one test cannot reach the next.
afterEach(() => clockPlatform.set(systemClock));

/**
 * A function rather than a constant: it asks for the current instance at each call, so a test that
 * has called restartApp does not go on with a handle taken earlier.
 */
const db = () => AppDatabase.instance.database;

describe('defaults of an empty store', () => {
  // The reads are wrapped in functions because this table is built while the tests are collected,
  // before beforeEach has installed the memory store.
  it.each([
    ['theme', () => new ThemeRepository().getCurrentThemeStatus(), AppThemeSettingsStatus.BALANCED],
    ['Black Friday flag', () => new BlackFridayRepository().getBlackFridayDealsExistence(), false],
    ['hide expired deals', () => new ExpiredDealRepository().getExpiredDealHiding(), false],
    ['refresh date', () => new RefreshDateRepository().getRefreshDate(), null],
    ['points date', () => new PointsAccrualDateRepository().getPointsAccrualDate(), null],
    ['notification date', () => new NotificationDaoRepository().getNotificationDate(), null],
    ['push token', () => new NotificationTokenDao().loadFirst(), null],
  ])('%s', async (_, read, expected) => {
    expect(await read()).toBe(expected);
  });
});

describe('theme store file', () => {
  it('the first choice appends one record line; the next one one line with the deletion and the new key', async () => {
    const themes = new ThemeRepository();
    await themes.setAppTheme(AppThemeSettingsStatus.DARK_ONLY);
    // With nothing stored before, there is no deletion to write, so the line is a bare record
    // instead of a "records" list.
    expect(await fileLines(files)).toEqual([META, '{"key":1,"store":"theme_store","value":{"value":"dark"}}']);
    await themes.setAppTheme(AppThemeSettingsStatus.LIGHT_ONLY);
    // The file is appended to, so the replaced record's line stays. Deletion and new record share
    // one line, which keeps the two changes together, and key 1 is not reused: the new record gets
    // key 2.
    expect(await fileLines(files)).toEqual([
      META,
      '{"key":1,"store":"theme_store","value":{"value":"dark"}}',
      '{"records":[{"key":1,"deleted":true,"store":"theme_store"},{"key":2,"store":"theme_store","value":{"value":"light"}}]}',
    ]);
    expect(await themes.getCurrentThemeStatus()).toBe(AppThemeSettingsStatus.LIGHT_ONLY);
  });

  it('seven choices rewrite the file right after the seventh choice, leaving two lines', async () => {
    // Wraps the same memory files and logs each operation. Installing it replaces the store from
    // beforeEach, while fileLines(files) still reads what was written underneath.
    const faulty = new FaultyFileSystem(files);
    useMemoryStore(faulty);
    const themes = new ThemeRepository();
    const choices = [
      AppThemeSettingsStatus.DARK_ONLY,
      AppThemeSettingsStatus.LIGHT_ONLY,
      AppThemeSettingsStatus.BALANCED,
      AppThemeSettingsStatus.DARK_ONLY,
      AppThemeSettingsStatus.LIGHT_ONLY,
      AppThemeSettingsStatus.BALANCED,
    ];
    for (const choice of choices) await themes.setAppTheme(choice);
    // The first choice writes one record and the five after it write two each, 1 + 5 × 2 = 11;
    // with the header that makes 12 entries on 7 lines. Each of the five replacements left one
    // obsolete entry, and that is not yet enough for a rewrite.
    expect((await db()).stats()).toMatchObject({
      lineCount: 7,
      entryCount: 12,
      obsoleteEntryCount: 5,
      rewriteCount: 0,
    });
    // Emptied so that the first logged operation below belongs to the seventh choice.
    faulty.log.length = 0;
    await themes.setAppTheme(AppThemeSettingsStatus.DARK_ONLY);
    // The choice goes in whole (6 obsolete records of 14), then the rewrite.
    expect(faulty.log[0]).toBe('append app_database_release.db');
    // The first append is the choice itself. The second falls between it and the closing rename,
    // so it belongs to the rewrite, which fills a "~" file and then moves it into place.
    expect(faulty.log.filter((op) => op.startsWith('append'))).toHaveLength(2);
    expect(faulty.log.at(-1)).toBe('rename ~app_database_release.db');
    // The rewrite keeps the live record under its key 7 and does not renumber it; the deleted
    // records are gone.
    expect(await fileLines(files)).toEqual([META, '{"key":7,"store":"theme_store","value":{"value":"dark"}}']);
    // Reading after a restart shows that the rewritten file can be loaded, not just that the value
    // was still in memory.
    restartApp();
    expect(await new ThemeRepository().getCurrentThemeStatus()).toBe(AppThemeSettingsStatus.DARK_ONLY);
  });

  // Codes are case-sensitive: "dark" is the stored form of DARK_ONLY, so "Dark" counts as unknown.
  // The fallback comes from the repository, which turns a null from the DAO into BALANCED.
  it.each([
    ['an unknown code', { value: 'Dark' }],
    ['null', { value: null }],
  ])('a stored theme of %s reads as BALANCED', async (_, value) => {
    // Added straight to the store, because setAppTheme takes a typed choice and could not write
    // the unknown code.
    await (await db()).add(themeStore, value);
    expect(await new ThemeRepository().getCurrentThemeStatus()).toBe(AppThemeSettingsStatus.BALANCED);
  });

  it('sets that nobody awaits still leave one record, the last choice', async () => {
    const themes = new ThemeRepository();
    await themes.setAppTheme(AppThemeSettingsStatus.BALANCED);
    // Started without waiting, so the next set is requested while this one may still be running. A
    // clear and an add that could interleave might leave two records.
    void themes.setAppTheme(AppThemeSettingsStatus.DARK_ONLY);
    await themes.setAppTheme(AppThemeSettingsStatus.LIGHT_ONLY);
    const records = await (await db()).find(themeStore);
    // Key 3 shows that the replacements ran one after the other: BALANCED took key 1, DARK_ONLY
    // key 2 and LIGHT_ONLY key 3.
    expect(records).toEqual([{ key: 3, value: { value: 'light' } }]);
    expect(await themes.getCurrentThemeStatus()).toBe(AppThemeSettingsStatus.LIGHT_ONLY);
  });
});

describe('flags and dates', () => {
  it('flags survive a restart; Black Friday uses 20-character text keys', async () => {
    await new BlackFridayRepository().saveBlackFridayDealsExistence(true);
    await new ExpiredDealRepository().setExpiredDealHiding(true);
    restartApp();
    expect(await new BlackFridayRepository().getBlackFridayDealsExistence()).toBe(true);
    expect(await new ExpiredDealRepository().getExpiredDealHiding()).toBe(true);
    // This store is opened with text keys, unlike the integer-keyed stores in the other tests; the
    // pattern allows 20 characters out of letters, digits, "-" and "_".
    const [record] = await (await db()).find(StoreRef.text('black_friday_storage'));
    expect(record.key).toMatch(/^[-0-9A-Z_a-z]{20}$/);
    expect(record.value).toEqual({ value: true });
  });

  it('local dates are stored without a zone, notification dates in UTC; both read back equal', async () => {
    // Months count from 0, so 11 is December. Built from local parts, the date gives the same
    // expected text in whatever time zone the test runs.
    const local = new Date(2026, 11, 21, 9, 5, 7, 42);
    await new RefreshDateRepository().setRefreshDate(local);
    await new PointsAccrualDateRepository().setPointsAccrualDate(local);
    const instant = new Date('2026-12-21T08:05:07.042Z');
    await new NotificationDaoRepository().setNotificationDate(instant);
    // Looks at the raw file, since reading back through the repositories would not show whether a
    // zone was written.
    const text = files.text(DB_PATH);
    expect(text).toContain('"store":"refresh_date_store","value":{"value":"2026-12-21T09:05:07.042"}');
    expect(text).toContain('"store":"points_accrual_date_store","value":{"value":"2026-12-21T09:05:07.042"}');
    expect(text).toContain('"store":"notification_date_store","value":{"value":"2026-12-21T08:05:07.042Z"}');
    restartApp();
    // Compares milliseconds because toBe on two Date objects would compare identity, and the date
    // read after the restart is a new object.
    expect((await new RefreshDateRepository().getRefreshDate())?.getTime()).toBe(local.getTime());
    expect((await new PointsAccrualDateRepository().getPointsAccrualDate())?.getTime()).toBe(local.getTime());
    expect((await new NotificationDaoRepository().getNotificationDate())?.getTime()).toBe(instant.getTime());
  });

  // Unlike an unknown theme, a value of the wrong form here rejects the read instead of falling
  // back to the default, so callers have to expect a failure.
  it.each([
    [
      'a flag that is not a boolean',
      'expired_deal_store',
      { value: 'yes' },
      () => new ExpiredDealRepository().getExpiredDealHiding(),
    ],
    [
      'a date that is not ISO-8601',
      'refresh_date_store',
      { value: 'gestern' },
      () => new RefreshDateRepository().getRefreshDate(),
    ],
    [
      'a token that is not a text',
      'notification_token_store',
      { value: 5 },
      () => new NotificationTokenDao().loadFirst(),
    ],
  ])('%s fails the read', async (_, store, value, read) => {
    await (await db()).add(StoreRef.int(store), value);
    await expect(read()).rejects.toThrow();
  });

  it('a set after a completed set leaves one record with the next key', async () => {
    const repo = new ExpiredDealRepository();
    await repo.setExpiredDealHiding(true);
    await repo.setExpiredDealHiding(false);
    // The first set took key 1 and was deleted by the second, whose record has key 2. Reading the
    // whole store would reveal a record left behind, which a repository read could hide.
    expect(await (await db()).find(StoreRef.int('expired_deal_store'))).toEqual([{ key: 2, value: { value: false } }]);
  });

  it('a notification date set twice leaves exactly the second; clearing empties it', async () => {
    const repo = new NotificationDaoRepository();
    await repo.setNotificationDate(new Date('2026-01-01T00:00:00Z'));
    await repo.setNotificationDate(new Date('2026-02-01T00:00:00Z'));
    // The input without milliseconds is stored in the full ISO form, with ".000" before the "Z".
    expect(await (await db()).find(StoreRef.int('notification_date_store'))).toEqual([
      { key: 2, value: { value: '2026-02-01T00:00:00.000Z' } },
    ]);
    await repo.clearNotificationDate();
    expect(await repo.getNotificationDate()).toBeNull();
  });
});

describe('push token store', () => {
  it('holds at most one record: the token saved last', async () => {
    const dao = new NotificationTokenDao();
    // Not awaited on purpose: token-B is requested while this save may still be under way and has
    // to win all the same.
    void dao.replace('token-A');
    await dao.replace('token-B');
    expect(await dao.loadFirst()).toBe('token-B');
    expect(await (await db()).find(StoreRef.int('notification_token_store'))).toHaveLength(1);
    await dao.clear();
    expect(await dao.loadFirst()).toBeNull();
  });

  const tokenStore = StoreRef.int('notification_token_store');
  // Writes a token record in clear past the DAO, the form that loadFirst later moves into the
  // protected storage.
  const storeClearToken = async (token: string) => (await db()).add(tokenStore, { value: token });

  it('a clear nobody waits for, then a save: the record and the protected entry hold the saved token', async () => {
    const dao = new NotificationTokenDao();
    await dao.replace('token-A');
    // The clear is requested first and awaited last. Were it to finish its work after the save, it
    // would wipe token-B from one place or the other, so the operations must take effect in the
    // order requested.
    const clearing = dao.clear();
    await dao.replace('token-B');
    await clearing;
    expect(secure.entries.get(pushTokenEntryName)).toBe('token-B');
    // A new DAO after the restart has to find the token from what was stored, which needs both the
    // record and the protected entry.
    restartApp();
    expect(await new NotificationTokenDao().loadFirst()).toBe('token-B');
  });

  it('a save, then a clear nobody waits for: nothing is left', async () => {
    const dao = new NotificationTokenDao();
    const saving = dao.replace('token-A');
    void dao.clear();
    await saving;
    // Just the save has been awaited here, so this read must also come after the clear that was
    // requested before it.
    expect(await dao.loadFirst()).toBeNull();
    expect(secure.entries.has(pushTokenEntryName)).toBe(false);
  });

  it('the one-time move of a clear token does not overwrite a save requested after the read', async () => {
    await storeClearToken('legacy-clear-token');
    const dao = new NotificationTokenDao();
    // The read starts first and finds the clear token, which it has to move. The save is requested
    // before that move is known to be finished.
    const reading = dao.loadFirst();
    await dao.replace('token-new');
    // The read still returns the token that was stored when it was requested, although token-new
    // is the one that stays.
    expect(await reading).toBe('legacy-clear-token');
    expect(secure.entries.get(pushTokenEntryName)).toBe('token-new');
    expect(await dao.loadFirst()).toBe('token-new');
    expect(await (await db()).find(tokenStore)).toHaveLength(1);
  });

  it('a protected storage that does not answer fails the save after the bound, and holds up nothing longer', async () => {
    // Fakes these two functions alone; other scheduling stays real, so promises settle as usual
    // while the test moves the timeout by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const dao = new NotificationTokenDao();
      // Opened before the storage hangs, so that opening the database plays no part in the wait
      // measured below.
      const database = await db();
      secure.hang();
      // Handling both results at once turns the rejection into a plain text and keeps it from
      // being reported as unhandled while the timers advance.
      const outcome = dao.replace('token-A').then(
        () => 'finished',
        (error: Error) => error.message,
      );
      // Moves no time but lets pending promise work run, so the save is already waiting for the
      // storage when the read below is requested.
      await vi.advanceTimersByTimeAsync(0);
      let readDone = false;
      void database.find(themeStore).then(() => (readDone = true));
      await vi.advanceTimersByTimeAsync(PROTECTED_STORAGE_TIMEOUT_MS - 1);
      // Even a read of another store waits behind the save: one millisecond before the bound it is
      // still pending, and at the bound it gets through.
      expect(readDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(readDone).toBe(true);
      expect(await outcome).toBe('The protected storage did not answer');
      // The failed save leaves no record that would point to a token the protected storage did not
      // confirm.
      expect(await database.find(tokenStore)).toEqual([]);
    } finally {
      // In finally, so that a failed expectation leaves neither a hanging storage nor fake timers
      // to the following tests.
      secure.release();
      vi.useRealTimers();
    }
  });

  it('keeps the token out of the database file, also when an older record held it in clear', async () => {
    const dao = new NotificationTokenDao();
    await dao.replace('device-token-1');
    expect(await files.readText(DB_PATH)).not.toContain('device-token-1');
    // Swaps the record for one with a clear token in a single transaction. The protected entry
    // still holds device-token-1, so the next read shows that the clear record takes precedence.
    await (
      await db()
    ).transaction(async (ops) => {
      await ops.delete(StoreRef.int('notification_token_store'));
      await ops.add(StoreRef.int('notification_token_store'), { value: 'legacy-clear-token' });
    });
    expect(await dao.loadFirst()).toBe('legacy-clear-token');
    // Moving the token does not remove its old line from an append-only file; the text disappears
    // once the file is rewritten.
    await (await db()).compact();
    expect(await files.readText(DB_PATH)).not.toContain('legacy-clear-token');
    // The file no longer contains the token, so this read has to get it from the protected
    // storage.
    expect(await dao.loadFirst()).toBe('legacy-clear-token');
  });
});
