import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { now } from '../platform/clock';
import { PointsAccrualDateRepository } from '../repositories/points_accrual_date_repository';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';

/** Points awards through the server. */
export class PointsAccrualDateProvider extends ChangeNotifier {
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private readonly repository = new PointsAccrualDateRepository();
  /** A visit award is under way: two quick openings of the main page must not both award. */
  private awarding = false;

  constructor(readonly currentUserProvider: CurrentUserProvider) {
    super();
  }

  /** True for a signed-in member who got no visit award today, and while no award runs. */
  async checkIfPointsNeedToBeIncreased(): Promise<boolean> {
    if (!this.currentUserProvider.currentUser || this.awarding) return false;
    const due = await this.dueToday();
    return due && !this.awarding;
  }

  private async dueToday(): Promise<boolean> {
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
    if (userId == null || this.awarding) return;
    this.awarding = true;
    try {
      // Another opening may have awarded since its check.
      if (!(await this.dueToday())) return;
      const award = await this.api.updateUserPoints(userId, 'visit_app', 1, 'Points für einen App-Besuch');
      // Stored before the guard drops, so that a check right after the award already sees today.
      // A failed award is sent again at the next visit.
      if (award.ok && award.status === 200) await this.repository.setPointsAccrualDate(now()).catch(() => {});
    } finally {
      this.awarding = false;
    }
  }

  /** One award; a failure is only logged (by the client). */
  async updateUserPoints(userId: number, reference: string, amount: number, entry: string): Promise<void> {
    await this.api.updateUserPoints(userId, reference, amount, entry);
  }
}
