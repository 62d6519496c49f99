import type { DealModel } from '../model/deal_model';
import { VoteStatus } from '../model/status/vote_status';
import type { ApiFailure } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { DealProvider } from './deal_provider';
import type { PointsAccrualDateProvider } from './points_accrual_date_provider';

/** Hot and cold votes on deals. */
export class VoteDealProvider extends ChangeNotifier {
  private readonly api = serviceLocator.get(ApiServiceImpl);
  /** Deals whose vote is under way: a second tap sends nothing. */
  private readonly voting = new Set<DealModel>();
  /** The site's own words for the last refused vote (none when its answer had none). */
  refusalMessage: string | null = null;
  /** Why the last vote did not reach the site (a lost request, an unreadable answer …); null after a good answer. */
  lastFailure: ApiFailure | null = null;

  constructor(
    readonly dealProvider: DealProvider,
    readonly pointsAccrualDateProvider: PointsAccrualDateProvider,
  ) {
    super();
  }

  /** Whether a vote on that deal (or a copy with its id) is under way. */
  isVoting(deal: DealModel): boolean {
    for (const d of this.voting) if (d === deal || (d.id !== null && d.id === deal.id)) return true;
    return false;
  }

  /**
   * Sends the vote; true when the site took it (its success answer; an error
   * code in its JSON is a refusal with the message in `refusalMessage`; any
   * other failure is kept in `lastFailure`): the deal is then marked voted, its
   * rating moves by one in every list, and the author (unless it is the voter)
   * gets the points.
   */
  async vote(userId: number, deal: DealModel, status: VoteStatus): Promise<boolean> {
    if (this.isVoting(deal)) return false;
    this.voting.add(deal);
    this.notifyListeners();
    let accepted: boolean;
    try {
      const result = await this.api.postVoteDeals(deal.id!, userId, status);
      accepted = result.ok && result.value.accepted;
      this.lastFailure = result.ok ? null : result.failure;
      this.refusalMessage = result.ok ? result.value.message : (result.failure.message ?? null);
    } finally {
      this.voting.delete(deal);
    }
    if (!accepted) {
      this.notifyListeners();
      return false;
    }
    this._updateDealsRating(deal, status);
    this.notifyListeners();
    this._updatePoints(userId, deal.authorId, status === VoteStatus.COLD ? -2 : 4);
    return true;
  }

  _updateDealsRating(deal: DealModel | null | undefined, status: VoteStatus): void {
    if (!deal) throw new Error("Error of updating deals' rating");
    deal.madeVote = true;
    deal.rating = (deal.rating ?? 0) + (status === VoteStatus.HOT ? 1 : -1);
    this.dealProvider.updateDealInLists(deal);
  }

  _updatePoints(voterId: number, authorId: number | null, points: number): void {
    if (voterId === authorId) return;
    const entry = points > 0 ? 'Points für ein Like' : 'Dislike eines Deals';
    // a deal without an author id sends the award without a user id
    void this.pointsAccrualDateProvider.updateUserPoints(authorId as number, 'deal_voting', points, entry);
  }
}
