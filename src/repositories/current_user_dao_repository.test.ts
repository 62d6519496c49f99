// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { CrashError, FaultyFileSystem, MemoryFileSystem } from '../platform/files.fake';
import type { FakeSecureStorage } from '../platform/secure_storage.fake';
import { AppDatabase } from '../database/app_database';
import { currentUserStore, tokenEntryName } from '../database/dao/current_user_dao';
import { PROTECTED_STORAGE_TIMEOUT_MS } from '../database/dao/protected_storage';
import { StoreRef } from '../database/engine/types';
import { DB_PATH, fileLines, restartApp, useMemoryStore } from '../database/testing';
import { CurrentUserDaoRepository } from './current_user_dao_repository';

let files: MemoryFileSystem;
let secure: FakeSecureStorage;

beforeEach(() => {
  files = new MemoryFileSystem();
  // The same `files` object backs the store, so a test can write the database file beforehand or
  // read its raw text afterwards.
  ({ secure } = useMemoryStore(files));
});

/**
 * Only the id and the token vary; the other fields are fixed or follow from the id, so two users
 * with the same id give the same record in the file.
 */
function user(id: number, token: string | null): CurrentUserModel {
  return new CurrentUserModel({
    userId: id,
    userEmail: `u${id}@example.ch`,
    userNicename: `u${id}`,
    userDisplayName: `User ${id}`,
    avatar: null,
    expiredDate: new Date('2027-01-01T00:00:00.000Z'),
    token,
    appTheme: 'dark',
  });
}

describe('CurrentUserDaoRepository', () => {
  it('reads null from an empty store', async () => {
    expect(await new CurrentUserDaoRepository().getCurrentUser()).toBeNull();
  });

  it('keeps the token in the protected storage, never in the file', async () => {
    const repo = new CurrentUserDaoRepository();
    await repo.setCurrentUser(user(42, 'secret-token-1'));
    await repo.setCurrentUser(user(42, 'secret-token-2'));
    // The file grows by one line per save. The two record lines are identical because the token,
    // the one thing that changed, is not part of them.
    expect(await fileLines(files)).toEqual([
      '{"version":1,"format":1}',
      '{"key":42,"store":"current_user_store","value":{"user_id":42,"user_email":"u42@example.ch","user_nicename":"u42","user_display_name":"User 42","avatar":null,"expired_date":"2027-01-01T00:00:00.000Z","app_theme":"dark"}}',
      '{"key":42,"store":"current_user_store","value":{"user_id":42,"user_email":"u42@example.ch","user_nicename":"u42","user_display_name":"User 42","avatar":null,"expired_date":"2027-01-01T00:00:00.000Z","app_theme":"dark"}}',
    ]);
    expect(secure.entries.get(tokenEntryName(42))).toBe('secret-token-2');
    // After the restart the user has to be put together again from the file and the protected
    // storage.
    restartApp();
    const read = await new CurrentUserDaoRepository().getCurrentUser();
    expect(read).toEqual(user(42, 'secret-token-2'));
  });

  it('keeps only the member stored last, with only that token', async () => {
    const repo = new CurrentUserDaoRepository();
    await repo.setCurrentUser(user(7, 'a'));
    await repo.setCurrentUser(user(42, 'b'));
    restartApp();
    const read = await new CurrentUserDaoRepository().getCurrentUser();
    expect([read?.userId, read?.token]).toEqual([42, 'b']);
    // The token entry of member 7 has to go together with his record, or a token would outlive the
    // member it belongs to.
    expect([...secure.entries.keys()]).toEqual([tokenEntryName(42)]);
    const db = await AppDatabase.instance.database;
    expect((await db.find(currentUserStore)).map((r) => r.key)).toEqual([42]);
  });

  it('moves the clear token of a record from an earlier build into the protected storage and out of the file', async () => {
    // Written before anything opens the database, so the first read finds the record in its old
    // form, with the token inside.
    await files.write(
      DB_PATH,
      '{"version":1,"format":1}\n' +
        '{"key":42,"store":"current_user_store","value":{"user_id":42,"user_email":"a@b.ch","user_nicename":"a","user_display_name":"A","avatar":null,"token":"old-clear-token","expired_date":"2027-01-01T00:00:00.000Z","app_theme":"light"}}\n',
    );
    const read = await new CurrentUserDaoRepository().getCurrentUser();
    expect([read?.userId, read?.token, read?.appTheme]).toEqual([42, 'old-clear-token', 'light']);
    expect(secure.entries.get(tokenEntryName(42))).toBe('old-clear-token');
    // Checks the raw text, since a rewritten record alone would still leave the token readable in
    // the older line.
    expect(files.text(DB_PATH)).not.toContain('old-clear-token');
    expect((await (await AppDatabase.instance.database).find(currentUserStore))[0].value).not.toHaveProperty('token');
    // The file no longer holds the token, so this second read can get it only from the protected
    // storage.
    restartApp();
    expect((await new CurrentUserDaoRepository().getCurrentUser())?.token).toBe('old-clear-token');
  });

  it('an obsolete line of an earlier build with a clear token is gone after the next start', async () => {
    // The deletion line that follows makes this record obsolete, yet its text would still carry
    // the token.
    const old =
      '{"key":42,"store":"current_user_store","value":{"user_id":42,"token":"old-clear-token","expired_date":null}}\n';
    await files.write(
      DB_PATH,
      '{"version":1,"format":1}\n' + old + '{"key":42,"deleted":true,"store":"current_user_store"}\n',
    );
    // Opening the database is enough to drop the obsolete lines; no repository call is needed.
    // Both the record and its deletion go, and the header line stays.
    await AppDatabase.instance.database;
    expect(files.text(DB_PATH)).toBe('{"version":1,"format":1}\n');
  });

  it('a record without a token in either place reads without a token', async () => {
    // Put straight into the store, past the repository, so no token entry is ever made for id 5.
    await (await AppDatabase.instance.database).put(currentUserStore, 5, { user_id: 5 });
    const read = await new CurrentUserDaoRepository().getCurrentUser();
    expect([read?.userId, read?.token]).toEqual([5, null]);
  });

  it('clearData removes every record and every token entry', async () => {
    const repo = new CurrentUserDaoRepository();
    await repo.setCurrentUser(user(42, 'a'));
    await repo.setCurrentUser(user(7, 'b'));
    // An entry that is not a token shows that the clear picks out token entries and does not empty
    // the whole protected storage.
    await secure.set('unrelated', 'stays');
    await repo.clearData();
    expect(await repo.getCurrentUser()).toBeNull();
    expect([...secure.entries.keys()]).toEqual(['unrelated']);
  });

  it('a crash at any byte of a switch of member leaves the earlier member or the new one, with his token', async () => {
    const faulty = new FaultyFileSystem(files);
    // Replaces the store set up before the test with one whose writes can be cut. `secure` is
    // reassigned too, because the new store comes with its own protected storage.
    ({ secure } = useMemoryStore(faulty));
    await new CurrentUserDaoRepository().setCurrentUser(user(7, 'a'));
    const file = await files.readBytes(DB_PATH);
    // A copy, because `secure.entries` itself is changed by each round and cleared by `restore`.
    const entries = new Map(secure.entries);
    // Puts the file and the token entries back to member 7, as the previous round may have changed
    // either. The restart comes last, so that the next access starts from the restored file.
    const restore = async () => {
      await files.writeBytes(DB_PATH, file);
      secure.entries.clear();
      for (const [name, value] of entries) secure.entries.set(name, value);
      restartApp();
    };
    // One uncut switch measures how many bytes it appends; that length bounds the loop below.
    await new CurrentUserDaoRepository().setCurrentUser(user(42, 'b'));
    const length = (await files.readBytes(DB_PATH)).length - file.length;
    const seen = new Set<string>();
    // The upper bound is included, so the cut after the last appended byte is tried as well as the
    // one before the first.
    for (let at = 0; at <= length; at++) {
      await restore();
      faulty.inject({ kind: 'cut', op: 'append', at });
      await expect(new CurrentUserDaoRepository().setCurrentUser(user(42, 'b'))).rejects.toBeInstanceOf(CrashError);
      faulty.restart();
      restartApp();
      const read = await new CurrentUserDaoRepository().getCurrentUser();
      const outcome = `${read?.userId} ${read?.token}`;
      // The pair is compared as one string, so a record with a missing or foreign token, such as
      // `42 null` or `7 b`, fails too. The message names the byte of the cut.
      expect(['7 a', '42 b'], `cut at ${at}`).toContain(outcome);
      seen.add(outcome);
    }
    // Both outcomes must have occurred; otherwise the loop could pass without ever reaching the
    // point where the switch takes effect.
    expect([...seen].sort()).toEqual(['42 b', '7 a']);
  });

  it('a failing protected storage fails the save and stores no record', async () => {
    const repo = new CurrentUserDaoRepository();
    secure.failNext();
    await expect(repo.setCurrentUser(user(42, 'a'))).rejects.toThrow('protected storage unavailable');
    // The failed token write must not leave a record behind, or the member would read as stored
    // but without his token.
    expect(await repo.getCurrentUser()).toBeNull();
  });

  it('an unreadable record fails the read', async () => {
    // `soon` is no date. The read has to reject, because null would look the same as no stored
    // user.
    await (await AppDatabase.instance.database).put(currentUserStore, 5, { user_id: 5, expired_date: 'soon' });
    await expect(new CurrentUserDaoRepository().getCurrentUser()).rejects.toThrow();
  });
});

