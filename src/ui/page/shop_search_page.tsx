import type { ApiFailure } from '../../network/rest/api_result';
import { failureText } from '../shared/failure_text';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ShopModel } from '../../model/shop_model';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../provider/hooks';
import { NewDealPageProvider } from '../../provider/new_deal_page_provider';
import { ShopProvider } from '../../provider/shop_provider';
import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import { PagedListView } from '../shared/paged_list_view';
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
      <p className={css.failedText}>{`${tr('shop_search.load_failed')} ${failureText(failure)}`}</p>
      <button type="button" className={`text-button ${css.retry}`} onClick={onRetry}>
        {tr('failure.retry').toUpperCase()}
      </button>
    </div>
  );
}

/** A shop row: this high (one line, a finger's height). */
const ROW_HEIGHT = 48;

const ShopRow = memo(function ShopRow({ shop }: { shop: ShopModel }) {
  const form = useRead(NewDealPageProvider);
  const navigator = useNavigator();
  return (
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
  );
});

/** Picks the shop of the new deal ("/shop_search_page"): the not-found row, then the shops matching the text. */
export function ShopSearchPage() {
  const shops = useWatch(ShopProvider);
  const [query, setQuery] = useState('');
  // the page is opened to type the shop's name: the field has the focus at once
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  // A list that did not arrive at start-up is asked for again.
  useEffect(() => {
    void shops.ensureShops();
  }, [shops]);

  const all = shops.shops;
  // the list of the text typed; the rows stay the same objects while the text does
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the holder's list, read by its search
  const rows = useMemo(() => shops.getShopsBySearch(query), [shops, all, query]);
  const failure = all.length === 0 ? shops.failure : null;
  const itemKey = useCallback((index: number) => String(rows[index].id ?? 'not-found'), [rows]);
  const renderItem = useCallback((index: number) => <ShopRow shop={rows[index]} />, [rows]);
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
        <PagedListView
          name="shops"
          listClassName={css.list}
          count={rows.length}
          itemKey={itemKey}
          renderItem={renderItem}
          estimatedRowHeight={ROW_HEIGHT}
          loading={false}
          failure={null}
          hasMore={false}
          failedText={tr('shop_search.load_failed')}
          loader={null}
          empty={null}
          header={
            failure === null ? (
              <ResultsLabel />
            ) : (
              <LoadFailed failure={failure} onRetry={() => void shops.ensureShops()} />
            )
          }
          end={<div className={css.safeBottom} />}
        />
      </main>
    </Screen>
  );
}

export default ShopSearchPage;
