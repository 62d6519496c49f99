import { NotificationModel } from '../model/notification_model';
import { now } from '../platform/clock';

/** The Android push payload as its wire model holds it. */
export interface AndroidNotificationSource {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: { postId?: number | null; postType?: string | null; notificationType?: string | null } | null;
}

/** The iOS push payload as its wire model holds it. */
export interface IosNotificationSource {
  postId?: number | null;
  notificationType?: string | null;
  postType?: string | null;
  aps?: { alert?: { title?: string | null; body?: string | null } | null } | null;
}

/** Receives the diagnostic markers of the push handling (the developer page shows them). */
export type TraceSink = (marker: string) => void;

/** Push payloads to notification-list entries. */
export class NotificationMapper {
  static mapAndroidNotificationToNotificationModel(model: AndroidNotificationSource): NotificationModel {
    return new NotificationModel({
      title: model.notification?.title ?? null,
      body: model.notification?.body ?? null,
      date: now(),
      type: model.data?.postType ?? null,
      postId: model.data?.postId ?? null,
      notificationType: model.data?.notificationType ?? null,
      total: 0,
    });
  }

  /** Appends its marker to the push service's trace first (`trace` is that trace's append). */
  static mapIOSNotificationToNotificationModel(
    model: IosNotificationSource,
    trace: TraceSink = () => {},
  ): NotificationModel {
    trace('\n mapIOSNotificationToNotificationModel \n');
    return new NotificationModel({
      title: model.aps?.alert?.title ?? null,
      body: model.aps?.alert?.body ?? null,
      date: now(),
      type: model.postType ?? null,
      postId: model.postId ?? null,
      notificationType: model.notificationType ?? null,
      total: 0,
    });
  }
}
