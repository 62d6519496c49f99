import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { now } from '../platform/clock';
import { PointsAccrualDateRepository } from '../repositories/points_accrual_date_repository';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';
import { log } from '../util/log';

/** Points awards through the server. */
export class PointsAccrualDateProvider extends ChangeNotifier {
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private readonly repository = new PointsAccrualDateRepository();

  constructor(readonly currentUserProvider: CurrentUserProvider) {
    super();
  }

  /** True for a signed-in member who got no visit award today. */
  async checkIfPointsNeedToBeIncreased(): Promise<boolean> {
    if (!this.currentUserProvider.currentUser) return false;
    const last = await this.repository.getPointsAccrualDate();
    if (!last) return true;
    const today = now();
    return (
      last.getFullYear() !== today.getFullYear() ||
      last.getMonth() !== today.getMonth() ||
      last.getDate() !== today.getDate()
    );
  }

  async increaseUserPointsForEnter(): Promise<void> {
    const userId = this.currentUserProvider.currentUser?.userId;
    if (userId == null) return;
    try {
      const response = await this.api.updateUserPoints(userId, 'visit_app', 1, 'Points für einen App-Besuch');
      if (response.statusCode === 200) void this.repository.setPointsAccrualDate(now()).catch(() => {});
    } catch {
      // a failed award is retried at the next visit
    }
  }

  async updateUserPoints(userId: number, reference: string, amount: number, entry: string): Promise<void> {
    try {
      await this.api.updateUserPoints(userId, reference, amount, entry);
    } catch (error) {
      log.info(String(error));
    }
  }
}
