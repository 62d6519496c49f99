import { useCallback, useEffect, useState } from 'react';
import { AppStatus } from '../../model/status/app_status';
import { RouteNames } from '../../navigation/route_names';
import { useIsCurrentRoute } from '../../navigation/navigator_view';
import { usePageOpeningBeforePaint } from '../shared/use_page_opening';
import { useRead, useSelect, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { SEARCH_FAILED_TEXT, SearchPageProvider } from '../../provider/search_page_provider';
import { messageBackground } from '../shared/message_look';
import { ts } from '../../theme/text_style_classes';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { DealListRow } from '../shared/deal_list_row';
import { PagedListView } from '../shared/paged_list_view';
import { InfoType, NotFoundInfoWidget } from '../shared/not_found_info_widget';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { LoadingPage } from './loading_page';
import { Screen } from '../layout/screen';
import { SearchAppBar } from './search_page/search_app_bar';
import css from './search_page.module.css';

// The holders only this page uses, registered when its code loads.
export { searchHolders as holders } from '../../provider/page_holders/search_holders';

function logFailure(error: unknown): void {
  log.info(`Suche fehlgeschlagen: ${errorText(error)}`);
}

function isLoading(status: AppStatus): boolean {
  return status === AppStatus.LOADING_BOTTOM || status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
}

function ResultsLabel() {
  return <div className={`search-page__label ${ts.searchLabelTextStyle} ${css.label}`}>{tr('searching_results')}</div>;
}

/** The free-text deal search ("/search_page"). */
export function SearchPage() {
  // the page shows the status and the count; the results listen for themselves
  const search = useWatch(SearchPageProvider, (s) => [s.appStatus, s.deals.length]);
  const messages = useWatch(MessageProvider);
  const isCurrent = useIsCurrentRoute();
  const snackBar = useSnackBar();
  const { show: showSnackBar } = snackBar;
  const [text, setText] = useState(search.search);

  // each opening starts empty, before the first paint shows anything of an earlier visit
  usePageOpeningBeforePaint(() => {
    search.reset();
    setText('');
    search.notifyListeners();
  });

  // messages addressed to this page (a copied promo code)
  useEffect(() => {
    if (!isCurrent || !messages.hasMessage() || messages.route !== RouteNames.search) return;
    const kind = messages.kind;
    showSnackBar(messages.message ?? '', kind == null ? {} : { background: messageBackground(kind) });
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnackBar]);

  const submit = useCallback(() => {
    void search.setSearchAndLoadDeals().catch(logFailure);
  }, [search]);

  return (
    <Screen className={`search-page ${css.page}`} data-status={search.appStatus} data-count={search.deals.length}>
      <SearchAppBar
        value={text}
        onChange={(value) => {
          setText(value);
          search.search = value;
        }}
        onSubmit={submit}
        onClear={() => {
          setText('');
          search.search = '';
        }}
      />
      <div className={css.divider} />
      <SearchResults onRetry={submit} />
      <SnackBar state={snackBar} />
    </Screen>
  );
}

/** The height a result card is taken to have until it has been rendered once. */
const CARD_HEIGHT = 168;

/**
 * The result cards in the paged list view: only those in and near the screen,
 * the next page near the end and while the list is too short to fill the
 * screen, a failed page's words with a retry at the end.
 */
function SearchResults({ onRetry }: { onRetry: () => void }) {
  const search = useRead(SearchPageProvider);
  const [status, count, failure, hasMore] = useSelect(
    SearchPageProvider,
    (s) => [s.appStatus, s.deals.length, s.lastFailure, s.hasMorePages] as const,
  );
  const loadMore = useCallback(() => void search.loadMoreDeals().catch(logFailure), [search]);
  const itemKey = useCallback((index: number) => `${search.deals[index]?.id ?? 'x'}-${index}`, [search]);
  const renderItem = useCallback(
    (index: number) => <DealListRow deal={search.deals[index]} routeName={RouteNames.search} />,
    [search],
  );
  return (
    <PagedListView
      name="search"
      className={`page-body ${css.results}`}
      listClassName="search-page__list"
      count={status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND ? 0 : count}
      itemKey={itemKey}
      renderItem={renderItem}
      estimatedRowHeight={CARD_HEIGHT}
      loading={isLoading(status)}
      failure={failure}
      hasMore={hasMore}
      loadMore={loadMore}
      retry={onRetry}
      failedText={SEARCH_FAILED_TEXT}
      moreFailedText={tr('search_page.more_failed')}
      loader={<LoadingPage />}
      empty={<NotFoundInfoWidget infoType={InfoType.DEAL} />}
      header={<ResultsLabel />}
    />
  );
}

export default SearchPage;
