import { NetworkService } from '../../../services/network_service';
import { serviceLocator } from '../../../util/service_locator';
import { log } from '../../../util/log';

/** Opens an address in another app; an address no app can open is only logged. */
export function launch(url: string, options?: { allowVideoApp?: boolean }): void {
  void launchAsync(url, options).catch((error: unknown) => log.info(String(error)));
}

export function launchAsync(url: string, options?: { allowVideoApp?: boolean }): Promise<void> {
  return serviceLocator.get(NetworkService).launchURL(url, options);
}
