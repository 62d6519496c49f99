import type { CSSProperties, ReactNode } from 'react';
import type { DealModel } from '../../model/deal_model';
import type { ProfileScreenArguments } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { cssColor, withOpacity, type Color } from '../../theme/theme';
import { assetUrl } from './button_with_icon_widget';
import { FitDown } from './fit_down';
import { RatingItemWidget } from './rating_item_widget';
import { RouteNames } from '../../navigation/route_names';

/** Footer icons and texts: the same colour whatever the deal. */
export function footerTextColor(isDark: boolean): Color {
  return isDark ? withOpacity(0xffffffff, 0.54) : withOpacity(0xff26303d, 0.54);
}

/** A 12-pixel icon with a 12-pixel text, 4 apart. */
export function IconWithTextSection({
  icon,
  text,
  isDark,
}: {
  icon: string;
  text: string;
  isDark: boolean;
  color?: Color;
}) {
  // The footer hands expired deals a colour of their own; the section keeps the footer colour,
  // so that the comment count reads like the rest of the line.
  const color = cssColor(footerTextColor(isDark));
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap', minWidth: 0 }}>
      <span className="material-icons" aria-hidden="true" style={{ fontSize: 12, color }}>
        {icon}
      </span>
      <span style={{ fontSize: 12, color, marginLeft: 4 }}>{text}</span>
    </span>
  );
}

function Part({ flex, children, style }: { flex: number; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ flex: `${flex} 1 0`, minWidth: 0, display: 'flex', alignItems: 'center', ...style }}>{children}</div>
  );
}

/** The card's footer: author, comment count, age and the rating control. */
export function DealSecondaryInfoWidget({ deal, onCommentTap }: { deal: DealModel; onCommentTap: () => void }) {
  const isDark = useRead(ThemeProvider).isDark;
  const navigator = useNavigator();
  const expired = deal.isExpired === true;
  const textColor = cssColor(footerTextColor(isDark));
  const openProfile = () => {
    if (deal.authorId === null) return;
    const args: ProfileScreenArguments = { userId: deal.authorId };
    void navigator.pushNamed(RouteNames.profile, args);
  };
  const showRating = deal.rating !== null && deal.disableVoiting !== true;
  return (
    <div
      className="deal-secondary-info-widget"
      style={{
        background: isDark ? '#000000' : cssColor(0xfffafafa),
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Part flex={10}>
        <button
          type="button"
          className="deal-secondary-info-widget__author"
          onClick={openProfile}
          style={{
            display: 'flex',
            alignItems: 'center',
            minWidth: 0,
            maxWidth: '100%',
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <img
            src={deal.imageUserPath ?? assetUrl('assets/images/avatar.png')}
            alt=""
            width={18}
            height={18}
            loading="lazy"
            onError={(e) => {
              const fallback = assetUrl('assets/images/avatar.png');
              if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
            }}
            style={{
              width: 18,
              height: 18,
              borderRadius: 9,
              objectFit: 'fill',
              margin: '12px 0',
              flex: 'none',
              filter: expired ? 'grayscale(1)' : undefined,
            }}
          />
          {deal.username !== null ? (
            <span
              style={{
                fontSize: 12,
                color: textColor,
                margin: '0 8px',
                textAlign: 'left',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {deal.username}
            </span>
          ) : null}
        </button>
      </Part>
      <Part flex={3}>
        <button
          type="button"
          className="deal-secondary-info-widget__comments"
          onClick={onCommentTap}
          style={{
            padding: '8px 4px',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            minWidth: 0,
            width: '100%',
            display: 'flex',
          }}
        >
          <FitDown fitKey={deal.commentsAmount ?? '0'}>
            <IconWithTextSection
              icon="chat_bubble"
              text={deal.commentsAmount ?? '0'}
              isDark={isDark}
              color={expired ? 0xffaabbbb : undefined}
            />
          </FitDown>
        </button>
      </Part>
      {deal.postCreationTimeAgo !== null ? (
        <Part flex={7} style={{ padding: '0 4px' }}>
          <FitDown fitKey={deal.postCreationTimeAgo}>
            <IconWithTextSection icon="access_time" text={deal.postCreationTimeAgo} isDark={isDark} />
          </FitDown>
        </Part>
      ) : null}
      <Part flex={6} style={{ justifyContent: 'flex-end' }}>
        {showRating ? (
          <FitDown align="right" fitKey={`${deal.rating}|${deal.madeVote}|${deal.isExpired}`}>
            <RatingItemWidget deal={deal} />
          </FitDown>
        ) : null}
      </Part>
    </div>
  );
}
