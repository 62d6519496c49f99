import { Content } from '../layout/content';
import { useCallback, useEffect, useRef } from 'react';
import type { DealModel } from '../../model/deal_model';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { RouteNames } from '../../navigation/route_names';
import { useIsCurrentRoute } from '../../navigation/navigator_view';
import { usePageOpeningBeforePaint } from '../shared/use_page_opening';
import { Status } from '../../network/rest/network_response';
import { useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { DealListRow } from '../shared/deal_list_row';
import { PagedListView } from '../shared/paged_list_view';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { LoadingPage } from './loading_page';
import { PullToRefresh } from './main_page/pull_to_refresh';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './wishlist_page.module.css';

const NO_DEALS: readonly DealModel[] = [];

/** The height a card is taken to have until it has been rendered once. */
const CARD_HEIGHT = 168;

function logFailure(error: unknown): void {
  log.info(`Favoriten: ${errorText(error)}`);
}

/** The member's favourites ("/wishlist_page"). */
export function WishlistPage() {
  const wishlist = useWatch(WishlistProvider);
  const messages = useWatch(MessageProvider);
  const isCurrent = useIsCurrentRoute();
  const snackBar = useSnackBar();
  const { show: showSnackBar } = snackBar;
  const scroller = useRef<HTMLDivElement | null>(null);

  // loading before the first paint: the list of an earlier opening (or member) never shows
  usePageOpeningBeforePaint(() => void wishlist.loadWishlist().catch(logFailure));

  useEffect(() => {
    if (
      !isCurrent ||
      !messages.hasMessage() ||
      messages.route !== RouteNames.wishlist ||
      messages.showingType !== MessageShowingType.SNACK_BAR
    )
      return;
    showSnackBar(messages.message ?? '');
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnackBar]);

  /** Pull to refresh and the retry: a failed reload keeps the list and says so. */
  const reload = useCallback(async () => {
    await wishlist.reloadWishlist();
    if (wishlist.reloadWishlistNetworkResponse.status === Status.error) showSnackBar(tr('wishlist.reload_failed'));
  }, [wishlist, showSnackBar]);

  const response = wishlist.wishlistNetworkResponse;
  const reloading = wishlist.reloadWishlistNetworkResponse.status === Status.loading;
  const failed = response.status === Status.error && !reloading;
  const deals = (response.status === Status.completed ? response.data : null) ?? NO_DEALS;
  const retry = useCallback(() => void reload().catch(logFailure), [reload]);
  const itemKey = useCallback((index: number) => `${deals[index]?.id ?? 'x'}-${index}`, [deals]);
  const renderItem = useCallback(
    (index: number) => <DealListRow deal={deals[index]} routeName={RouteNames.wishlist} />,
    [deals],
  );
  const body = (
    <PullToRefresh onRefresh={reload} atTop={() => (scroller.current?.scrollTop ?? 0) <= 0} color="var(--accent-color)">
      <PagedListView
        name="wishlist"
        className={css.list}
        listClassName="wishlist-page__list"
        scrollerRef={(element) => {
          scroller.current = element;
        }}
        count={deals.length}
        itemKey={itemKey}
        renderItem={renderItem}
        estimatedRowHeight={CARD_HEIGHT}
        loading={response.status !== Status.completed && !failed}
        failure={null}
        hasMore={false}
        failed={failed}
        refreshFailure={failed ? response.failure : null}
        retry={retry}
        failedText={tr('wishlist.load_failed')}
        loader={<LoadingPage />}
        empty={<div className={`wishlist-page__empty ${css.empty}`} data-testid="wishlist-empty" />}
        header={<div className={css.gap} />}
        end={<div className={css.gap} />}
      />
    </PullToRefresh>
  );

  return (
    <Screen className={`wishlist-page ${css.page}`} data-status={response.status}>
      <Header title={tr('wishlist.title')} />
      <Content className={css.body}>{body}</Content>
      <SnackBar state={snackBar} />
    </Screen>
  );
}

export default WishlistPage;
