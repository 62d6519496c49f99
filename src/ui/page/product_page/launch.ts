import { NetworkService } from '../../../util/network_service';
import { serviceLocator } from '../../../util/service_locator';

/** Opens an address in another app; an address no app can open is only logged. */
export function launch(url: string, options?: { allowVideoApp?: boolean }): void {
  void launchAsync(url, options).catch((error: unknown) => console.log(String(error)));
}

export function launchAsync(url: string, options?: { allowVideoApp?: boolean }): Promise<void> {
  return serviceLocator.get(NetworkService).launchURL(url, options);
}
