import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles } from '../../theme/theme';
import { tr } from '../../util/translations';
import { assetUrl } from './button_with_icon_widget';

/** Which kind of list is empty. */
export enum InfoType {
  DEAL = 'DEAL',
  SHOP = 'SHOP',
  NOTIFICATION = 'NOTIFICATION',
  BLACK_FRIDAY = 'BLACK_FRIDAY',
}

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
  const isDark = useRead(ThemeProvider).isDark;
  const { title, subtitle } = texts[infoType];
  const picture = isDark ? 'assets/images/dark_not_found.png' : 'assets/images/not_found.png';
  return (
    <div
      className="not-found-info-widget"
      data-info-type={infoType}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <div style={{ position: 'relative', display: 'inline-block', maxWidth: '100%' }}>
        <img src={assetUrl(picture)} alt="" style={{ display: 'block', maxWidth: '100%' }} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ ...TextStyles.informingContentDealPageTextStyle(isDark), textAlign: 'center' }}>
            {tr(title)}
          </div>
          <div style={{ height: 8 }} />
          <div
            style={{
              padding: '0 46px',
              textAlign: 'center',
              ...TextStyles.secondaryInformingContentDealPageTextStyle(isDark),
            }}
          >
            {tr(subtitle)}
          </div>
        </div>
      </div>
    </div>
  );
}