describe('a protected storage that does not answer', () => {
  const other = StoreRef.int('other_store');
  // Only the two timeout functions are faked; everything else that the store may wait on keeps
  // running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Lets the hanging calls go before the real timers return, so nothing stays pending into the
    // next test.
    secure.release();
    vi.useRealTimers();
  });

  it.each([
    ['a save', (repo: CurrentUserDaoRepository) => repo.setCurrentUser(user(42, 'b'))],
    ['a read', (repo: CurrentUserDaoRepository) => repo.getCurrentUser()],
    ['a clear', (repo: CurrentUserDaoRepository) => repo.clearData()],
  ])('%s gives up after the bound, and the rest of the store is not held up longer', async (_, step) => {
    const repo = new CurrentUserDaoRepository();
    await repo.setCurrentUser(user(42, 'a'));
    const db = await AppDatabase.instance.database;
    secure.hang();
    // Both handlers are attached at once, so the rejection that comes while the timers advance is
    // never unhandled; the message is compared further down.
    const outcome = step(repo).then(
      () => 'finished',
      (error: Error) => error.message,
    );
    // Let the step reach the protected storage before anything else is queued behind it.
    await vi.advanceTimersByTimeAsync(0);
    let otherDone = false;
    void db.put(other, 1, { v: 1 }).then(() => (otherDone = true));
    // One millisecond short of the bound the other write must still be waiting; the last
    // millisecond ends the step and lets the write through.
    await vi.advanceTimersByTimeAsync(PROTECTED_STORAGE_TIMEOUT_MS - 1);
    expect(otherDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(otherDone).toBe(true);
    expect(await outcome).toBe('The protected storage did not answer');
    expect(await db.find(other)).toEqual([{ key: 1, value: { v: 1 } }]);
  });
});
