import type { ApiFailure } from '../../network/rest/api_result';
import { failureText } from '../shared/failure_text';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../provider/hooks';
import { NewDealPageProvider } from '../../provider/new_deal_page_provider';
import { ShopProvider } from '../../provider/shop_provider';
import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './shop_search_page.module.css';

// The holders of the new-deal pages, registered when the code of the first of them loads.
export { newDealHolders as holders } from '../../provider/page_holders/new_deal_holders';

function ResultsLabel() {
  return <p className={`${ts.searchLabelTextStyle} ${css.label}`}>{tr('searching_results')}</p>;
}

/** The shops could not be loaded: the words of the failure and a retry, above the not-found row. */
function LoadFailed({ failure, onRetry }: { failure: ApiFailure; onRetry: () => void }) {
  return (
    <div className={css.failed} role="alert">
      <p className={css.failedText}>{failureText(failure)}</p>
      <button type="button" className={`text-button ${css.retry}`} onClick={onRetry}>
        {tr('failure.retry').toUpperCase()}
      </button>
    </div>
  );
}

function SafeBottom() {
  return <div className={css.safeBottom} />;
}

/** Picks the shop of the new deal ("/shop_search_page"): the not-found row, then the shops matching the text. */
export function ShopSearchPage() {
  const shops = useWatch(ShopProvider);
  const form = useRead(NewDealPageProvider);
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  // the page is opened to type the shop's name: the field has the focus at once
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  // A list that did not arrive at start-up is asked for again.
  useEffect(() => {
    void shops.ensureShops();
  }, [shops]);

  const rows = shops.getShopsBySearch(query);
  const failure = shops.shops.length === 0 ? shops.failure : null;
  const header = useMemo(
    () =>
      failure === null
        ? ResultsLabel
        : function Failed() {
            return <LoadFailed failure={failure} onRetry={() => void shops.ensureShops()} />;
          },
    [failure, shops],
  );
  return (
    <Screen className={`shop-search-page ${css.page}`}>
      <Header
        className={css.header}
        title={
          <div className={`${ts.searchTextFormTextStyle} ${css.searchBox}`}>
            <input
              ref={field}
              className={css.search}
              type="search"
              enterKeyHint="search"
              placeholder={tr('search')}
              aria-label={tr('search')}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
          </div>
        }
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label={tr('shop_search.clear')}
            onClick={() => setQuery('')}
          >
            <span className="material-icons" aria-hidden="true">
              close
            </span>
          </button>
        }
      />
      <main className={css.body}>
        {/* rows are built as they scroll into view: the site knows many shops */}
        <Virtuoso
          className={css.list}
          data={rows}
          computeItemKey={(_, shop) => shop.id ?? 'not-found'}
          components={{ Header: header, Footer: SafeBottom }}
          itemContent={(_, shop) => (
            <button
              type="button"
              className={css.row}
              data-shop-id={shop.id ?? 'none'}
              onClick={() => {
                form.currentShop = shop;
                navigator.pop();
              }}
            >
              {shop.name}
            </button>
          )}
        />
      </main>
    </Screen>
  );
}

export default ShopSearchPage;
