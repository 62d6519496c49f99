import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

/** The system clipboard (texts only). */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  writeText(text: string): Promise<void>;
}

/** Capacitor's clipboard plugin (phones). */
class NativeClipboard implements Clipboard {
  private plugin = import('@capacitor/clipboard').then((m) => m.Clipboard);

  async writeText(text: string): Promise<void> {
    await (await this.plugin).write({ string: text });
  }
}

/** The browser's clipboard; without it (an insecure page) a hidden text field and the copy command. */
class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('Die Zwischenablage ist nicht verfügbar');
  }
}

export const clipboardPlatform = new PlatformSlot<Clipboard>(() =>
  isNativePlatform() ? new NativeClipboard() : new WebClipboard(),
);
