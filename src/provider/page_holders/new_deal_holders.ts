import { MessageProvider } from '../message_provider';
import { NewDealPageProvider } from '../new_deal_page_provider';
import type { HolderModule } from '../registry';
import { setUpSubmissionServices } from '../../services/set_up_submission_services';

/**
 * At the root: the one new deal is written across the form, its content page, the shop search and the success
 * page, and a form left half-filled is still there on the next visit.
 */
export const newDealHolders: HolderModule = (root) => {
  setUpSubmissionServices();
  root.lazy(NewDealPageProvider, (r) => new NewDealPageProvider(r.get(MessageProvider)));
};
