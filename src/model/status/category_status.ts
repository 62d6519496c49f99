/*
 * Describes the deal categories by one table that ties each enum member to a site id and a label.
 * Lookups run from category to id, from id back to category, and from category to display text.
 * Labels are either translated through tr or shown literally, as a flag in the table decides. The
 * declaration order of the enum is also the order of the exported value list.
 */
import { tr } from '../../util/translations';

/** The deal categories in the site's order. */
export enum CategoryStatus {
  ALL = 'ALL',
  BLACK_FRIDAY = 'BLACK_FRIDAY',
  ELECTRONICS_AND_ENTERTAINMENT = 'ELECTRONICS_AND_ENTERTAINMENT',
  SMARTPHONES_ETC = 'SMARTPHONES_ETC',
  COMPUTER_OFFICE = 'COMPUTER_OFFICE',
  GAMING_APPS = 'GAMING_APPS',
  FASHION = 'FASHION',
  BEAUTY = 'BEAUTY',
  FREEBIES = 'FREEBIES',
  VOUCHER = 'VOUCHER',
  FOOD = 'FOOD',
  SUBSCRIPTION_CARDS = 'SUBSCRIPTION_CARDS',
  LIVING_AND_HOUSEHOLD = 'LIVING_AND_HOUSEHOLD',
  GARDEN_HARDWARE_STORE = 'GARDEN_HARDWARE_STORE',
  LEISURE_AND_TRAVEL = 'LEISURE_AND_TRAVEL',
  SPORTS_OUTDOORS = 'SPORTS_OUTDOORS',
  GIFTS_AND_BOOKS = 'GIFTS_AND_BOOKS',
  KIDS_TOYS = 'KIDS_TOYS',
  UNCATEGORIZED = 'UNCATEGORIZED',
}

/** All categories in declaration order. */
export const categoryStatusValues: readonly CategoryStatus[] = Object.values(CategoryStatus);

/**
 * One table row: the id is null where the category has no site id of its own.
 */
interface CategoryInfo {
  id: number | null;
  /** A translation key, or a literal label. */
  label: string;
  /**
   * True when the label must go through tr; false when it is already the text to display.
   */
  translated: boolean;
}

/**
 * The Record type makes the compiler demand a row for each category, so the lookups below need no
 * check for a missing entry. Ids must stay unique, because the reverse lookup returns the first
 * match.
 */
const table: Readonly<Record<CategoryStatus, CategoryInfo>> = {
  [CategoryStatus.ALL]: { id: null, label: 'deal_category.all', translated: true },
  [CategoryStatus.BLACK_FRIDAY]: { id: null, label: 'Black Friday', translated: false },
  [CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT]: { id: 136, label: 'Home Entertainment', translated: false },
  [CategoryStatus.SMARTPHONES_ETC]: { id: 20560, label: 'Smartphones & Wearables', translated: false },
  [CategoryStatus.COMPUTER_OFFICE]: { id: 20605, label: 'Computer & Büro', translated: false },
  [CategoryStatus.GAMING_APPS]: { id: 20585, label: 'Gaming & Apps', translated: false },
  [CategoryStatus.FASHION]: { id: 137, label: 'Fashion & Schmuck', translated: false },
  [CategoryStatus.BEAUTY]: { id: 134, label: 'deal_category.beauty', translated: true },
  [CategoryStatus.FREEBIES]: { id: 469, label: 'Gratis', translated: false },
  [CategoryStatus.VOUCHER]: { id: 7756, label: 'deal_category.voucher', translated: true },
  [CategoryStatus.FOOD]: { id: 138, label: 'deal_category.food', translated: true },
  [CategoryStatus.SUBSCRIPTION_CARDS]: { id: 20583, label: 'Abonnemente & Karten', translated: false },
  [CategoryStatus.LIVING_AND_HOUSEHOLD]: { id: 142, label: 'deal_category.living_and_household', translated: true },
  [CategoryStatus.GARDEN_HARDWARE_STORE]: { id: 20608, label: 'Garten & Baumarkt', translated: false },
  [CategoryStatus.LEISURE_AND_TRAVEL]: { id: 140, label: 'deal_category.leisure_and_travel', translated: true },
  [CategoryStatus.SPORTS_OUTDOORS]: { id: 20606, label: 'Sport & Outdoor', translated: false },
  [CategoryStatus.GIFTS_AND_BOOKS]: { id: 1355, label: 'Bücher, eBooks und Filme', translated: false },
  [CategoryStatus.KIDS_TOYS]: { id: 20609, label: 'Kids & Spielwaren', translated: false },
  [CategoryStatus.UNCATEGORIZED]: { id: 141, label: 'Verschiedenes', translated: false },
};

/** The site's category id; null for ALL, BLACK_FRIDAY and null. */
export function getCategoryID(category: CategoryStatus | null | undefined): number | null {
  return category == null ? null : table[category].id;
}

/** Ids in list order; a category without an id gives a null entry. */
export function getCategoryListIds(categories: readonly CategoryStatus[]): (number | null)[] {
  // Nulls are kept, so the result has the same length and positions as the input: ALL, FASHION,
  // BLACK_FRIDAY gives null, 137, null. Callers that need real ids have to filter.
  return categories.map((c) => getCategoryID(c));
}

/**
 * No category gives null, not an empty text. FOOD is looked up by its key, while COMPUTER_OFFICE
 * returns "Computer & Büro" whatever the translations hold.
 */
export function getDisplayTextCategoryStatus(category: CategoryStatus | null | undefined): string | null {
  if (category == null) return null;
  const info = table[category];
  return info.translated ? tr(info.label) : info.label;
}

/** The category of a site id, if any. */
export function getCategoryById(id: number): CategoryStatus | undefined {
  // Scans the list in order: 137 finds FASHION, and an unknown id gives undefined. ALL and
  // BLACK_FRIDAY cannot be found this way, since their id is null and the argument is a number.
  return categoryStatusValues.find((c) => table[c].id === id);
}
