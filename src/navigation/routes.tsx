import { RecoveryPasswordPage, SignInPage, WelcomePage } from '../ui/page/auth/auth_pages';
import { SplashPage } from '../ui/page/splash_page';
import { dealPageProps } from './navigation_arguments';
import type { RouteTable } from './navigator';
import { RouteNames } from './route_names';
import { DealPage } from './deal_page_code';
import { lazyPage } from './lazy_page';
// The main page follows the splash page at every start: its code is part of the start-up script (one file, no
// second fetch once that script runs).
import MainPage from '../ui/page/main_page';

// Pages off the start path load on first use, each with the holders and texts only they use.
const ImagePage = lazyPage(() => import('../ui/page/image_page'));
const SearchPage = lazyPage(() => import('../ui/page/search_page'));
const WishlistPage = lazyPage(() => import('../ui/page/wishlist_page'));
const ProfilePage = lazyPage(() => import('../ui/page/profile_page'));
const SettingsPage = lazyPage(() => import('../ui/page/settings_page'));
const DeveloperPage = lazyPage(() => import('../ui/page/developer_page'));
const NewDealPage = lazyPage(() => import('../ui/page/new_deal_page'));
// The rich-text editor comes with this page only.
const NewDealContentPage = lazyPage(() => import('../ui/page/new_deal_content_page'));
const ShopSearchPage = lazyPage(() => import('../ui/page/shop_search_page'));
const SuccessSendingDealPage = lazyPage(() => import('../ui/page/success_sending_deal_page'));
const ReportDealPage = lazyPage(() => import('../ui/page/report_deal_page'));
const NotificationPage = lazyPage(() => import('../ui/page/notification_page'));
const DialogPage = lazyPage(() => import('../ui/page/dialog_page'));
const ChatPage = lazyPage(() => import('../ui/page/chat_page'));
const CreateChatPage = lazyPage(() => import('../ui/page/create_chat_page'));

/**
 * The named routes of the app: route name → page built from the route's
 * argument, typed by `RouteArguments` (a missing route or a builder that takes
 * another argument fails the type check).
 */
export const applicationRoutes: RouteTable = {
  [RouteNames.main]: () => <MainPage />,
  [RouteNames.product]: (args) => <DealPage {...dealPageProps(args)} />,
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
