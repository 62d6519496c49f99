import { DealMapper } from '../mapper/deal_mapper';
import type { DealModel } from '../model/deal_model';
import { partnersDealNetworkModelFromJson } from '../model/network/partners_deal_network_model';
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
   * Loads the deal. A 200 answer replaces it (with null when the answer holds
   * none); any other answer keeps the old one. A lost request or an unreadable
   * answer fails the returned promise and changes nothing.
   */
  async loadPartnerDeal(): Promise<void> {
    const response = await this.api.raw.getPartnerDeal();
    if (response.statusCode !== 200) return;
    const deal = DealMapper.mapPartnerDealToDealModel(partnersDealNetworkModelFromJson(response.body));
    this.partnerDeal = deal;
    this.partnerDealLoadTime = now();
  }
}
