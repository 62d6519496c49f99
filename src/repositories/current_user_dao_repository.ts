import type { CurrentUserModel } from '../model/current_user_model';
import { CurrentUserDao } from '../database/dao/current_user_dao';

/** The signed-in user between runs; its bearer token is kept in the protected storage. */
export class CurrentUserDaoRepository {
  private readonly _currentUserDao = new CurrentUserDao();

  /** Stores the user under its id (replacing a record of the same id) and its token. */
  async setCurrentUser(user: CurrentUserModel): Promise<void> {
    await this._currentUserDao.save(user);
  }

  /** The stored user with the lowest id, with its token; null when none is stored. */
  getCurrentUser(): Promise<CurrentUserModel | null> {
    return this._currentUserDao.loadFirst();
  }

  /** Deletes every stored user and every stored token. */
  async clearData(): Promise<void> {
    await this._currentUserDao.clear();
  }
}
