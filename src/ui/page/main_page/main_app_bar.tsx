/*
 * Draws the top of the main page: a toolbar, the strip of sorting tabs and, depending on the
 * chosen tab, either category chips or a voucher search field. The chosen tab and category come in
 * as props and each tap goes back out through a callback, so the bar keeps no selection of its
 * own. The voucher search is the exception: it writes the typed text straight into the shared deal
 * feed and starts the loading there. Both the rendered rows and the computed block height depend
 * on the same test of the sorting, so the two have to change together.
 */
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import {
  CategoryStatus,
  categoryStatusValues,
  getDisplayTextCategoryStatus,
} from '../../../model/status/category_status';
import { SortingStatus, getDisplayTextSortingStatus } from '../../../model/status/sorting_status';
import { BlackFridayProvider } from '../../../provider/black_friday_provider';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { DealProvider } from '../../../provider/deal_provider';
import { useRead, useWatch } from '../../../provider/hooks';
import { ts } from '../../../theme/text_style_classes';
import { useIsDark } from '../../shared/use_is_dark';
import { Analytics } from '../../../services/analytics';
import { tr } from '../../../util/translations';
import { assetUrl } from '../../shared/button_with_icon_widget';
import { IconWithBadge } from '../../shared/icon_with_badge';
import { log } from '../../../util/log';
import { Header } from '../../layout/header';
import css from './main_app_bar.module.css';

/** The tabs offered: Black Friday only in a season found at the last start. */
export function shownTabs(blackFridayExists: boolean): SortingStatus[] {
  // The array order is the order of the tabs on screen. Leaving Black Friday out keeps the other
  // four in the same order.
  const tabs = [
    SortingStatus.LATEST_DEALS,
    SortingStatus.BLACK_FRIDAY,
    SortingStatus.HOT,
    SortingStatus.FREE,
    SortingStatus.VOUCHERS,
  ];
  return blackFridayExists ? tabs : tabs.filter((t) => t !== SortingStatus.BLACK_FRIDAY);
}

/** The chips of a row: every category, Black Friday only on the latest deals in a season. */
export function shownCategories(showBlackFridayCategory: boolean, blackFridayExists: boolean): CategoryStatus[] {
  // Both flags are needed for the Black Friday chip. On the hot tab in a season the first flag is
  // false, so the chip is dropped although the season exists; every other category passes whatever
  // the flags say.
  return categoryStatusValues.filter(
    (c) => c !== CategoryStatus.BLACK_FRIDAY || (showBlackFridayCategory && blackFridayExists),
  );
}

/** Height of the block under the toolbar (tabs, divider, chips, voucher search). */
export function bottomBlockHeight(sorting: SortingStatus, isDark: boolean): number {
  // The free and voucher tabs have no chips. MainAppBar repeats this test to decide whether to
  // render the row, so a change here without one there makes the height disagree with the content.
  const chips = sorting !== SortingStatus.FREE && sorting !== SortingStatus.VOUCHERS;
  // The sum is the tabs, then the chips with their divider or the divider alone, then the voucher
  // search. In light mode the latest deals give 48 + 62 = 110, the free tab 48 + 2 = 50 and the
  // vouchers 48 + 2 + 80 = 130. Dark mode adds 1 to each.
  return 48 + (chips ? (isDark ? 63 : 62) : isDark ? 3 : 2) + (sorting === SortingStatus.VOUCHERS ? 80 : 0);
}

/** One category pill. */
export function CategoryFilterChip({
  onTap,
  selected,
  label,
}: {
  onTap: () => void;
  selected: boolean;
  label: string;
}) {
  return (
    <button type="button" className={`category-chip ${css.chip}`} aria-pressed={selected} onClick={onTap}>
      <span className={selected ? ts.selectedFilterTextStyle : ts.unselectedFilterTextStyle}>{label}</span>
    </button>
  );
}

/**
 * Renders the chips that shownCategories lets through and marks the one equal to `current`. If
 * `current` is a category that was filtered out, no chip is marked.
 */
function ChipRow({
  current,
  onSelect,
  showBlackFridayCategory,
  rowRef,
}: {
  current: CategoryStatus;
  onSelect: (category: CategoryStatus) => void;
  showBlackFridayCategory: boolean;
  /**
   * Handed in by the owner of the page, which thereby reaches the row's element. React sets it to
   * null while the row is not rendered, as on the free and voucher tabs, so its reader must expect
   * null.
   */
  rowRef: RefObject<HTMLDivElement | null>;
}) {
  const blackFriday = useRead(BlackFridayProvider).exists;
  return (
    <div ref={rowRef} className={`category-chip-row ${css.chipRow}`} data-key="category_deal_widget">
      {shownCategories(showBlackFridayCategory, blackFriday).map((category) => (
        <CategoryFilterChip
          key={category}
          selected={category === current}
          label={getDisplayTextCategoryStatus(category) ?? ''}
          onTap={() => {
            // The logging is not awaited, so the selection below never waits for it.
            void Analytics.logCategorySelect(category);
            onSelect(category);
          }}
        />
      ))}
      <span className={css.chipRowEnd} />
    </div>
  );
}

