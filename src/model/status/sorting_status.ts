/*
 * Lists the deal tabs and gives each a display text through the translation lookup.
 */
import { tr } from '../../util/translations';

/** The deal list tabs of the main page, in tab order. */
export enum SortingStatus {
  LATEST_DEALS = 'LATEST_DEALS',
  BLACK_FRIDAY = 'BLACK_FRIDAY',
  HOT = 'HOT',
  FREE = 'FREE',
  VOUCHERS = 'VOUCHERS',
}

export const sortingStatusValues: readonly SortingStatus[] = Object.values(SortingStatus);

/**
 * One entry, "Black Friday", is a plain label rather than a dotted key. It is displayed as written
 * because tr returns a text without a translation unchanged, as the status test expects.
 */
const keys: Readonly<Record<SortingStatus, string>> = {
  [SortingStatus.LATEST_DEALS]: 'deal_sorting.latest_deals',
  [SortingStatus.BLACK_FRIDAY]: 'Black Friday',
  [SortingStatus.HOT]: 'deal_sorting.hot',
  [SortingStatus.FREE]: 'deal_sorting.free',
  [SortingStatus.VOUCHERS]: 'deal_sorting.vouchers',
};

export function getDisplayTextSortingStatus(status: SortingStatus | null | undefined): string | null {
  return status == null ? null : tr(keys[status]);
}
