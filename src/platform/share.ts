import { clipboardPlatform } from './clipboard';
import { isNativePlatform } from './native';
import { PlatformSlot } from './slot';

/** Where the share sheet appears to come from (iPad popovers). */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How a text was handed on: the system's share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's share sheet. */
export interface ShareSheet {
  share(text: string, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

function cancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/** Capacitor's share plugin (phones). */
class NativeShareSheet implements ShareSheet {
  private plugin = import('@capacitor/share').then((m) => m.Share);

  async share(text: string): Promise<ShareOutcome> {
    try {
      await (await this.plugin).share({ text });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      throw error;
    }
  }
}

/** In a browser: the Web Share sheet where there is one, else the text goes to the clipboard. */
class WebShareSheet implements ShareSheet {
  async share(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
      }
    }
    await clipboardPlatform.get().writeText(text);
    return 'copied';
  }
}

export const sharePlatform = new PlatformSlot<ShareSheet>(() =>
  isNativePlatform() ? new NativeShareSheet() : new WebShareSheet(),
);