/**
 * The text lives in `feed.search`, not in React state: typing causes no render here, and the
 * search call takes no argument because the text is already on the feed.
 */
function VoucherSearch() {
  const feed = useRead(DealProvider);
  const field = useRef<HTMLInputElement>(null);
  const submit = () => {
    // Taking the focus off the field closes the on-screen keyboard, so that it does not cover the
    // results.
    field.current?.blur();
    // A rejected load ends in the log. Without the catch it would surface as an unhandled promise
    // rejection.
    void feed.setSearchAndLoadDeals().catch((error: unknown) => log.info(String(error)));
  };
  return (
    <div className={css.voucherSearch}>
      <form
        role="search"
        className={css.voucherForm}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew. The
          // Enter key and the button both arrive here, as the button is of type submit.
          e.preventDefault();
          submit();
        }}
      >
        <input
          ref={field}
          className={`voucher-search__field ${css.voucherField}`}
          type="search"
          enterKeyHint="search"
          defaultValue={feed.search}
          placeholder={tr('manor_fust_ali_express')}
          onChange={(e) => {
            // The input is uncontrolled: `defaultValue` counts only when it mounts, and from then
            // on this handler carries each change to the feed. Setting `feed.search` elsewhere
            // does not alter the text already in a mounted field.
            feed.search = e.currentTarget.value;
          }}
        />
        <button type="submit" className={`icon-button ${css.voucherButton}`} aria-label={tr('feed.search_vouchers')}>
          <span className="material-icons" aria-hidden="true">
            search
          </span>
        </button>
      </form>
    </div>
  );
}

/**
 * The buttons come from `tabs`, while the line under the chosen one is positioned by hand in a
 * layout effect, because its place and width depend on the measured size of the button.
 */
