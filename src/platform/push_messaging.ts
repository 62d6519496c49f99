import { App } from '@capacitor/app';
import { PlatformSlot } from './slot';
import { isNativePlatform, platformName } from './native';

export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onForeground(payload: PushPayload): void;
  /** A message the user opened: "launch" when the tap started the app, "resume" after that. */
  onOpened(payload: PushPayload, openType: 'resume' | 'launch'): void;
}

/** The push-messaging platform (Firebase Cloud Messaging on phones). */
export interface PushMessaging {
  /** The device's push token, or null where pushes are not available. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<void>;
  /**
   * Hands every later push to `handlers`. The platform's own listeners are
   * installed on the first call only; a later call swaps the handlers, so a
   * push is never handled twice.
   */
  listen(handlers: PushHandlers): void;
}

/** The message as the messaging plugin hands it over. */
export interface PluginNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

function dataOf(notification: PluginNotification): Record<string, unknown> {
  const data = notification.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...data } : {};
}

/**
 * The payload forms the readers expect: on Android {"notification": {title,
 * body}, "data": {...}}; on iOS the data keys at the top with the alert under
 * "aps".
 */
export function payloadFromPluginNotification(
  notification: PluginNotification,
  platform: 'android' | 'ios' | 'web' = platformName(),
): PushPayload {
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  const data = dataOf(notification);
  if (platform === 'ios') return { ...data, aps: { alert: { title, body } } };
  return { notification: { title, body }, data };
}

/**
 * Keeps the handlers of the latest `listen` and tells launch from resume: the
 * first opened push of a run is "launch" unless the app has been to the
 * background and back before it.
 */
export class PushDispatcher {
  private handlers: PushHandlers | null = null;
  private coldStart = true;

  get listening(): boolean {
    return this.handlers !== null;
  }

  setHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  /** The app went to the background or came back: later taps are resumes. */
  leftColdStart(): void {
    this.coldStart = false;
  }

  foreground(payload: PushPayload): void {
    this.handlers?.onForeground(payload);
  }

  opened(payload: PushPayload): void {
    const openType = this.coldStart ? 'launch' : 'resume';
    this.coldStart = false;
    this.handlers?.onOpened(payload, openType);
  }
}

class CapacitorPushMessaging implements PushMessaging {
  private plugin = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  private readonly dispatcher = new PushDispatcher();
  private installed = false;

  constructor() {
    // The tap that starts the app arrives before the first pause or resume.
    void App.addListener('pause', () => this.dispatcher.leftColdStart());
    void App.addListener('resume', () => this.dispatcher.leftColdStart());
  }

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
    this.dispatcher.setHandlers(handlers);
    if (this.installed) return;
    this.installed = true;
    void this.plugin.then((messaging) => {
      void messaging.addListener('notificationReceived', (event) =>
        this.dispatcher.foreground(payloadFromPluginNotification(event.notification)),
      );
      void messaging.addListener('notificationActionPerformed', (event) =>
        this.dispatcher.opened(payloadFromPluginNotification(event.notification)),
      );
    });
  }
}

/** A browser build has no pushes (and no token) unless the development push channel is on. */
const noPush: PushMessaging = {
  getToken: () => Promise.resolve(null),
  deleteToken: async () => {},
  requestPermission: async () => {},
  listen: () => {},
};

/** Forwards to an implementation that is still being loaded. */
class DeferredPushMessaging implements PushMessaging {
  constructor(private readonly target: Promise<PushMessaging>) {}
  async getToken(): Promise<string | null> {
    return (await this.target).getToken();
  }
  async deleteToken(): Promise<void> {
    await (await this.target).deleteToken();
  }
  async requestPermission(): Promise<void> {
    await (await this.target).requestPermission();
  }
  listen(handlers: PushHandlers): void {
    void this.target.then((messaging) => messaging.listen(handlers));
  }
}

function pickPushMessaging(): PushMessaging {
  if (isNativePlatform()) return new CapacitorPushMessaging();
  // Development builds against the stand-in site only; the production build drops this branch and its module.
  if (import.meta.env.DEV && import.meta.env.VITE_DEV_PUSH === '1') {
    return new DeferredPushMessaging(
      import('./push_messaging.standin').then((m) => new m.StandInPushMessaging() as PushMessaging),
    );
  }
  return noPush;
}

export const pushMessagingPlatform = new PlatformSlot<PushMessaging>(pickPushMessaging);
