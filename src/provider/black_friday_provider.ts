import { BlackFridayRepository } from '../repositories/black_friday_repository';
import { ChangeNotifier } from './change_notifier';

/** Whether Black Friday deals exist, as stored at the last start. Never notifies. */
export class BlackFridayProvider extends ChangeNotifier {
  private readonly repository = new BlackFridayRepository();
  /** Null until `init` ran (read as false). */
  existBlackFridayDeals: boolean | null = null;

  /** The same flag, as the main page reads it. */
  get exists(): boolean {
    return this.existBlackFridayDeals === true;
  }

  async init(): Promise<void> {
    this.existBlackFridayDeals = await this.repository.getBlackFridayDealsExistence();
  }

  /** Stores the flag for the next start; the flag of this run keeps its value. */
  async updateCacheData(exists: boolean): Promise<void> {
    await this.repository.saveBlackFridayDealsExistence(exists);
  }
}
