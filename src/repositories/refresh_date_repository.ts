import { RefreshDateDao } from '../database/dao/refresh_date_dao';

/** When the deal lists were last loaded. */
export class RefreshDateRepository {
  private readonly _refreshDateDao = new RefreshDateDao();

  async setRefreshDate(date: Date): Promise<void> {
    await this._refreshDateDao.replace(date);
  }

  /** The stored time, or null when none is stored. */
  getRefreshDate(): Promise<Date | null> {
    return this._refreshDateDao.loadFirst();
  }
}
