import { OpenedDealDao } from '../database/dao/opened_deal_dao';

/** When each deal's page was last opened. */
export class DealRepository {
  private readonly _openedDealDao = new OpenedDealDao();

  /** The last opening time (UTC, millisecond precision), or null. */
  loadDealDate(postId: number): Promise<Date | null> {
    return this._openedDealDao.getDateTimeOfPost(postId);
  }

  /** Stores `date` as the deal's opening time, adding the record or updating it. */
  async upsertDealDate(postId: number, date: Date): Promise<void> {
    const stored = await this._openedDealDao.getDateTimeOfPost(postId);
    if (stored === null) await this._openedDealDao.addOpenedDealDate(postId, date);
    else await this._openedDealDao.updateOpenedDealDate(postId, date);
  }

  /** Deletes every opening time before `date`. */
  clearOldDealDate(date: Date): Promise<void> {
    return this._openedDealDao.deleteOpenedDealOlderThen(date);
  }
}
