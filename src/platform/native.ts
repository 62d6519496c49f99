import { Capacitor, CapacitorException } from '@capacitor/core';

/** True inside the Android or iOS shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Whether the error comes from a native plugin (missing, unavailable or refused), not from the app's own code. */
export function isPlatformError(error: unknown): boolean {
  return error instanceof CapacitorException;
}
