import type { DealModel } from '../../model/deal_model';
import { VoteStatus } from '../../model/status/vote_status';
import { useNavigator } from '../../navigation/navigator_view';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { VoteDealProvider } from '../../provider/vote_deal_provider';
import { TextStyles, cssColor, withOpacity, type Color } from '../../theme/theme';
import { pushSignInPage } from './sign_in_route';
import { log } from '../../util/log';

/** Colour of the temperature and its icon. */
export function getTextColor(hot: boolean, expired: boolean, dark: boolean): Color {
  if (expired) return dark ? withOpacity(0xffffffff, 0.4) : withOpacity(0xff26303d, 0.54);
  if (hot) return dark ? 0xffd55157 : 0xffc31d25;
  return dark ? 0xff619bed : 0xff2a65b7;
}

/** Colour of a vote button. */
export function getValueColor(plus: boolean, voted: boolean, dark: boolean): Color {
  if (voted && !dark) return withOpacity(0xff26303d, 0.87);
  if (plus) return dark ? 0xffd55157 : 0xffc31d25;
  return dark ? 0xff619bed : 0xff2a65b7;
}

function CircleButton({
  color,
  plus,
  enabled,
  onTap,
  voted,
  isDark,
}: {
  color: Color;
  plus: boolean;
  enabled: boolean;
  onTap: () => void;
  voted: boolean;
  isDark: boolean;
}) {
  const tinted = !isDark || voted;
  const iconColor = tinted ? color : 0xffffffff;
  const background = tinted ? withOpacity(color, 0.12) : color;
  return (
    <button
      type="button"
      className="rating-item-widget__button"
      data-vote={plus ? 'hot' : 'cold'}
      aria-label={plus ? 'Hot' : 'Cold'}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: 22,
        height: 22,
        padding: 0,
        border: 'none',
        borderRadius: 11,
        overflow: 'hidden',
        background: cssColor(background),
        transition: 'background-color 200ms',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      <span className="material-icons" aria-hidden="true" style={{ fontSize: 16, color: cssColor(iconColor) }}>
        {plus ? 'add' : 'remove'}
      </span>
    </button>
  );
}

/** The deal's temperature between its cold and hot vote buttons. */
export function RatingItemWidget({ deal }: { deal: DealModel }) {
  const currentUser = useWatch(CurrentUserProvider).currentUser;
  const votes = useWatch(VoteDealProvider);
  const isDark = useRead(ThemeProvider).isDark;
  const navigator = useNavigator();
  const userId = currentUser?.userId ?? null;
  const voted = deal.madeVote === true;
  const expired = deal.isExpired === true;
  const enabled = !(userId !== null && (voted || expired));
  const rating = deal.rating ?? 0;
  const hot = rating >= 0;
  const textColor = cssColor(getTextColor(hot, expired, isDark));

  const handler = (status: VoteStatus) => () => {
    if (userId === null) {
      pushSignInPage(navigator);
      return;
    }
    void votes.vote(userId, deal, status).catch((error: unknown) => log.info(String(error)));
  };
  const button = (plus: boolean) =>
    expired ? (
      <span style={{ width: 22, flex: 'none' }} />
    ) : (
      <CircleButton
        color={getValueColor(plus, voted, isDark)}
        plus={plus}
        enabled={enabled}
        onTap={handler(plus ? VoteStatus.HOT : VoteStatus.COLD)}
        voted={voted}
        isDark={isDark}
      />
    );

  return (
    <div
      className="rating-item-widget"
      data-voting={votes.isVoting(deal) ? 'true' : undefined}
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {button(false)}
      <span
        className="rating-item-widget__value"
        style={{ ...TextStyles.ratingItemTextStyle, color: textColor, marginLeft: 8, marginRight: 2 }}
      >
        {String(rating)}
      </span>
      <span className="material-icons" aria-hidden="true" style={{ fontSize: 14, color: textColor, marginRight: 6 }}>
        {hot ? 'favorite' : 'ac_unit'}
      </span>
      {button(true)}
    </div>
  );
}
