/*
 * Fills the place of an empty list with a picture and two texts. The kind of list picks the pair
 * of texts from a table, and the theme alone picks the picture.
 */
import { ts } from '../../theme/text_style_classes';
import { useIsDark } from './use_is_dark';
import { tr } from '../../util/translations';
import { assetUrl } from './button_with_icon_widget';
import css from './not_found_info_widget.module.css';

/** Which kind of list is empty. */
export enum InfoType {
  /**
   * The values reach the DOM as `data-info-type`, so changing one changes what a selector on that
   * attribute finds.
   */
  DEAL = 'DEAL',
  SHOP = 'SHOP',
  NOTIFICATION = 'NOTIFICATION',
  BLACK_FRIDAY = 'BLACK_FRIDAY',
}

/**
 * Typed over the whole enum, so a new kind without texts does not compile. Three entries hold
 * translation keys, while the Black Friday entry holds the German sentences themselves; all of
 * them go through `tr` when drawn.
 */
const texts: Readonly<Record<InfoType, { title: string; subtitle: string }>> = {
  [InfoType.DEAL]: { title: 'not_found.no_deals_found', subtitle: 'not_found.we_hope_that_we_will_be_able_to_display' },
  [InfoType.SHOP]: {
    title: 'shop.unfortunately_no_shop_found',
    subtitle: 'shop.We_are_constantly_adding_new_shops_to_our_list_you_can',
  },
  [InfoType.NOTIFICATION]: {
    title: 'notifications.no_notifications_found',
    subtitle: 'notifications.set_notifications_in_the_app',
  },
  [InfoType.BLACK_FRIDAY]: {
    title: 'Noch keine Black Friday Deals...',
    subtitle: 'In Kürze werden wir dir hier die besten Black Friday Deals der Schweiz anzeigen.',
  },
};

/** The picture and two texts shown instead of an empty list. */
export function NotFoundInfoWidget({ infoType }: { infoType: InfoType }) {
  // the picture differs per theme
  const isDark = useIsDark();
  const { title, subtitle } = texts[infoType];
  const picture = isDark ? 'assets/images/dark_not_found.png' : 'assets/images/not_found.png';
  return (
    <div className={`not-found-info-widget ${css.widget}`} data-info-type={infoType}>
      <div className={css.frame}>
        <img src={assetUrl(picture)} alt="" className={css.picture} />
        <div className={css.texts}>
          <div className={`${ts.informingContentDealPageTextStyle} ${css.title}`}>{tr(title)}</div>
          <div className={css.gap} />
          <div className={`${ts.secondaryInformingContentDealPageTextStyle} ${css.subtitle}`}>{tr(subtitle)}</div>
        </div>
      </div>
    </div>
  );
}
