// Imported first by main.tsx, so that its body runs before the rest of the start-up code is evaluated: the database
// opens and the stored session is read while the browser evaluates the views, and the first page of the latest
// deals is asked for as soon as the session is known. The start-up load reads the session again (from the open
// store) and its feed takes that answer (`takePrefetchedFirstPage`).
import { restorableToken } from './model/current_user_model';
import { ApiServiceImpl } from './network/rest/api_service_impl';
import { keepPrefetchedFirstPage } from './network/first_page_prefetch';
import { now } from './platform/clock';
import { CurrentUserDaoRepository } from './repositories/current_user_dao_repository';
import { serviceLocator } from './util/service_locator';
import { setUpLocator } from './services/set_up_locator';

setUpLocator();

void new CurrentUserDaoRepository().getCurrentUser().then(
  (user) => {
    const token = restorableToken(user, now());
    keepPrefetchedFirstPage(token, serviceLocator.get(ApiServiceImpl).getNewestDeals({ page: 1 }, token));
  },
  // the start-up load reads the session again and reports a failing store itself
  () => {},
);
