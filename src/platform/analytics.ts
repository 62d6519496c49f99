import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

export type AnalyticsParams = Record<string, string | number>;

/** Usage events and screen changes. Callers never wait for it. */
export interface AnalyticsBackend {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Firebase Analytics through its Capacitor plugin (phones only). */
class FirebaseAnalyticsBackend implements AnalyticsBackend {
  private plugin = import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await (await this.plugin).logEvent({ name, params });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    await (await this.plugin).setCurrentScreen({ screenName });
  }
}

/** In the browser (the local demo and the tests) nothing leaves the device. */
const silentBackend: AnalyticsBackend = {
  logEvent: async () => {},
  setCurrentScreen: async () => {},
};

export const analyticsPlatform = new PlatformSlot<AnalyticsBackend>(() =>
  isNativePlatform() ? new FirebaseAnalyticsBackend() : silentBackend,
);
