import { NotificationMapper } from '../mapper/notification_mapper';
import { AndroidNotificationModel } from '../model/network/notification/android_notification_model';
import { IosNotificationModel } from '../model/network/notification/ios_notification_model';
import type { NotificationModel } from '../model/notification_model';
import { platformName } from '../platform/native';
import { pushMessagingPlatform, type PushMessaging, type PushPayload } from '../platform/push_messaging';
import { errorText } from '../util/error_text';
import { log } from '../util/log';

/** What the app does with a read push. */
export interface NotificationHandlers {
  onForeground(model: NotificationModel): void;
  onOpened(model: NotificationModel, openType: 'resume' | 'launch'): void;
}

/** The app's wrapper of the push-messaging platform. */
export class FirebaseNotificationService {
  /** Trace of push parsing, shown on the developer page; it only grows. */
  debugLog: string;
  private permissionAsked = false;

  constructor(
    private readonly messaging: PushMessaging = pushMessagingPlatform.get(),
    debugLog = 'No Messages',
    private readonly platform: () => 'android' | 'ios' | 'web' = platformName,
  ) {
    this.debugLog = debugLog;
  }

  /** The device's current push token (null where the platform has none). */
  deviceToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  deleteToken(): Promise<void> {
    return this.messaging.deleteToken();
  }

  /**
   * Hands every later push, read into a model, to `handlers`. A later call
   * replaces the handlers. A push that cannot be read is dropped with a
   * console line.
   */
  firebaseCloudMessagingListener(handlers: NotificationHandlers): void {
    if (!this.permissionAsked) {
      this.permissionAsked = true;
      void this.messaging.requestPermission().catch(() => {});
    }
    this.messaging.listen({
      onForeground: (payload) => {
        const model = this.read(payload);
        if (model) handlers.onForeground(model);
      },
      onOpened: (payload, openType) => {
        const model = this.read(payload);
        if (model) handlers.onOpened(model, openType);
      },
    });
  }

  private read(payload: PushPayload): NotificationModel | null {
    try {
      return this._parseNotificationModel(payload);
    } catch (error) {
      log.info(`Push message not readable: ${errorText(error)}`);
      return null;
    }
  }

  /** The iOS form on iOS, the Android form everywhere else. */
  _parseNotificationModel(map: PushPayload): NotificationModel {
    if (this.platform() === 'ios') {
      const trace = (marker: string) => (this.debugLog += marker);
      return NotificationMapper.mapIOSNotificationToNotificationModel(IosNotificationModel.fromJson(map, trace), trace);
    }
    return NotificationMapper.mapAndroidNotificationToNotificationModel(AndroidNotificationModel.fromJson(map));
  }
}
