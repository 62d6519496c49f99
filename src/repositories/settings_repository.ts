/*
 * Groups the device's keyword, category and hot-status DAOs in one object; callers use two of them
 * directly, while the keyword DAO stays behind a deletion method.
 */
import { CategoriesDao } from '../database/dao/categories_dao';
import { HotStatusDao } from '../database/dao/hot_status_dao';
import { KeywordDao } from '../database/dao/keyword_dao';

/** The deal-alarm stores on the device. */
export class SettingsRepository {
  private readonly _keywordDao = new KeywordDao();
  readonly categoriesDao = new CategoriesDao();
  readonly hotStatusDao = new HotStatusDao();

  async deleteKeyword(keyword: string): Promise<void> {
    await this._keywordDao.deleteKeyword(keyword);
  }
}
