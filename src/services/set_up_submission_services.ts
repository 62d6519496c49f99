import { HtmlParserService } from './html_parser_service';
import { ImageService } from './image_service';
import { serviceLocator } from '../util/service_locator';

/**
 * Registers the services only the new-deal form uses (pictures, the
 * description's HTML), each created on its first lookup. Called when the
 * form's pages load, so their code stays out of the start-up code; a service
 * registered already (a test's own) is kept.
 */
export function setUpSubmissionServices(): void {
  if (!serviceLocator.isRegistered(ImageService))
    serviceLocator.registerLazySingleton(ImageService, () => new ImageService());
  if (!serviceLocator.isRegistered(HtmlParserService))
    serviceLocator.registerLazySingleton(
      HtmlParserService,
      () => new HtmlParserService(serviceLocator.get(ImageService)),
    );
}
