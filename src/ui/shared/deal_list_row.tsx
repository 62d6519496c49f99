import { memo } from 'react';
import type { DealModel } from '../../model/deal_model';
import { DealProvider } from '../../provider/deal_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { DealItemWidget } from './deal_item_widget';
import css from './deal_list_row.module.css';

function logFailure(error: unknown): void {
  log.info(`Favorit: ${errorText(error)}`);
}

/** What a row shows of its deal: every field (all plain values), compared one by one. */
function dealFields(deal: DealModel): unknown[] {
  return Object.values(deal);
}

/**
 * The card of one deal in a paged list (search results, favourites). It listens to the feed itself with a
 * selector over its own deal's fields and its star's toggle (the feed notifies at the toggle's start and end), so a
 * next page or another card's change builds no other row.
 */
export const DealListRow = memo(function DealListRow({ deal, routeName }: { deal: DealModel; routeName: string }) {
  const wishlist = useRead(WishlistProvider);
  // read at each selection: a toggle changes the deal's own fields in place
  const feed = useWatch(DealProvider, (f) => [
    ...dealFields(deal),
    f.wishlistToggle.state === 'running' && deal.id !== null && deal.id === wishlist.wishLoadingId,
  ]);
  return (
    <div className={css.row}>
      <DealItemWidget
        deal={deal}
        routeName={routeName}
        wishLoadingId={wishlist.wishLoadingId}
        onWishlistTap={() => void wishlist.toggleFavourite(deal, feed).catch(logFailure)}
      />
    </div>
  );
});
