import { ShopModel } from '../model/shop_model';
import { log } from '../util/log';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';

/** Plain character-code order ("Zebra" before "apple"), no language-aware collation. */
function byName(a: ShopModel, b: ShopModel): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The shop list of the new-deal form. */
export class ShopProvider extends ChangeNotifier {
  shops: ShopModel[] = [];
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private loading: Promise<void> | null = null;

  /** Why the last load failed; null after a good one (the shop search shows it with a retry). */
  failure: ApiFailure | null = null;

  /** Loads the shop list. A good answer replaces the list; a failed one keeps it and its failure. Notifies. */
  async loadShops(): Promise<void> {
    const result = await this.api.getShops();
    if (result.ok) this.shops = result.value;
    this.failure = result.ok ? null : result.failure;
    this.notifyListeners();
  }

  /** The shop search calls this when it opens: loads again while the list is empty, one load at a time; never fails. */
  ensureShops(): Promise<void> {
    if (this.shops.length > 0) return Promise.resolve();
    this.loading ??= this.loadShops()
      .catch((error: unknown) => log.warn('Loading the shops failed: ' + String(error)))
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }

  /** The not-found row, then the shops whose name holds the trimmed, lower-cased text, by name. */
  getShopsBySearch(search: string): ShopModel[] {
    const needle = search.toLowerCase().trim();
    const matches = this.shops.filter((shop) => (shop.name ?? '').toLowerCase().includes(needle)).sort(byName);
    return [new ShopModel(null, tr('shop.shop_not_found')), ...matches];
  }
}
