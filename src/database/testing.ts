// Helpers for the database tests.
import { filesPlatform, type FileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/files.fake';
import { secureStoragePlatform } from '../platform/secure_storage';
import { FakeSecureStorage } from '../platform/secure_storage.fake';
import { AppDatabase } from './app_database';

export const DB_PATH = '/data/app_database_release.db';

/** A fresh in-memory file system and protected storage behind a fresh database handle. */
export function useMemoryStore(files: FileSystem = new MemoryFileSystem()): {
  files: FileSystem;
  secure: FakeSecureStorage;
} {
  const secure = new FakeSecureStorage();
  filesPlatform.set(files);
  secureStoragePlatform.set(secure);
  AppDatabase.resetForTests();
  return { files, secure };
}

/** Forgets the open database, as a new start of the app would. */
export function restartApp(): void {
  AppDatabase.resetForTests();
}

/** The file's lines (without their line ends). */
export async function fileLines(files: FileSystem, path = DB_PATH): Promise<string[]> {
  const text = await files.readText(path);
  return text === '' ? [] : text.replace(/\n$/, '').split('\n');
}
