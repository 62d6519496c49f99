import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

/** Opens addresses in another app (the browser, the mail app, the video app). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Capacitor's app launcher (phones). */
class NativeUrlLauncher implements UrlLauncher {
  private plugin = import('@capacitor/app-launcher').then((m) => m.AppLauncher);

  async canOpen(url: string): Promise<boolean> {
    return (await (await this.plugin).canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<void> {
    await (await this.plugin).openUrl({ url });
  }
}

const webSchemes = ['http:', 'https:', 'mailto:'];

/** In a browser: web and mail addresses open in a new tab. */
class WebUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    try {
      return Promise.resolve(webSchemes.includes(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  }
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export const urlLauncherPlatform = new PlatformSlot<UrlLauncher>(() =>
  isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(),
);
