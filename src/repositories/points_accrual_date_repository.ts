import { PointsAccrualDateDao } from '../database/dao/points_accrual_date_dao';

/** When points were last granted for a visit. */
export class PointsAccrualDateRepository {
  private readonly _pointsAccrualDateDao = new PointsAccrualDateDao();

  async setPointsAccrualDate(date: Date): Promise<void> {
    await this._pointsAccrualDateDao.replace(date);
  }

  /** The stored time, or null when none is stored. */
  getPointsAccrualDate(): Promise<Date | null> {
    return this._pointsAccrualDateDao.loadFirst();
  }
}
