import { BellCounterProvider } from './provider/bell_counter_provider';
import { BlackFridayProvider } from './provider/black_friday_provider';
import { ChatProvider } from './provider/chat_provider';
import { CreateChatProvider } from './provider/create_chat_provider';
import { CurrentUserProvider } from './provider/current_user_provider';
import { DealProvider } from './provider/deal_provider';
import { DialogListProvider } from './provider/dialog_list_provider';
import { LogOutProvider } from './provider/log_out_provider';
import { MainPageProvider } from './provider/main_page_provider';
import { MessageProvider } from './provider/message_provider';
import { MessageReceivingProvider } from './provider/message_receiving_provider';
import { NewCommentProvider } from './provider/new_comment_provider';
import { NewDealPageProvider } from './provider/new_deal_page_provider';
import { NotificationPageProvider } from './provider/notification_page_provider';
import { NotificationProvider } from './provider/notification_provider';
import { NotificationTopicProvider } from './provider/notification_topic_provider';
import { PartnersDealProvider } from './provider/partners_deal_provider';
import { PointsAccrualDateProvider } from './provider/points_accrual_date_provider';
import { ProductPageFocusNodeProvider } from './provider/product_page_focus_node_provider';
import { ProductPageProvider } from './provider/product_page_provider';
import { ProfileProvider } from './provider/profile_provider';
import { RecoveryPasswordPageProvider } from './provider/recovery_password_page_provider';
import { ProviderRegistry } from './provider/registry';
import { ReportDealPageProvider } from './provider/report_deal_page_provider';
import { SearchPageProvider } from './provider/search_page_provider';
import { SettingsPageProvider } from './provider/settings_page_provider';
import { ShopProvider } from './provider/shop_provider';
import { SignInPageProvider } from './provider/sign_in_page_provider';
import { SignUpPageProvider } from './provider/sign_up_page_provider';
import { SplashPageProvider } from './provider/splash_page_provider';
import { ThemeProvider } from './provider/theme_provider';
import { VoteDealProvider } from './provider/vote_deal_provider';
import { WishlistProvider } from './provider/wishlist_provider';
import { DealRepository } from './repositories/deal_repository';

/** The fourteen long-lived state holders, created once at start-up. */
export interface LongLivedHolders {
  notificationTopicProvider: NotificationTopicProvider;
  currentUserProvider: CurrentUserProvider;
  blackFridayProvider: BlackFridayProvider;
  messageProvider: MessageProvider;
  bellCounterProvider: BellCounterProvider;
  pointsAccrualDateProvider: PointsAccrualDateProvider;
  settingsPageProvider: SettingsPageProvider;
  searchPageProvider: SearchPageProvider;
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
 * the theme holder and the page holders.
 *
 * `lazy` holders live at the root, made on their first lookup and kept for the
 * run (the splash and main page, votes, favourites, the new-deal form).
 * `page` holders belong to one open page each: every deal page, profile,
 * chat, notification page and form gets its own instance, made on the page's
 * first lookup and disposed when the page leaves the stack.
 */
export function createApplicationState(themeProvider: ThemeProvider): ApplicationState {
  const notificationTopicProvider = new NotificationTopicProvider();
  const currentUserProvider = new CurrentUserProvider(notificationTopicProvider);
  const blackFridayProvider = new BlackFridayProvider();
  const messageProvider = new MessageProvider();
  const bellCounterProvider = new BellCounterProvider();
  const pointsAccrualDateProvider = new PointsAccrualDateProvider(currentUserProvider);
  const settingsPageProvider = new SettingsPageProvider(
    currentUserProvider,
    themeProvider,
    notificationTopicProvider,
    messageProvider,
  );
  const searchPageProvider = new SearchPageProvider(settingsPageProvider);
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
  // Old deal visits are pruned once per run, by the first deal page's visit holder.
  let visitsPruned = false;
  const pruneVisitsOnce = () => !visitsPruned && (visitsPruned = true);

  const registry: ProviderRegistry = new ProviderRegistry()
    .provide(BlackFridayProvider, blackFridayProvider)
    .provide(ThemeProvider, themeProvider)
    .provide(BellCounterProvider, bellCounterProvider)
    .provide(NotificationTopicProvider, notificationTopicProvider)
    .page(SignUpPageProvider, () => new SignUpPageProvider())
    .provide(MessageReceivingProvider, messageReceivingProvider)
    .provide(MessageProvider, messageProvider)
    .provide(ShopProvider, shopProvider)
    .provide(PartnersDealProvider, partnersDealProvider)
    .page(NewCommentProvider, () => new NewCommentProvider(new DealRepository(), { pruneOldVisits: pruneVisitsOnce() }))
    .page(ProfileProvider, () => new ProfileProvider())
    .lazy(WishlistProvider, () => new WishlistProvider(currentUserProvider))
    .page(ProductPageFocusNodeProvider, () => new ProductPageFocusNodeProvider())
    .provide(CurrentUserProvider, currentUserProvider)
    .provide(PointsAccrualDateProvider, pointsAccrualDateProvider)
    .provide(SettingsPageProvider, settingsPageProvider)
    .provide(SearchPageProvider, searchPageProvider)
    .provide(DealProvider, dealProvider)
    .provide(NotificationProvider, notificationProvider)
    .lazy(MainPageProvider, () => new MainPageProvider(notificationProvider))
    .page(RecoveryPasswordPageProvider, () => new RecoveryPasswordPageProvider(messageProvider))
    .page(NotificationPageProvider, () => new NotificationPageProvider(notificationProvider, bellCounterProvider))
    .provide(DialogListProvider, dialogListProvider)
    .page(ChatProvider, () => new ChatProvider(dialogListProvider, notificationProvider))
    // At the root: the one new deal is written across the form, its content page, the shop search and the
    // success page, and a form left half-filled is still there on the next visit.
    .lazy(NewDealPageProvider, () => new NewDealPageProvider(messageProvider))
    .page(
      ProductPageProvider,
      () => new ProductPageProvider(messageProvider, currentUserProvider, dealProvider, pointsAccrualDateProvider),
    )
    .lazy(VoteDealProvider, () => new VoteDealProvider(dealProvider, pointsAccrualDateProvider))
    .page(
      SignInPageProvider,
      () =>
        new SignInPageProvider(
          notificationTopicProvider,
          settingsPageProvider,
          currentUserProvider,
          notificationProvider,
          dialogListProvider,
        ),
    )
    // at the root: a log-out outlives the main page it starts on (it replaces the whole stack)
    .lazy(
      LogOutProvider,
      () =>
        new LogOutProvider(
          currentUserProvider,
          settingsPageProvider,
          notificationProvider,
          bellCounterProvider,
          dialogListProvider,
          () => registry.get(WishlistProvider),
        ),
    )
    .page(ReportDealPageProvider, () => new ReportDealPageProvider(messageProvider))
    .page(CreateChatProvider, () => new CreateChatProvider(currentUserProvider))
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
      searchPageProvider,
      partnersDealProvider,
      dealProvider,
      notificationProvider,
      shopProvider,
      messageReceivingProvider,
      dialogListProvider,
    },
  };
}
