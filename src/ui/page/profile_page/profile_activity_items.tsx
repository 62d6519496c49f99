import { useState } from 'react';
import { DealMapper } from '../../../mapper/deal_mapper';
import type { DealModel } from '../../../model/deal_model';
import type { UserActivity } from '../../../model/user_activity';
import { useNavigator } from '../../../navigation/navigator_view';
import { RouteNames } from '../../../navigation/route_names';
import { ts } from '../../../theme/text_style_classes';
import { withoutInvisibles } from '../../../util/display_text';
import { isSafePictureUrl } from '../../../util/html_sanitizer';
import { log } from '../../../util/log';
import { NetworkService } from '../../../services/network_service';
import { serviceLocator } from '../../../util/service_locator';
import { tr } from '../../../util/translations';
import { assetUrl } from '../../shared/button_with_icon_widget';
import { commentHtml } from '../../shared/comment_widget';
import { HtmlView } from '../../shared/deal_description/html_view';
import { LoadingAnimatedWidget } from '../../shared/loading_animated_widget';
import css from './profile.module.css';

/** A link of a comment opens outside the app (the view hands over only safe addresses). */
function launch(url: string): void {
  serviceLocator
    .get(NetworkService)
    .launchURL(url)
    .catch((error: unknown) => log.info(String(error)));
}

/** The small picture of a deal box: the loader while it comes, an error icon when it cannot. */
function Thumbnail({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={`profile-deal-box__thumbnail ${css.thumbnail}`}>
      {state === 'failed' ? (
        <span className={`material-icons ${css.thumbnailError}`} aria-hidden="true">
          error
        </span>
      ) : (
        <img
          className={css.thumbnailPicture}
          data-loaded={state === 'loaded' ? 'true' : undefined}
          src={address}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <span className={css.thumbnailLoader}>
          <LoadingAnimatedWidget size={{ width: 52, height: 16 }} showText barWidth={3} barGap={6} textSize={10} />
        </span>
      ) : null}
    </div>
  );
}

/** The short deal box of an activity entry; a tap opens the deal page. */
function DealBox({ entry }: { entry: UserActivity }) {
  const navigator = useNavigator();
  const deal: DealModel = DealMapper.mapProfileUserActivityToDealModel(entry);
  const picture = deal.imageLowResolutionDealPath;
  return (
    <button
      type="button"
      className={`profile-deal-box ${css.dealBox}`}
      data-deal-id={deal.id ?? undefined}
      onClick={() =>
        void navigator.pushNamed(RouteNames.product, {
          deal: DealMapper.mapProfileUserActivityToDealModel(entry),
          showCommentSection: false,
        })
      }
    >
      {isSafePictureUrl(picture) ? <Thumbnail address={picture} /> : null}
      <span className={css.dealTexts}>
        <span className={`profile-deal-box__title ${ts.titleDealWidgetTextStyle} ${css.dealTitle}`}>
          {withoutInvisibles(deal.title ?? '')}
        </span>
        {deal.emptyPrice() ? null : (
          <span className={css.prices}>
            <span className={ts.actualPriceDealWidgetTextStyle}>{deal.price ?? ''}</span>
            <span className={ts.oldPriceDealWidgetTextStyle}>{deal.oldPrice ?? ''}</span>
            <span className={ts.discountDealWidgetTextStyle}> {deal.discount ?? ''} </span>
          </span>
        )}
      </span>
    </button>
  );
}

/** The line of an entry: its picture, what the member did and the date at the top right. */
function EntryLine({ icon, text, date }: { icon: string; text: string; date: string | null }) {
  return (
    <div className={css.entryLine}>
      <img className={css.entryIcon} src={assetUrl(icon)} alt="" />
      <div className={css.entryTextBox}>
        <span className={`${ts.profileItemPrimaryTextStyle} ${css.entryText}`}>{text}</span>
        <span className={`profile-activity__date ${ts.profileItemSecondaryTextStyle} ${css.entryDate}`}>
          {date ?? ''}
        </span>
      </div>
    </div>
  );
}

/** An entry of a deal the member posted. */
export function ProfileDealItem({ entry }: { entry: UserActivity }) {
  return (
    <article className={`profile-deal-item ${css.item}`}>
      <EntryLine icon="assets/images/deal_tag.png" text={tr('profile.new_deal_item')} date={entry.dateFormated} />
      <DealBox entry={entry} />
    </article>
  );
}

/** An entry of a comment the member wrote: its text (sanitised HTML, safe links only) and its deal. */
export function ProfileCommentItem({ entry }: { entry: UserActivity }) {
  return (
    <article className={`profile-comment-item ${css.item}`}>
      <EntryLine icon="assets/images/comment_tag.png" text={tr('profile.new_comment_item')} date={entry.dateFormated} />
      <HtmlView
        className={`profile-comment-item__text ${ts.profileItemSecondaryTextStyle} ${css.commentText}`}
        html={commentHtml(entry.commentContent)}
        onLinkTap={launch}
      />
      <DealBox entry={entry} />
    </article>
  );
}

/** The item of an activity entry by its kind. */
export function ProfileActivityItem({ entry }: { entry: UserActivity }) {
  return entry.type === 'post' ? <ProfileDealItem entry={entry} /> : <ProfileCommentItem entry={entry} />;
}
