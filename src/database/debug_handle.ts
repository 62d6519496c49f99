// Development builds only: the store's repositories and access objects, so
// that browser tests and the developer console can reach them.
import { CurrentUserModel } from '../model/current_user_model';
import { DealModel } from '../model/deal_model';
import { NotificationModel } from '../model/notification_model';
import { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { filesPlatform, joinPath } from '../platform/files';
import { BlackFridayRepository } from '../repositories/black_friday_repository';
import { CurrentUserDaoRepository } from '../repositories/current_user_dao_repository';
import { DealRepository } from '../repositories/deal_repository';
import { ExpiredDealRepository } from '../repositories/expired_deal_repository';
import { NotificationDaoRepository } from '../repositories/notification_repository';
import { PointsAccrualDateRepository } from '../repositories/points_accrual_date_repository';
import { RefreshDateRepository } from '../repositories/refresh_date_repository';
import { SettingsRepository } from '../repositories/settings_repository';
import { ThemeRepository } from '../repositories/theme_repository';
import { AppDatabase } from './app_database';
import { NotificationTokenDao } from './dao/notification_token_dao';
import { themeStore } from './dao/theme_dao';

/**
 * Gives callers the model classes, so that they can build arguments for the repositories below.
 */
export const models = { CurrentUserModel, DealModel, NotificationModel, AppThemeSettingsStatus };

export const themeRepository = new ThemeRepository();
export const blackFridayRepository = new BlackFridayRepository();
export const expiredDealRepository = new ExpiredDealRepository();
export const refreshDateRepository = new RefreshDateRepository();
export const pointsAccrualDateRepository = new PointsAccrualDateRepository();
export const currentUserRepository = new CurrentUserDaoRepository();
export const dealRepository = new DealRepository();
export const settingsRepository = new SettingsRepository();
export const notificationRepository = new NotificationDaoRepository();
/**
 * Exposed as the access object itself. `loadFirst` answers the real token out of the protected
 * storage, while the text from `readDatabaseFile` shows only the reference `protected:push_token`
 * for a record that `replace` wrote.
 */
export const notificationTokenDao = new NotificationTokenDao();

/** The database file's text as it is stored now. */
export async function readDatabaseFile(): Promise<string> {
  const files = filesPlatform.get();
  // Awaited before the read because opening can itself rewrite the file, for example when it holds
  // a user record with a clear token.
  const db = await AppDatabase.instance.database;
  // A read through the queue waits until every earlier change is in the file.
  await db.find(themeStore);
  // Reads the raw text past the engine, with the same directory and name that `AppDatabase` joins
  // when it opens the file. Changes requested after the `find` above are not waited for and may or
  // may not show.
  return files.readText(joinPath(await files.documentsDirectory(), AppDatabase.instance.dbName));
}

/**
 * Not a passive look: if no database is open yet, this call opens the file, and a failed open
 * rejects here. The result includes `rewriteCount`, which tells whether a rewrite has happened.
 */
export async function databaseStats() {
  return (await AppDatabase.instance.database).stats();
}
