import { App } from '@capacitor/app';
import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

export type Unsubscribe = () => void;

/** App lifecycle: foreground/background changes and the Android back button. */
export interface Lifecycle {
  onResume(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  /** Android back button; the listener decides what to do. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (Android back on the last page). */
  exitApp(): void;
}

class CapacitorLifecycle implements Lifecycle {
  onResume(listener: () => void): Unsubscribe {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  onPause(listener: () => void): Unsubscribe {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove());
  }
  onBackButton(listener: () => void): Unsubscribe {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/** In a browser the page's visibility stands for foreground and background. */
class WebLifecycle implements Lifecycle {
  onResume(listener: () => void): Unsubscribe {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onPause(listener: () => void): Unsubscribe {
    const handler = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onBackButton(): Unsubscribe {
    return () => {};
  }
  exitApp(): void {}
}

export const lifecyclePlatform = new PlatformSlot<Lifecycle>(() =>
  isNativePlatform() ? new CapacitorLifecycle() : new WebLifecycle(),
);
