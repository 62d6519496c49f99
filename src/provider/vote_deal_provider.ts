import type { DealModel } from '../model/deal_model';
import { decodeJsonObject } from '../model/network/wire_json';
import { VoteStatus } from '../model/status/vote_status';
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
   * Sends the vote; true when the site took it (a 200 whose JSON is the site's
   * success answer; an error code in the JSON, an HTML page from a portal or
   * proxy, an empty or cut body are refusals, their message in `refusalMessage`):
   * the deal is then marked voted, its rating moves by one in every list, and
   * the author (unless it is the voter) gets the points. A lost request fails
   * the returned promise and changes nothing.
   */
  async vote(userId: number, deal: DealModel, status: VoteStatus): Promise<boolean> {
    if (this.isVoting(deal)) return false;
    this.voting.add(deal);
    this.notifyListeners();
    let accepted: boolean;
    try {
      const response = await this.api.raw.postVoteDeals(deal.id!, userId, status);
      const verdict = readVoteAnswer(response.statusCode, response.body);
      accepted = verdict.accepted;
      this.refusalMessage = verdict.message;
    } finally {
      this.voting.delete(deal);
    }
    if (!accepted) {
      this.notifyListeners();
      return false;
    }
    this._updateDealsRating(deal, status);
    this.notifyListeners();
    void this._updatePoints(userId, deal.authorId, status === VoteStatus.COLD ? -2 : 4);
    return true;
  }

  _updateDealsRating(deal: DealModel | null | undefined, status: VoteStatus): void {
    if (!deal) throw new Error("Error of updating deals' rating");
    deal.madeVote = true;
    deal.rating = (deal.rating ?? 0) + (status === VoteStatus.HOT ? 1 : -1);
    this.dealProvider.updateDealInLists(deal);
  }

  async _updatePoints(voterId: number, authorId: number | null, points: number): Promise<void> {
    if (voterId === authorId) return;
    const entry = points > 0 ? 'Points für ein Like' : 'Dislike eines Deals';
    // a deal without an author id sends the award without a user id
    void this.pointsAccrualDateProvider.updateUserPoints(authorId as number, 'deal_voting', points, entry);
  }
}

/** Whether a vote answer is the site's success answer, and the site's message when it is not. */
function readVoteAnswer(statusCode: number, body: string): { accepted: boolean; message: string | null } {
  let json: Record<string, unknown>;
  try {
    json = decodeJsonObject(body);
  } catch {
    return { accepted: false, message: null };
  }
  const message = typeof json.message === 'string' && json.message.trim() !== '' ? json.message : null;
  const code = json.code;
  const ok = code === undefined || code === null || Number(code) === 200;
  return statusCode === 200 && ok ? { accepted: true, message: null } : { accepted: false, message };
}
