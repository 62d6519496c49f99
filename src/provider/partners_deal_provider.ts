import type { DealModel } from '../model/deal_model';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { now } from '../platform/clock';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';

/** The partner retailer's daily deal. Never notifies. */
export class PartnersDealProvider extends ChangeNotifier {
  partnerDeal: DealModel | null = null;
  partnerDealLoadTime: Date | null = null;
  private readonly api = serviceLocator.get(ApiServiceImpl);

  /** Same as `partnerDealLoadTime`. */
  get loadedAt(): Date | null {
    return this.partnerDealLoadTime;
  }

  /**
   * Loads the deal. A good answer replaces it (with null when the answer holds
   * none); a failed one (logged by the client) keeps the old one.
   */
  async loadPartnerDeal(): Promise<void> {
    const result = await this.api.getPartnerDeal();
    if (!result.ok) return;
    this.partnerDeal = result.value;
    this.partnerDealLoadTime = now();
  }
}
