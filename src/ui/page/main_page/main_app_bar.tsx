import { useRef, type CSSProperties, type RefObject } from 'react';
import {
  CategoryStatus,
  categoryStatusValues,
  getDisplayTextCategoryStatus,
} from '../../../model/status/category_status';
import { SortingStatus, getDisplayTextSortingStatus } from '../../../model/status/sorting_status';
import { BellCounterProvider } from '../../../provider/bell_counter_provider';
import { BlackFridayProvider } from '../../../provider/black_friday_provider';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { DealProvider } from '../../../provider/deal_provider';
import { useRead, useWatch } from '../../../provider/hooks';
import { TextStyles, cssColor, withOpacity } from '../../../theme/theme';
import { Analytics } from '../../../util/analytics';
import { tr } from '../../../util/translations';
import { assetUrl } from '../../shared/button_with_icon_widget';
import { log } from '../../../util/log';

/** The tabs offered: Black Friday only in a season found at the last start. */
export function shownTabs(blackFridayExists: boolean): SortingStatus[] {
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
  return categoryStatusValues.filter(
    (c) => c !== CategoryStatus.BLACK_FRIDAY || (showBlackFridayCategory && blackFridayExists),
  );
}

/** Height of the block under the toolbar (tabs, divider, chips, voucher search). */
export function bottomBlockHeight(sorting: SortingStatus, isDark: boolean): number {
  const chips = sorting !== SortingStatus.FREE && sorting !== SortingStatus.VOUCHERS;
  return 48 + (chips ? (isDark ? 63 : 62) : isDark ? 3 : 2) + (sorting === SortingStatus.VOUCHERS ? 80 : 0);
}

function chipStyle(selected: boolean, isDark: boolean): CSSProperties {
  const border = (color: number) => `1px solid ${cssColor(color)}`;
  if (isDark) {
    return selected
      ? { background: cssColor(0x1e2a65b7), border: border(0xff619bed) }
      : { background: '#000000', border: border(withOpacity(0xffffffff, 0.16)) };
  }
  return selected
    ? { background: cssColor(withOpacity(0xff2a65b7, 0.12)), border: '1px solid transparent' }
    : { background: cssColor(withOpacity(0xffffffff, 0.12)), border: border(withOpacity(0xff26303d, 0.12)) };
}

/** One category pill. */
export function CategoryFilterChip({
  onTap,
  selected,
  label,
  isDark,
}: {
  onTap: () => void;
  selected: boolean;
  label: string;
  isDark: boolean;
}) {
  return (
    <button
      type="button"
      className="category-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...chipStyle(selected, isDark),
        borderRadius: 30,
        padding: '6px 12px',
        marginRight: 8,
        flex: 'none',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      <span
        style={selected ? TextStyles.selectedFilterTextStyle(isDark) : TextStyles.unselectedFilterTextStyle(isDark)}
      >
        {label}
      </span>
    </button>
  );
}

function ChipRow({
  current,
  onSelect,
  showBlackFridayCategory,
  isDark,
  rowRef,
}: {
  current: CategoryStatus;
  onSelect: (category: CategoryStatus) => void;
  showBlackFridayCategory: boolean;
  isDark: boolean;
  rowRef: RefObject<HTMLDivElement | null>;
}) {
  const blackFriday = useRead(BlackFridayProvider).exists;
  return (
    <div
      ref={rowRef}
      className="category-chip-row"
      data-key="category_deal_widget"
      style={{
        height: 60,
        flex: 'none',
        background: isDark ? '#000000' : '#ffffff',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        paddingLeft: 16,
        boxSizing: 'border-box',
      }}
    >
      {shownCategories(showBlackFridayCategory, blackFriday).map((category) => (
        <CategoryFilterChip
          key={category}
          isDark={isDark}
          selected={category === current}
          label={getDisplayTextCategoryStatus(category) ?? ''}
          onTap={() => {
            void Analytics.logCategorySelect(category);
            onSelect(category);
          }}
        />
      ))}
      <span style={{ flex: 'none', width: 8, height: 1 }} />
    </div>
  );
}

function VoucherSearch({ isDark }: { isDark: boolean }) {
  const feed = useRead(DealProvider);
  const field = useRef<HTMLInputElement>(null);
  const submit = () => {
    field.current?.blur();
    void feed.setSearchAndLoadDeals().catch((error: unknown) => log.info(String(error)));
  };
  return (
    <div
      style={{
        height: 80,
        flex: 'none',
        background: isDark ? '#000000' : '#ffffff',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <form
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          borderRadius: 6,
          background: isDark ? cssColor(0xff171717) : cssColor(withOpacity(0xff26303d, 0.06)),
          border: isDark ? `1px solid ${cssColor(0xff3f3f3f)}` : '1px solid transparent',
          paddingLeft: 12,
        }}
      >
        <input
          ref={field}
          className="voucher-search__field"
          type="search"
          enterKeyHint="search"
          defaultValue={feed.search}
          placeholder={tr('manor_fust_ali_express')}
          onChange={(e) => {
            feed.search = e.currentTarget.value;
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            caretColor: cssColor(0xfffea444),
            fontSize: 16,
            height: 44,
            color: isDark ? 'rgba(255, 255, 255, 0.87)' : cssColor(withOpacity(0xff26303d, 0.87)),
          }}
        />
        <button
          type="submit"
          className="icon-button"
          aria-label={tr('feed.search_vouchers')}
          style={{ color: cssColor(withOpacity(isDark ? 0xffffffff : 0xff26303d, 0.6)) }}
        >
          <span className="material-icons" aria-hidden="true">
            search
          </span>
        </button>
      </form>
    </div>
  );
}

