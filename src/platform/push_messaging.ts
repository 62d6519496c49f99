import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onForeground(payload: PushPayload): void;
  /** A message the user opened from the system tray (resume or launch). */
  onOpened(payload: PushPayload, openType: 'resume' | 'launch'): void;
}

/** The push-messaging platform (Firebase Cloud Messaging on phones). */
export interface PushMessaging {
  /** The device's push token, or null where pushes are not available. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<void>;
  listen(handlers: PushHandlers): void;
}

class CapacitorPushMessaging implements PushMessaging {
  private plugin = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

  async getToken(): Promise<string | null> {
    const { token } = await (await this.plugin).getToken();
    return token || null;
  }
  async deleteToken(): Promise<void> {
    await (await this.plugin).deleteToken();
  }
  async requestPermission(): Promise<void> {
    await (await this.plugin).requestPermissions();
  }
  listen(handlers: PushHandlers): void {
    void this.plugin.then((messaging) => {
      void messaging.addListener('notificationReceived', (event) =>
        handlers.onForeground({ ...(event.notification as unknown as PushPayload) }),
      );
      void messaging.addListener('notificationActionPerformed', (event) =>
        handlers.onOpened({ ...(event.notification as unknown as PushPayload) }, 'resume'),
      );
    });
  }
}

/** Browsers of the local demo and the tests get no pushes. */
const noPush: PushMessaging = {
  getToken: async () => null,
  deleteToken: async () => {},
  requestPermission: async () => {},
  listen: () => {},
};

export const pushMessagingPlatform = new PlatformSlot<PushMessaging>(() =>
  isNativePlatform() ? new CapacitorPushMessaging() : noPush,
);
