/*
 * Gives the Capacitor command line the app's identity and the folder of built web files it copies
 * into the native projects.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.varnoki.app',
  appName: 'Varnoki',
  webDir: 'dist',
};

export default config;
