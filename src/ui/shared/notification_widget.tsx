/*
 * Draws one stored notification and opens its deal when the deal box is tapped. The record's type
 * decides two things: the tag picture, and whether the deal page is told which comment to go to.
 * Text from other members takes separate routes: titles pass `displayText`, the comment passes
 * `LinkTextWrapper` and `HtmlView`, and a picture address is checked before it is used.
 */
import { useState } from 'react';
import type { NotificationModel } from '../../model/notification_model';
import type { DealScreenArguments } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { RouteNames } from '../../navigation/route_names';
import { ts } from '../../theme/text_style_classes';
import { displayText } from '../../util/display_text';
import { isSafePictureUrl } from '../../util/safe_url';
import { LinkTextWrapper } from '../../util/link_text_wrapper';
import { serviceLocator } from '../../util/service_locator';
import { TimeService } from '../../services/time_service';
import { assetUrl } from './button_with_icon_widget';
import { HtmlView } from './deal_description/html_view';
import { LoadingAnimatedWidget } from './loading_animated_widget';
import { openMemberLink } from './messages/message_text_view';
import { PriceLine } from './deal_item_widget';
import css from './notification_widget.module.css';

/**
 * Keyed by the record's type. A type without an entry is allowed, and `typePicture` supplies the
 * picture for it.
 */
const typePictures: Readonly<Record<string, string>> = {
  like: 'assets/images/like_tag.png',
  comment: 'assets/images/comment_tag.png',
  replied_comment: 'assets/images/reply_comment_tag.png',
  like_comment: 'assets/images/comment_like_tag.png',
};

/** The kinds of record that point at one comment of the deal. */
const commentTypes = new Set(['comment', 'replied_comment', 'like_comment']);

/** The type picture of a record; deal alerts and the partner deal (any other type) get the deal tag. */
export function typePicture(type: string | null): string {
  // Null is tested first because it cannot be used as a key. An unlisted type such as `post` looks
  // up undefined, and the `||` then gives the deal tag.
  return (type !== null && typePictures[type]) || 'assets/images/deal_tag.png';
}

/** What the deal page opens with for a record's deal box. */
export function dealArgumentsOf(record: NotificationModel): DealScreenArguments {
  // The comment number is passed on only for the types in `commentTypes`: a `comment` record with
  // number 5004 gives 5004, a `like` record with the same number gives null.
  return {
    deal: record.deal,
    showCommentSection: false,
    commentId: record.type !== null && commentTypes.has(record.type) ? record.commentId : null,
  };
}

/**
 * Expects an address that has already been checked; it goes into `src` as it is.
 */
function DealPicture({ address }: { address: string }) {
  // Starts at `loading` and ends at `loaded` or `failed`. During loading the image is already
  // mounted but carries the hidden class, because it must be in the DOM to report its load, and
  // the loader is drawn beside it. After a failure the image is replaced by an icon, so no later
  // event can change the state.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={css.pictureBox}>
      {state === 'failed' ? (
        <span className={`material-icons ${css.pictureError}`} aria-hidden="true">
          error
        </span>
      ) : (
        <img
          src={address}
          alt=""
          className={`${css.picture} ${state === 'loaded' ? '' : css.hidden}`}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <span className={css.pictureLoader}>
          <LoadingAnimatedWidget size={{ width: 80, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * One stored notification: type picture, title, age, body, the comment (other
 * members' HTML, only through the sanitiser) and the deal box, the entry's
 * only tap target.
 */
export function NotificationWidget({ record }: { record: NotificationModel }) {
  const navigator = useNavigator();
  const deal = record.deal;
  // A record without a saving time shows an empty age; the span itself stays in the title row.
  const age = record.savingDateTime ? serviceLocator.get(TimeService).getRelativeDate(record.savingDateTime) : '';
  // Null both for a record without a deal and for an address that fails the check. In the second
  // case the deal box is still drawn and can be tapped, just without `DealPicture`.
  const picture = deal && isSafePictureUrl(deal.imageLowResolutionDealPath) ? deal.imageLowResolutionDealPath : null;
  // The comment stands outside the deal button, so tapping a link in it calls `openMemberLink` and
  // does not push the deal page. An empty comment draws no `HtmlView`, and a deal whose
  // `emptyPrice` is true draws no price line.
  return (
    <div className={`notification-widget ${css.entry}`} data-type={record.type ?? ''}>
      <div className={css.row}>
        <img src={assetUrl(typePicture(record.type))} alt="" className={`notification-widget__tag ${css.tag}`} />
        <div className={css.texts}>
          <div className={css.titleRow}>
            <span className={`notification-widget__title ${ts.titleAlarmWidgetTextStyle} ${css.title}`}>
              {displayText(record.title)}
            </span>
            <span className={`${ts.notificationDateTextStyle} ${css.age}`}>{age}</span>
          </div>
          <div className={`notification-widget__body ${ts.bodyAlarmWidgetTextStyle}`}>{record.body ?? ''}</div>
          {record.comment ? (
            <HtmlView
              html={LinkTextWrapper.updateLinks(record.comment)}
              className={`notification-widget__comment ${ts.contentAlarmWidgetTextStyle} ${css.comment}`}
              linkClassName={css.link}
              onLinkTap={openMemberLink}
            />
          ) : null}
        </div>
      </div>
      {deal ? (
        <div className={css.dealInset}>
          <button
            type="button"
            className={`notification-widget__deal ${css.deal}`}
            onClick={() => void navigator.pushNamed(RouteNames.product, dealArgumentsOf(record))}
          >
            {picture !== null ? <DealPicture address={picture} /> : null}
            <span className={css.dealTexts}>
              <span className={ts.titleDealWidgetTextStyle}>{displayText(deal.title)}</span>
              {deal.emptyPrice() ? null : (
                <span className={css.prices}>
                  <PriceLine deal={deal} />
                </span>
              )}
            </span>
          </button>
        </div>
      ) : null}
    </div>
  );
}
