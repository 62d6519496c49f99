import { filesPlatform, joinPath } from '../platform/files';
import { DocumentDatabase } from './engine/document_database';
import type { RecordValue } from './engine/types';

/**
 * Earlier builds kept the bearer token in the user record. Such lines, even
 * obsolete ones, make the open rewrite the file; the user store moves the token
 * of a current record into the protected storage when it reads it.
 */
function holdsClearToken(line: RecordValue): boolean {
  const value = line.value as RecordValue | undefined;
  return line.store === 'current_user_store' && typeof value?.token === 'string' && value.token !== '';
}

/** The one handle of the app's database file, opened on first use and never closed. */
export class AppDatabase {
  private static _singleton: AppDatabase | null = null;
  private _dbOpenCompleter: Promise<DocumentDatabase> | null = null;
  readonly dbName = 'app_database_release.db';

  static get instance(): AppDatabase {
    if (!AppDatabase._singleton) AppDatabase._singleton = new AppDatabase();
    return AppDatabase._singleton;
  }

  /**
   * The open database. The first access opens the file; accesses during the
   * open wait for the same open. After a failed open the next access tries again.
   */
  get database(): Promise<DocumentDatabase> {
    if (!this._dbOpenCompleter) {
      const opening = this._openDatabase(this.dbName);
      this._dbOpenCompleter = opening;
      opening.catch(() => {
        if (this._dbOpenCompleter === opening) this._dbOpenCompleter = null;
      });
    }
    return this._dbOpenCompleter;
  }

  private async _openDatabase(name: string): Promise<DocumentDatabase> {
    const files = filesPlatform.get();
    const directory = await files.documentsDirectory();
    return DocumentDatabase.open(files, joinPath(directory, name), { mustNotLinger: holdsClearToken });
  }

  /** Forgets the handle, so that the next access opens the file again (tests). */
  static resetForTests(): void {
    AppDatabase._singleton = null;
  }
}
