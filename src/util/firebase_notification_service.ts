import { pushMessagingPlatform, type PushHandlers, type PushMessaging } from '../platform/push_messaging';

/** The app's wrapper of the push-messaging platform. */
export class FirebaseNotificationService {
  /** Trace of push parsing, shown on the developer page; it only grows. */
  debugLog: string;

  constructor(
    private readonly messaging: PushMessaging = pushMessagingPlatform.get(),
    debugLog = 'No Messages',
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

  /** Installs the push callbacks. */
  firebaseCloudMessagingListener(handlers: PushHandlers): void {
    void this.messaging.requestPermission().catch(() => {});
    this.messaging.listen(handlers);
  }
}
