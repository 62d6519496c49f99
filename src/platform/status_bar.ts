import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformSlot } from './slot';
import { isNativePlatform } from './native';

/** The system bars: only the top bar is shown; its icon style follows the theme. */
export interface SystemBars {
  showOnlyTopBar(): Promise<void>;
  /** light = light icons on a dark bar. */
  setIconStyle(style: 'light' | 'dark'): Promise<void>;
}

class CapacitorSystemBars implements SystemBars {
  async showOnlyTopBar(): Promise<void> {
    await StatusBar.show();
  }
  async setIconStyle(style: 'light' | 'dark'): Promise<void> {
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
  }
}

const noBars: SystemBars = {
  showOnlyTopBar: async () => {},
  setIconStyle: async () => {},
};

export const systemBarsPlatform = new PlatformSlot<SystemBars>(() =>
  isNativePlatform() ? new CapacitorSystemBars() : noBars,
);
