import { DealRepository } from '../../repositories/deal_repository';
import { CurrentUserProvider } from '../current_user_provider';
import { DealProvider } from '../deal_provider';
import { MessageProvider } from '../message_provider';
import { NewCommentProvider } from '../new_comment_provider';
import { PointsAccrualDateProvider } from '../points_accrual_date_provider';
import { ProductPageFocusNodeProvider } from '../product_page_focus_node_provider';
import { ProductPageProvider } from '../product_page_provider';
import type { HolderModule } from '../registry';

/** The deal page's holders: each open deal page gets its own. */
export const dealPageHolders: HolderModule = (root) => {
  // Old deal visits are pruned once per run, by the first deal page's visit holder.
  let visitsPruned = false;
  root
    .page(
      ProductPageProvider,
      (scope) =>
        new ProductPageProvider(
          scope.get(MessageProvider),
          scope.get(CurrentUserProvider),
          scope.get(DealProvider),
          scope.get(PointsAccrualDateProvider),
        ),
    )
    .page(NewCommentProvider, () => {
      const pruneOldVisits = !visitsPruned;
      visitsPruned = true;
      return new NewCommentProvider(new DealRepository(), { pruneOldVisits });
    })
    .page(ProductPageFocusNodeProvider, () => new ProductPageFocusNodeProvider());
};
