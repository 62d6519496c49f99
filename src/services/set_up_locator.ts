import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { FirebaseNotificationService } from './firebase_notification_service';
import { NetworkService } from './network_service';
import { serviceLocator } from '../util/service_locator';
import { TimeService } from './time_service';

/**
 * Registers the process-wide services; each is created on its first lookup.
 * The picture and description services of the new-deal form come with its
 * pages (`setUpSubmissionServices`).
 */
export function setUpLocator(): void {
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API()));
  serviceLocator.registerLazySingleton(NetworkService, () => new NetworkService());
  serviceLocator.registerLazySingleton(
    FirebaseNotificationService,
    () => new FirebaseNotificationService(undefined, 'No Messages'),
  );
  serviceLocator.registerLazySingleton(TimeService, () => new TimeService());
}
