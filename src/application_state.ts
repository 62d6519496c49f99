import { BellCounterProvider } from './provider/bell_counter_provider';
import { BlackFridayProvider } from './provider/black_friday_provider';
import { CurrentUserProvider } from './provider/current_user_provider';
import { DealProvider } from './provider/deal_provider';
import { DialogListProvider } from './provider/dialog_list_provider';
import { LogOutProvider } from './provider/log_out_provider';
import { logOutHolders } from './provider/page_holders/log_out_holders';
import { MainPageProvider } from './provider/main_page_provider';
import { MessageProvider } from './provider/message_provider';
import { MessageReceivingProvider } from './provider/message_receiving_provider';
import { NotificationProvider } from './provider/notification_provider';
import { NotificationTopicProvider } from './provider/notification_topic_provider';
import { PartnersDealProvider } from './provider/partners_deal_provider';
import { PointsAccrualDateProvider } from './provider/points_accrual_date_provider';
import { ProviderRegistry } from './provider/registry';
import { SettingsPageProvider } from './provider/settings_page_provider';
import { ShopProvider } from './provider/shop_provider';
import { SplashPageProvider } from './provider/splash_page_provider';
import { ThemeProvider } from './provider/theme_provider';
import { VoteDealProvider } from './provider/vote_deal_provider';
import { WishlistProvider } from './provider/wishlist_provider';

/** The thirteen long-lived state holders, created once at start-up. */
export interface LongLivedHolders {
  notificationTopicProvider: NotificationTopicProvider;
  currentUserProvider: CurrentUserProvider;
  blackFridayProvider: BlackFridayProvider;
  messageProvider: MessageProvider;
  bellCounterProvider: BellCounterProvider;
  pointsAccrualDateProvider: PointsAccrualDateProvider;
  settingsPageProvider: SettingsPageProvider;
  partnersDealProvider: PartnersDealProvider;
  dealProvider: DealProvider;
  notificationProvider: NotificationProvider;
  shopProvider: ShopProvider;
  messageReceivingProvider: MessageReceivingProvider;
  dialogListProvider: DialogListProvider;
}

export interface ApplicationState {
  holders: LongLivedHolders;
  registry: ProviderRegistry;
}

/**
 * Creates the long-lived holders in their fixed order (each gets the very
 * objects made before it), starts the thread-list refresh, and registers them,
 * the theme holder and the holders the start-up and the main page use.
 *
 * `lazy` holders live at the root, made on their first lookup and kept for the
 * run (the splash and main page, votes, favourites).
 *
 * The holders of pages off the start path are not registered here: each such
 * page's module exports them (`holders`, from `src/provider/page_holders/`)
 * and the route table installs them in this registry when the page's code has
 * loaded, so that their code is not part of the start-up code. Every deal
 * page, profile, chat, notification page and form gets its own instance
 * (`page`), made on the page's first lookup and disposed when the page leaves
 * the stack; the search and the new-deal form stay at the root (`lazy`).
 */
export function createApplicationState(themeProvider: ThemeProvider): ApplicationState {
  const notificationTopicProvider = new NotificationTopicProvider();
  const currentUserProvider = new CurrentUserProvider(notificationTopicProvider);
  const blackFridayProvider = new BlackFridayProvider();
  const messageProvider = new MessageProvider();
  const bellCounterProvider = new BellCounterProvider();
  const pointsAccrualDateProvider = new PointsAccrualDateProvider(currentUserProvider);
  const settingsPageProvider = new SettingsPageProvider(currentUserProvider, themeProvider, notificationTopicProvider);
  const partnersDealProvider = new PartnersDealProvider();
  const dealProvider = new DealProvider(blackFridayProvider, partnersDealProvider, settingsPageProvider);
  const notificationProvider = new NotificationProvider(
    messageProvider,
    dealProvider,
    currentUserProvider,
    partnersDealProvider,
    bellCounterProvider,
  );
  const shopProvider = new ShopProvider();
  const messageReceivingProvider = new MessageReceivingProvider();
  const dialogListProvider = new DialogListProvider(messageReceivingProvider);
  dialogListProvider.enablePeriodicUpdates();
  // a log-out or another member's sign-in leaves nothing of the previous member's threads
  dialogListProvider.followSession(currentUserProvider);

  const registry: ProviderRegistry = new ProviderRegistry()
    .provide(BlackFridayProvider, blackFridayProvider)
    .provide(ThemeProvider, themeProvider)
    .provide(BellCounterProvider, bellCounterProvider)
    .provide(NotificationTopicProvider, notificationTopicProvider)
    .provide(MessageReceivingProvider, messageReceivingProvider)
    .provide(MessageProvider, messageProvider)
    .provide(ShopProvider, shopProvider)
    .provide(PartnersDealProvider, partnersDealProvider)
    .lazy(WishlistProvider, () => new WishlistProvider(currentUserProvider))
    .provide(CurrentUserProvider, currentUserProvider)
    .provide(PointsAccrualDateProvider, pointsAccrualDateProvider)
    .provide(SettingsPageProvider, settingsPageProvider)
    .provide(DealProvider, dealProvider)
    .provide(NotificationProvider, notificationProvider)
    .lazy(MainPageProvider, () => new MainPageProvider(notificationProvider))
    .provide(DialogListProvider, dialogListProvider)
    .lazy(VoteDealProvider, () => new VoteDealProvider(dealProvider, pointsAccrualDateProvider))
    .lazy(
      SplashPageProvider,
      () =>
        new SplashPageProvider(
          currentUserProvider,
          dealProvider,
          shopProvider,
          notificationProvider,
          partnersDealProvider,
          settingsPageProvider,
          blackFridayProvider,
        ),
    );

  // A session the site refuses ends on the device the way a log-out does.
  registry.install(logOutHolders);
  currentUserProvider.setSessionEnd(() => registry.get(LogOutProvider).logOut());

  return {
    registry,
    holders: {
      notificationTopicProvider,
      currentUserProvider,
      blackFridayProvider,
      messageProvider,
      bellCounterProvider,
      pointsAccrualDateProvider,
      settingsPageProvider,
      partnersDealProvider,
      dealProvider,
      notificationProvider,
      shopProvider,
      messageReceivingProvider,
      dialogListProvider,
    },
  };
}
