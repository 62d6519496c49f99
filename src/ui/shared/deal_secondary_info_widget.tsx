/*
 * Lays out the bottom line of a deal card as parts that share its width by weight, and opens the
 * author's profile on a tap. It holds no state: what it shows comes from the deal passed in, and a
 * tap on the comment count goes to the caller's handler. Missing values are dealt with here, by a
 * fallback or by leaving the piece out.
 */
import type { ReactNode } from 'react';
import type { DealModel } from '../../model/deal_model';
import type { ProfileScreenArguments } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { assetUrl } from './button_with_icon_widget';
import { FitDown } from './fit_down';
import { RatingItemWidget } from './rating_item_widget';
import css from './deal_secondary_info_widget.module.css';
import { RouteNames } from '../../navigation/route_names';

/** A 12-pixel icon with a 12-pixel text, 4 apart, in the footer colour (also on expired deals, so that the
 * comment count reads like the rest of the line). */
export function IconWithTextSection({ icon, text }: { icon: string; text: string }) {
  // The icon font draws the glyph from the icon's name, which is therefore real text in the page;
  // aria-hidden keeps a screen reader from speaking it before the count or age.
  return (
    <span className={css.section}>
      <span className={`material-icons ${css.sectionIcon}`} aria-hidden="true">
        {icon}
      </span>
      <span className={css.sectionText}>{text}</span>
    </span>
  );
}

function Part({ flex, children, className }: { flex: number; children?: ReactNode; className?: string }) {
  // the share of the line is the only thing that differs between the parts
  return (
    <div className={`${css.part} ${className ?? ''}`} style={{ flex: `${flex} 1 0` }}>
      {children}
    </div>
  );
}

/** The card's footer: author, comment count, age and the rating control. */
export function DealSecondaryInfoWidget({ deal, onCommentTap }: { deal: DealModel; onCommentTap: () => void }) {
  const navigator = useNavigator();
  const expired = deal.isExpired === true;
  const openProfile = () => {
    // Without an author id the button still shows, but a tap does nothing.
    if (deal.authorId === null) return;
    const args: ProfileScreenArguments = { userId: deal.authorId };
    void navigator.pushNamed(RouteNames.profile, args);
  };
  // Only null counts as no rating, so a 0 still shows the control. The part around it is rendered
  // either way and keeps its share of the line.
  const showRating = deal.rating !== null && deal.disableVoiting !== true;
  return (
    <div className={`deal-secondary-info-widget ${css.footer}`}>
      <Part flex={10}>
        <button type="button" className={`deal-secondary-info-widget__author ${css.author}`} onClick={openProfile}>
          <img
            src={deal.imageUserPath ?? assetUrl('assets/images/avatar.png')}
            alt=""
            width={18}
            height={18}
            loading="lazy"
            decoding="async"
            onError={(e) => {
              const fallback = assetUrl('assets/images/avatar.png');
              // The src property reads back as a full address, hence the comparison by its end. If
              // the fallback picture itself fails, nothing is assigned; setting it again would
              // raise the next error and loop.
              if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
            }}
            className={`${css.avatar} ${expired ? css.grey : ''}`}
          />
          {deal.username !== null ? <span className={css.name}>{deal.username}</span> : null}
        </button>
      </Part>
      <Part flex={3}>
        <button type="button" className={`deal-secondary-info-widget__comments ${css.comments}`} onClick={onCommentTap}>
          <FitDown>
            <IconWithTextSection icon="chat_bubble" text={deal.commentsAmount ?? '0'} />
          </FitDown>
        </button>
      </Part>
      {deal.postCreationTimeAgo !== null ? (
        <Part flex={7} className={css.time}>
          <FitDown>
            <IconWithTextSection icon="access_time" text={deal.postCreationTimeAgo} />
          </FitDown>
        </Part>
      ) : null}
      <Part flex={6} className={css.rating}>
        {showRating ? (
          <FitDown align="right">
            <RatingItemWidget deal={deal} />
          </FitDown>
        ) : null}
      </Part>
    </div>
  );
}
