import { BlackFridayDao } from '../database/dao/black_friday_dao';

/** Whether the Black Friday tab has deals, kept between runs. */
export class BlackFridayRepository {
  private readonly _blackFridayDao = new BlackFridayDao();

  async saveBlackFridayDealsExistence(exists: boolean): Promise<void> {
    await this._blackFridayDao.replace(exists);
  }

  /** The stored flag; false when nothing is stored. */
  async getBlackFridayDealsExistence(): Promise<boolean> {
    return (await this._blackFridayDao.loadFirst()) ?? false;
  }
}