function TabStrip({
  tabs,
  current,
  onSelect,
  isDark,
}: {
  tabs: SortingStatus[];
  current: SortingStatus;
  onSelect: (tab: SortingStatus) => void;
  isDark: boolean;
}) {
  return (
    <div
      role="tablist"
      className="deal-tab-strip"
      style={{
        height: 48,
        flex: 'none',
        display: 'flex',
        background: isDark ? '#000000' : cssColor(0xff1c56a7),
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map((tab) => {
        const selected = tab === current;
        const label = getDisplayTextSortingStatus(tab) ?? '';
        const icon = tab === SortingStatus.LATEST_DEALS ? 'access_time' : tab === SortingStatus.HOT ? 'whatshot' : null;
        const textStyle: CSSProperties = {
          ...(selected ? TextStyles.selectedTabTextStyle : TextStyles.unselectedTabTextStyle),
          color: selected ? '#ffffff' : 'rgba(255, 255, 255, 0.7)',
          ...(tab === SortingStatus.BLACK_FRIDAY ? { fontWeight: 900, fontStyle: 'italic' } : {}),
        };
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab={tab}
            onClick={() => onSelect(tab)}
            style={{
              flex: '1 0 auto',
              padding: '0 8px',
              border: 'none',
              borderBottom: `2px solid ${selected ? '#ffffff' : 'transparent'}`,
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              color: textStyle.color,
              whiteSpace: 'nowrap',
            }}
          >
            {icon ? (
              <span className="material-icons" aria-hidden="true" style={{ fontSize: 14, marginRight: 8 }}>
                {icon}
              </span>
            ) : null}
            <span style={textStyle}>{tab === SortingStatus.BLACK_FRIDAY ? label.toUpperCase() : label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface MainAppBarProps {
  isDark: boolean;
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

/** Toolbar (drawer button, logo, search and bell), tabs, chips and, on the vouchers tab, the search field. */
export function MainAppBar({
  isDark,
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
  const bell = useWatch(BellCounterProvider);
  const badge = bell.notificationCount + bell.messageCount;
  const chips = sorting !== SortingStatus.FREE && sorting !== SortingStatus.VOUCHERS;
  return (
    <div
      className="main-app-bar"
      style={{ flex: 'none', background: isDark ? '#000000' : cssColor(0xff2a65b7), color: '#ffffff' }}
    >
      <header
        className="app-bar"
        style={{ boxShadow: 'none', position: 'relative', justifyContent: 'space-between', background: 'transparent' }}
      >
        <button
          type="button"
          className="icon-button main-app-bar__drawer"
          aria-label={tr('feed.open_menu')}
          onClick={onDrawer}
          style={{ margin: 0 }}
        >
          {user ? (
            <img
              src={user.avatar ?? assetUrl('assets/images/avatar.png')}
              alt=""
              width={24}
              height={24}
              style={{
                width: 24,
                height: 24,
                borderRadius: 12,
                border: '1px solid #ffffff',
                objectFit: 'cover',
                boxSizing: 'border-box',
              }}
            />
          ) : (
            <img src={assetUrl('assets/images/drawer_icon.png')} alt="" width={24} height={24} />
          )}
        </button>
        <button
          type="button"
          className="main-app-bar__logo"
          aria-label="Varnoki"
          onClick={onLogo}
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <img
            src={assetUrl(isDark ? 'assets/images/dark_mode_circle_logo.png' : 'assets/images/circle_logo.png')}
            alt=""
            width={36}
            height={36}
          />
        </button>
        <span style={{ display: 'flex' }}>
          <button type="button" className="icon-button" aria-label={tr('feed.search')} onClick={onSearch}>
            <span className="material-icons" aria-hidden="true">
              search
            </span>
          </button>
          <button
            type="button"
            className="icon-button main-app-bar__bell"
            aria-label={tr('feed.notifications')}
            onClick={onBell}
            style={{ position: 'relative' }}
          >
            <span className="material-icons" aria-hidden="true" style={{ fontSize: 24 }}>
              notifications
            </span>
            {badge > 0 ? (
              <span
                className="main-app-bar__badge"
                style={{
                  position: 'absolute',
                  top: 6,
                  right: 4,
                  minWidth: 16,
                  height: 16,
                  borderRadius: 8,
                  background: cssColor(0xffc31d25),
                  color: '#ffffff',
                  fontSize: 10,
                  lineHeight: '16px',
                  textAlign: 'center',
                  padding: '0 3px',
                  boxSizing: 'border-box',
                }}
              >
                {badge > 99 ? '99+' : badge}
              </span>
            ) : null}
          </button>
        </span>
      </header>
      <div
        className="main-app-bar__bottom"
        style={{
          height: bottomBlockHeight(sorting, isDark),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <TabStrip tabs={tabs} current={sorting} onSelect={onTab} isDark={isDark} />
        {isDark ? <div style={{ height: 1, flex: 'none', background: 'rgba(255, 255, 255, 0.4)' }} /> : null}
        {chips ? (
          <ChipRow
            current={category}
            onSelect={onCategory}
            showBlackFridayCategory={sorting === SortingStatus.LATEST_DEALS}
            isDark={isDark}
            rowRef={chipRowRef}
          />
        ) : null}
        {sorting === SortingStatus.VOUCHERS ? <VoucherSearch isDark={isDark} /> : null}
        <div style={{ flex: 1, background: isDark ? '#000000' : '#ffffff' }} />
      </div>
    </div>
  );
}
