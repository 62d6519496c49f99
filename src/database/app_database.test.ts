// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/files.fake';
import { AppDatabase } from './app_database';
import { themeStore } from './dao/theme_dao';
import { DB_PATH, useMemoryStore } from './testing';

/**
 * Kept outside the hook so that tests can spy on the same file system the database uses.
 */
let files: MemoryFileSystem;

beforeEach(() => {
  files = new MemoryFileSystem();
  useMemoryStore(files);
});

describe('AppDatabase', () => {
  // Neither chain is awaited before the other starts, so the second access arrives while the first
  // is still opening the file.
  it('opens the file once for accesses started together; they complete in the order started', async () => {
    const readBytes = vi.spyOn(files, 'readBytes');
    const order: string[] = [];
    const a = AppDatabase.instance.database
      .then((db) => db.add(themeStore, { value: 'dark' }))
      .then(() => order.push('add'));
    const b = AppDatabase.instance.database
      .then((db) => db.find(themeStore))
      .then((r) => order.push(`find ${r.length}`));
    await Promise.all([a, b]);
    expect(readBytes).toHaveBeenCalledTimes(1);
    // The find sees one record, so the add had taken effect before the read, not merely been
    // reported first.
    expect(order).toEqual(['add', 'find 1']);
    expect(await AppDatabase.instance.database).toBe(await AppDatabase.instance.database);
  });

  it('creates "app_database_release.db" in the documents directory', async () => {
    await AppDatabase.instance.database;
    // Opening alone creates the file, with no record written, and leaves no other file beside it.
    expect([...files.files.keys()]).toEqual([DB_PATH]);
  });

  it('a failed open fails that access; the next access opens again', async () => {
    // a first start: the new file cannot be made
    vi.spyOn(files, 'write').mockRejectedValueOnce(new Error('no storage'));
    await expect(AppDatabase.instance.database).rejects.toThrow('no storage');
    // Only one write was made to fail. A kept rejected promise would fail here too, so the failed
    // open must be forgotten.
    await expect(AppDatabase.instance.database).resolves.toBeDefined();
  });
});
