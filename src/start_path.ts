// Imported first by main.tsx, so that its body runs before the rest of the start-up code is evaluated: the first
// page of the latest deals is asked for at once, and the database opens and the stored session is read while the
// browser evaluates the views (a stored session asks again with its token). The start-up load reads the session
// again (from the open store) and its feed takes the answer that fits it (`takePrefetchedFirstPage`).
import { restorableToken } from './model/current_user_model';
import { ApiServiceImpl } from './network/rest/api_service_impl';
import { prefetchFirstPage } from './network/first_page_prefetch';
import { now } from './platform/clock';
import { CurrentUserDaoRepository } from './repositories/current_user_dao_repository';
import { serviceLocator } from './util/service_locator';
import { setUpLocator } from './services/set_up_locator';

setUpLocator();

const api = serviceLocator.get(ApiServiceImpl);
prefetchFirstPage(
  (token) => api.getNewestDeals({ page: 1 }, token),
  new CurrentUserDaoRepository().getCurrentUser().then((user) => restorableToken(user, now())),
);
