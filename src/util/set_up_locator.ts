import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { FirebaseNotificationService } from './firebase_notification_service';
import { HtmlParserService } from './html_parser_service';
import { ImageService } from './image_service';
import { NetworkService } from './network_service';
import { serviceLocator } from './service_locator';
import { TimeService } from './time_service';

/** Registers the process-wide services; each is created on its first lookup. */
export function setUpLocator(): void {
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API()));
  serviceLocator.registerLazySingleton(NetworkService, () => new NetworkService());
  serviceLocator.registerLazySingleton(ImageService, () => new ImageService());
  serviceLocator.registerLazySingleton(
    HtmlParserService,
    () => new HtmlParserService(serviceLocator.get(ImageService)),
  );
  serviceLocator.registerLazySingleton(
    FirebaseNotificationService,
    () => new FirebaseNotificationService(undefined, 'No Messages'),
  );
  serviceLocator.registerLazySingleton(TimeService, () => new TimeService());
}
