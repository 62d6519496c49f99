import { NotificationTokenDao } from '../database/dao/notification_token_dao';
import { ChangeNotifier } from './change_notifier';
import { log } from '../util/log';

/** Keeper of the device push token last registered at the push service. */
export class NotificationTopicProvider extends ChangeNotifier {
  private readonly dao = new NotificationTokenDao();

  async saveNotificationToken(token: string): Promise<void> {
    await this.dao.replace(token);
  }

  async loadNotificationToken(): Promise<string | null> {
    return (await this.dao.loadFirst()) ?? null;
  }

  async clearNotificationToken(): Promise<void> {
    void this.dao.clear().catch((error: unknown) => log.info(String(error)));
  }
}
