import { NotificationTokenDao } from '../database/dao/notification_token_dao';
import { ChangeNotifier } from './change_notifier';
import { PushRegistration } from './push_registration';

/** Keeper of the device push token last registered at the push service. */
export class NotificationTopicProvider extends ChangeNotifier {
  private readonly dao = new NotificationTokenDao();
  /** The one queue of the device's registration sequences at the push service. */
  readonly registration = new PushRegistration(this);

  async saveNotificationToken(token: string): Promise<void> {
    await this.dao.replace(token);
  }

  async loadNotificationToken(): Promise<string | null> {
    return (await this.dao.loadFirst()) ?? null;
  }

  /** Completes once the stored copy is gone, so that the next registration cannot be emptied by a late clear. */
  async clearNotificationToken(): Promise<void> {
    await this.dao.clear();
  }
}
