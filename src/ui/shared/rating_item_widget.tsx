/*
 * Shows a deal's rating with a cold button before it and a hot button after it, and sends a vote
 * when one is tapped. A tap by a guest leads to the sign-in page; a signed-in member's tap goes to
 * the vote provider, which is watched so that a running vote shows in the markup. The outcome
 * comes back as a boolean or a rejection, and whatever was not accepted ends in a failure message.
 */
import { failureText } from './failure_text';
import type { DealModel } from '../../model/deal_model';
import { VoteStatus } from '../../model/status/vote_status';
import { useNavigator } from '../../navigation/navigator_view';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useWatch } from '../../provider/hooks';
import { VoteDealProvider } from '../../provider/vote_deal_provider';
import { ts } from '../../theme/text_style_classes';
import { pushSignInPage } from './sign_in_route';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { useReportFailure } from './report_failure';
import css from './rating_item_widget.module.css';

function CircleButton({
  plus,
  enabled,
  onTap,
  voted,
}: {
  plus: boolean;
  enabled: boolean;
  onTap: () => void;
  voted: boolean;
}) {
  return (
    <button
      type="button"
      className={`rating-item-widget__button ${css.button}`}
      data-vote={plus ? 'hot' : 'cold'}
      data-voted={voted ? 'true' : undefined}
      aria-label={plus ? 'Hot' : 'Cold'}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className={`material-icons ${css.buttonIcon}`} aria-hidden="true">
        {plus ? 'add' : 'remove'}
      </span>
    </button>
  );
}

/** The deal's temperature between its cold and hot vote buttons. */
export function RatingItemWidget({ deal }: { deal: DealModel }) {
  const currentUser = useWatch(CurrentUserProvider).currentUser;
  const votes = useWatch(VoteDealProvider);
  const navigator = useNavigator();
  const reportFailure = useReportFailure();
  const userId = currentUser?.userId ?? null;
  const voted = deal.madeVote === true;
  const expired = deal.isExpired === true;
  // A guest's buttons stay enabled, even on a deal marked as voted, because their tap has to reach
  // the sign-in page. For a member either a vote already made or an expired deal disables them.
  const enabled = !(userId !== null && (voted || expired));
  const rating = deal.rating ?? 0;
  // A rating of 0, which also stands in for a missing one, counts as hot.
  const hot = rating >= 0;

  // Binds the direction first and returns the tap handler, so both buttons share one path.
  const handler = (status: VoteStatus) => () => {
    if (userId === null) {
      pushSignInPage(navigator);
      return;
    }
    // A second tap while this deal's vote is under way is dropped, so it cannot send a second
    // vote.
    if (votes.isVoting(deal)) return;
    void votes.vote(userId, deal, status).then(
      (accepted) => {
        if (accepted) return;
        const failure = votes.lastFailure;
        // No recorded failure, or one of kind `refused`, gets the general vote text; another kind
        // is worded by `failureText`. A refusal message from the provider goes before both.
        const reached = failure === null || failure.kind === 'refused';
        reportFailure(votes.refusalMessage ?? (reached ? tr('deal_vote.failed') : failureText(failure)));
      },
      (error: unknown) => {
        log.info(String(error));
        reportFailure(tr('deal_vote.failed'));
      },
    );
  };
  // An expired deal gets a spacer in place of each button, so the value keeps its place between
  // them.
  const button = (plus: boolean) =>
    expired ? (
      <span className={css.spacer} />
    ) : (
      <CircleButton
        plus={plus}
        enabled={enabled}
        onTap={handler(plus ? VoteStatus.HOT : VoteStatus.COLD)}
        voted={voted}
      />
    );

  return (
    <div
      className={`rating-item-widget ${css.rating}`}
      data-voting={votes.isVoting(deal) ? 'true' : undefined}
      data-hot={hot ? 'true' : undefined}
      data-expired={expired ? 'true' : undefined}
    >
      {button(false)}
      <span className={`rating-item-widget__value ${ts.ratingItemTextStyle} ${css.value} ${css.tint}`}>
        {String(rating)}
      </span>
      <span className={`material-icons ${css.icon} ${css.tint}`} aria-hidden="true">
        {hot ? 'favorite' : 'ac_unit'}
      </span>
      {button(true)}
    </div>
  );
}
