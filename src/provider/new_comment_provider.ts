import { now } from '../platform/clock';
import { DealRepository } from '../repositories/deal_repository';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import { log } from '../util/log';

const thirtyDays = 30 * 24 * 60 * 60 * 1000;

/** Deal visit times, for marking comments newer than the last visit. */
export class NewCommentProvider extends ChangeNotifier {
  private readonly repository: DealRepository;
  /** The previous visit time of the deal page being shown, or null. */
  declare openDealDateTime: Date | null;
  private readonly quiet = notifyingFields(this, { openDealDateTime: null });
  openedDealId: number | null = null;

  /** `pruneOldVisits`: forget visits older than thirty days (once per run is enough). */
  constructor(
    repository: DealRepository = new DealRepository(),
    { pruneOldVisits = true }: { pruneOldVisits?: boolean } = {},
  ) {
    super();
    this.reset();
    this.repository = repository;
    if (!pruneOldVisits) return;
    void this.repository.clearOldDealDate(new Date(now().getTime() - thirtyDays)).catch((error: unknown) => {
      log.info('Pruning old deal visits failed: ' + String(error));
    });
  }

  /** Forgets the deal and its visit time; does not notify. */
  reset(): void {
    this.quiet.openDealDateTime = null;
    this.openedDealId = null;
  }

  /**
   * Reads the previous visit time of the deal, then stores now as its new one.
   * A read that ends after another deal was opened does not mark that deal.
   */
  async updateOpenDealDate(dealId: number): Promise<void> {
    await this._loadDealDate(dealId);
    await this._updateDealDate(dealId, now());
  }

  /** The id of the deal whose previous visit is held. */
  get dealId(): number | null {
    return this.openedDealId;
  }

  private async _loadDealDate(dealId: number): Promise<void> {
    this.openedDealId = dealId;
    const previous = await this.repository.loadDealDate(dealId);
    if (this.openedDealId === dealId) this.openDealDateTime = previous;
  }

  private _updateDealDate(dealId: number, date: Date): Promise<void> {
    return this.repository.upsertDealDate(dealId, date);
  }

  /** True when `date` lies strictly after the previous visit. */
  openDateLaterThen(date: Date | null | undefined): boolean {
    if (date == null || this.openDealDateTime === null) return false;
    return date.getTime() > this.openDealDateTime.getTime();
  }
}
