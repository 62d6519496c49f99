import { urlLauncherPlatform } from '../platform/url_launcher';

export interface LaunchOptions {
  /** Also allow the video app's own scheme ("youtube://"). */
  allowVideoApp?: boolean;
}

const safeSchemes = ['http:', 'https:', 'mailto:'];
const videoAppScheme = 'youtube:';

/** Whether an address may be handed to another app. Server HTML can carry any scheme. */
export function isLaunchableUrl(url: string, options: LaunchOptions = {}): boolean {
  let protocol: string;
  try {
    protocol = new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return false;
  }
  if (safeSchemes.includes(protocol)) return true;
  return options.allowVideoApp === true && protocol === videoAppScheme;
}

/** Opens addresses in another app. */
export class NetworkService {
  /**
   * Opens the address with the platform's default handling; fails with
   * "Could not launch <url>" when no app can open it or its scheme is not allowed.
   * An arrow property, so that views can hand it on as a link-tap handler.
   */
  readonly launchURL = async (url: string, options: LaunchOptions = {}): Promise<void> => {
    const launcher = urlLauncherPlatform.get();
    if (!isLaunchableUrl(url, options) || !(await launcher.canOpen(url))) {
      throw new Error('Could not launch ' + url);
    }
    await launcher.open(url);
  };
}