function TabStrip({
  tabs,
  current,
  onSelect,
}: {
  tabs: SortingStatus[];
  current: SortingStatus;
  onSelect: (tab: SortingStatus) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  // the indicator slides under the chosen tab, and the strip scrolls that tab fully into view
  useLayoutEffect(() => {
    const row = strip.current;
    const line = indicator.current;
    if (!row || !line) return;
    // Looked up again at each call through the `data-tab` attribute. When `current` is not among
    // the tabs it gives null, and both helpers below then leave the line and the scroll position
    // as they are.
    const chosen = () => row.querySelector<HTMLElement>(`[data-tab="${current}"]`);
    // Writes the line's geometry directly to its style, without a render. The width it sets also
    // serves as the mark that a placement has happened, which `first` checks further down.
    const place = (animate: boolean) => {
      const tab = chosen();
      if (!tab) return;
      // An empty string removes the inline value, so the style sheet's transition applies again;
      // 'none' makes the line jump.
      line.style.transition = animate ? '' : 'none';
      line.style.width = `${tab.offsetWidth}px`;
      line.style.transform = `translateX(${tab.offsetLeft}px)`;
    };
    // Scrolls by the least distance that shows the whole tab, and not at all if it is already in
    // view.
    const reveal = () => {
      const tab = chosen();
      if (!tab) return;
      const left = tab.offsetLeft;
      const right = left + tab.offsetWidth;
      let target = row.scrollLeft;
      // With a scroll position of 100 and a visible width of 300, a tab from 40 to 130 starts too
      // far left and gives 40. A tab from 350 to 440 ends past 400 and gives 440 - 300 = 140.
      if (left < row.scrollLeft) target = left;
      else if (right > row.scrollLeft + row.clientWidth) target = right - row.clientWidth;
      if (target !== row.scrollLeft) row.scrollTo({ left: target, behavior: 'smooth' });
    };
    // The first placement waits for the observer's first call, which comes after the frame's own layout: read
    // here, the tabs' sizes would lay the page out once more before the first cards are laid out and painted.
    const first = line.style.width === '' && typeof ResizeObserver !== 'undefined';
    // Taken on later runs of the effect, when the line already has a width, and also where
    // ResizeObserver does not exist, since no observer call would follow there.
    if (!first) {
      place(line.style.width !== '');
      reveal();
    }
    // the tabs change width when the fonts arrive or the strip is resized: the line follows at once
    if (typeof ResizeObserver === 'undefined') return;
    // Makes the scroll happen once per run of the effect. A later change of size moves the line
    // but must not pull the strip back from where the user has scrolled it.
    let revealed = !first;
    const observer = new ResizeObserver(() => {
      place(false);
      if (!revealed) {
        revealed = true;
        reveal();
      }
    });
    // An observer reports each newly observed element once even if its size never changes, which
    // is what triggers the first placement.
    for (const button of row.querySelectorAll('[role="tab"]')) observer.observe(button);
    // The callback holds the `current` of its own run. If the old observer stayed connected, a
    // resize would put the line back under the tab chosen before.
    return () => observer.disconnect();
  }, [current, tabs.length]);
  return (
    <div ref={strip} role="tablist" className={`deal-tab-strip ${css.tabs}`}>
      <span ref={indicator} className={`deal-tab-strip__indicator ${css.indicator}`} aria-hidden="true" />
      {tabs.map((tab) => {
        const selected = tab === current;
        const label = getDisplayTextSortingStatus(tab) ?? '';
        const icon = tab === SortingStatus.LATEST_DEALS ? 'access_time' : tab === SortingStatus.HOT ? 'whatshot' : null;
        const textClass = `${selected ? ts.selectedTabTextStyle : ts.unselectedTabTextStyle} ${
          tab === SortingStatus.BLACK_FRIDAY ? css.blackFriday : ''
        }`;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab={tab}
            onClick={() => onSelect(tab)}
            className={css.tab}
          >
            {icon ? (
              <span className={`material-icons ${css.tabIcon}`} aria-hidden="true">
                {icon}
              </span>
            ) : null}
            <span className={textClass}>{tab === SortingStatus.BLACK_FRIDAY ? label.toUpperCase() : label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The page owns the state behind these props. A callback only reports the tap, and the bar changes
 * when the new `sorting` or `category` comes back in.
 */
export interface MainAppBarProps {
  tabs: SortingStatus[];
  sorting: SortingStatus;
  category: CategoryStatus;
  chipRowRef: RefObject<HTMLDivElement | null>;
  onTab: (tab: SortingStatus) => void;
  onCategory: (category: CategoryStatus) => void;
  onDrawer: () => void;
  onLogo: () => void;
  onSearch: () => void;
  onBell: () => void;
}

/** The round logo of the theme in force (the toolbar's, and the in-app banner's). */
export function CircleLogo({ size }: { size: number }) {
  const isDark = useIsDark();
  return (
    <img
      src={assetUrl(isDark ? 'assets/images/dark_mode_circle_logo.png' : 'assets/images/circle_logo.png')}
      alt=""
      width={size}
      height={size}
    />
  );
}

/** Toolbar (drawer button, logo, search and bell), tabs, chips and, on the vouchers tab, the search field. */
export function MainAppBar({
  tabs,
  sorting,
  category,
  chipRowRef,
  onTab,
  onCategory,
  onDrawer,
  onLogo,
  onSearch,
  onBell,
}: MainAppBarProps) {
  const user = useWatch(CurrentUserProvider).currentUser;
  // The same condition as in bottomBlockHeight, here deciding whether the chip row is rendered at
  // all.
  const chips = sorting !== SortingStatus.FREE && sorting !== SortingStatus.VOUCHERS;
  // the block's height in light mode; dark mode adds its divider in the style sheet
  const bottom = { '--bottom-height': `${bottomBlockHeight(sorting, false)}px` } as CSSProperties;
  return (
    <div className={`main-app-bar ${css.bar}`}>
      <Header
        transparent
        className={css.toolbar}
        leading={
          <button
            type="button"
            className={`icon-button main-app-bar__drawer ${css.drawerButton}`}
            aria-label={tr('feed.open_menu')}
            onClick={onDrawer}
          >
            {user ? (
              <img
                src={user.avatar ?? assetUrl('assets/images/avatar.png')}
                alt=""
                width={24}
                height={24}
                className={css.avatar}
              />
            ) : (
              <img src={assetUrl('assets/images/drawer_icon.png')} alt="" width={24} height={24} />
            )}
          </button>
        }
        title={
          <button type="button" className={`main-app-bar__logo ${css.logo}`} aria-label="Varnoki" onClick={onLogo}>
            <CircleLogo size={36} />
          </button>
        }
        actions={
          <span className={css.actions}>
            <button type="button" className="icon-button" aria-label={tr('feed.search')} onClick={onSearch}>
              <span className="material-icons" aria-hidden="true">
                search
              </span>
            </button>
            <button
              type="button"
              className={`icon-button main-app-bar__bell ${css.bell}`}
              aria-label={tr('feed.notifications')}
              onClick={onBell}
            >
              <IconWithBadge icon="notifications" />
            </button>
          </span>
        }
      />
      <div className={`main-app-bar__bottom ${css.bottom}`} style={bottom}>
        <TabStrip tabs={tabs} current={sorting} onSelect={onTab} />
        <div className={css.divider} />
        {chips ? (
          <ChipRow
            current={category}
            onSelect={onCategory}
            showBlackFridayCategory={sorting === SortingStatus.LATEST_DEALS}
            rowRef={chipRowRef}
          />
        ) : null}
        {sorting === SortingStatus.VOUCHERS ? <VoucherSearch /> : null}
        <div className={css.filler} />
      </div>
    </div>
  );
}
