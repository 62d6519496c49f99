import type { NotificationModel } from '../model/notification_model';
import { NotificationDao } from '../database/dao/notification_dao';
import { NotificationDateDao } from '../database/dao/notification_date_dao';
import type { DataStream } from '../database/engine/stream';

/** Whether a stored notification is replaced by a newer `target`. */
export function isSimilarNotification(stored: NotificationModel, target: NotificationModel): boolean {
  if (stored.type === 'like' || stored.type === 'comment') {
    return (
      target.type === stored.type && stored.deal !== null && target.deal !== null && stored.deal.id === target.deal.id
    );
  }
  return target.type === stored.type && stored.commentId === target.commentId;
}

/** The stored notification list and the time notifications were last taken in. */
export class NotificationDaoRepository {
  private readonly _notificationDao = new NotificationDao();
  private readonly _notificationDateDao = new NotificationDateDao();

  /** Adds the notification unless an equal one is stored; true when it was added. */
  saveNotification(model: NotificationModel): Promise<boolean> {
    return this._notificationDao.saveNotificationUnlessStored(model);
  }

  /**
   * Removes the stored notifications that `target` replaces: for each similar
   * stored one, every record of its type on its deal. Saves requested after
   * this call see the removals done.
   */
  deleteSimilarNotification(target: NotificationModel): Promise<void> {
    return this._notificationDao.removeNotificationsPickedFrom((stored) =>
      stored.filter((m) => isSimilarNotification(m, target)),
    );
  }

  /** The live list, newest first, without twins. */
  getNotificationModel(): Promise<DataStream<NotificationModel[]>> {
    return this._notificationDao.getStreamNotificationList();
  }

  /** The stored list once, newest first. */
  getNotificationList(): Promise<NotificationModel[]> {
    return this._notificationDao.getNotificationList();
  }

  clearNotifications(): Promise<void> {
    return this._notificationDao.clear();
  }

  /** Replaces the stored time (clear and add in one step). */
  setNotificationDate(date: Date): Promise<void> {
    return this._notificationDateDao.replace(date);
  }

  getNotificationDate(): Promise<Date | null> {
    return this._notificationDateDao.loadFirst();
  }

  clearNotificationDate(): Promise<void> {
    return this._notificationDateDao.clear();
  }
}
