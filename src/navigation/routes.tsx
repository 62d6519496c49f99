import { lazy } from 'react';
import { RecoveryPasswordPage, SignInPage, WelcomePage } from '../ui/page/auth/auth_routes';
import { SplashPage } from '../ui/page/splash_page';
import { dealPageProps, type DealPageProps } from './navigation_arguments';
import type { RouteTable } from './navigator';
import { RouteNames } from './route_names';
import { log } from '../util/log';
import { loadDealPageCode, loadedDealPage } from './deal_page_code';

// Pages off the start path load on first use.
let mainPageModule: typeof import('../ui/page/main_page') | undefined;

/** Starts loading the main page's code; the splash page shows while it arrives. */
export const preloadMainPage = () =>
  import('../ui/page/main_page').then((module) => {
    mainPageModule = module;
    return module;
  });
const LazyMainPage = lazy(preloadMainPage);

/** Once its code is in, the main page renders at once, without a suspended first frame. */
function MainPage() {
  const Loaded = mainPageModule?.default;
  return Loaded ? <Loaded /> : <LazyMainPage />;
}
const LazyProductPage = lazy(loadDealPageCode);

/** Once its code is in (loaded ahead by the main page), the deal page renders at once. */
function ProductPage(props: DealPageProps) {
  const Loaded = loadedDealPage();
  return Loaded ? <Loaded {...props} /> : <LazyProductPage {...props} />;
}
const ImagePage = lazy(() => import('../ui/page/image_page'));
const SearchPage = lazy(() => import('../ui/page/search_page'));
const WishlistPage = lazy(() => import('../ui/page/wishlist_page'));
const ProfilePage = lazy(() => import('../ui/page/profile_page'));
const SettingsPage = lazy(() => import('../ui/page/settings_page'));
const DeveloperPage = lazy(() => import('../ui/page/developer_page'));
const NewDealPage = lazy(() => import('../ui/page/new_deal_page'));
// The rich-text editor comes with this page only.
const NewDealContentPage = lazy(() => import('../ui/page/new_deal_content_page'));
const ShopSearchPage = lazy(() => import('../ui/page/shop_search_page'));
const SuccessSendingDealPage = lazy(() => import('../ui/page/success_sending_deal_page'));
const ReportDealPage = lazy(() => import('../ui/page/report_deal_page'));
const NotificationPage = lazy(() => import('../ui/page/notification_page'));
const DialogPage = lazy(() => import('../ui/page/dialog_page'));
const ChatPage = lazy(() => import('../ui/page/chat_page'));
const CreateChatPage = lazy(() => import('../ui/page/create_chat_page'));

/**
 * The named routes of the app: route name → page built from the route's
 * argument, typed by `RouteArguments` (a missing route or a builder that takes
 * another argument fails the type check).
 */
export const applicationRoutes: RouteTable = {
  [RouteNames.main]: () => <MainPage />,
  [RouteNames.product]: (args) => {
    log.info(String(args.commentId ?? null));
    return <ProductPage {...dealPageProps(args)} />;
  },
  [RouteNames.splash]: () => <SplashPage />,
  [RouteNames.welcome]: () => <WelcomePage />,
  [RouteNames.login]: () => <SignInPage />,
  [RouteNames.search]: () => <SearchPage />,
  [RouteNames.newDeal]: () => <NewDealPage />,
  [RouteNames.newDealContent]: () => <NewDealContentPage />,
  [RouteNames.shopSearch]: () => <ShopSearchPage />,
  [RouteNames.passwordRecovery]: () => <RecoveryPasswordPage />,
  [RouteNames.notification]: () => <NotificationPage />,
  [RouteNames.reportDeal]: ({ dealId, deal }) => <ReportDealPage dealId={dealId ?? deal?.id ?? null} />,
  [RouteNames.settings]: () => <SettingsPage />,
  [RouteNames.image]: ({ url }) => <ImagePage url={url} />,
  [RouteNames.successSendingDeal]: () => <SuccessSendingDealPage />,
  [RouteNames.dev]: () => <DeveloperPage />,
  [RouteNames.profile]: ({ userId }) => <ProfilePage userId={userId} />,
  [RouteNames.wishlist]: () => <WishlistPage />,
  [RouteNames.dialog]: () => <DialogPage />,
  [RouteNames.chat]: ({ dialog }) => <ChatPage dialog={dialog} />,
  [RouteNames.createChat]: ({ profile }) => <CreateChatPage profile={profile} />,
};
