import { ExpiredDealDao } from '../database/dao/expired_deal_dao';

/** The hide-expired-deals switch, kept between runs. */
export class ExpiredDealRepository {
  private readonly _expiredDealDao = new ExpiredDealDao();

  async setExpiredDealHiding(hide: boolean): Promise<void> {
    await this._expiredDealDao.replace(hide);
  }

  /** The stored switch; false when nothing is stored. */
  async getExpiredDealHiding(): Promise<boolean> {
    return (await this._expiredDealDao.loadFirst()) ?? false;
  }
}
