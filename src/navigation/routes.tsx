import { lazy } from 'react';
import { RecoveryPasswordPage, SignInPage, WelcomePage } from '../ui/page/auth/auth_routes';
import { SplashPage } from '../ui/page/splash_page';
import {
  dealPageProps,
  requireArguments,
  type ChatScreenArguments,
  type CreateChatScreenArguments,
  type DealScreenArguments,
  type ProfileScreenArguments,
  type UrlScreenArguments,
} from './navigation_arguments';
import type { RouteTable } from './navigator';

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
const PlaceholderPage = lazy(() => import('../ui/page/placeholder_page'));
const ProductPage = lazy(() => import('../ui/page/product_page'));
const ImagePage = lazy(() => import('../ui/page/image_page'));

/** The named routes of the app: route name → page built from the route's argument record. */
export const applicationRoutes: RouteTable = {
  '/main_page': () => <MainPage />,
  '/product_page': (args) => {
    const deal = requireArguments<DealScreenArguments>('/product_page', args, 'showCommentSection');
    console.log(deal.commentId ?? null);
    return <ProductPage {...dealPageProps(deal)} />;
  },
  '/': () => <SplashPage />,
  '/welcome_page': () => <WelcomePage />,
  '/login_page': () => <SignInPage />,
  '/search_page': () => <PlaceholderPage routeName="/search_page" />,
  '/new_deal_page': () => <PlaceholderPage routeName="/new_deal_page" />,
  '/new_deal_content_page': () => <PlaceholderPage routeName="/new_deal_content_page" />,
  '/shop_search_page': () => <PlaceholderPage routeName="/shop_search_page" />,
  '/password_recovery_page': () => <RecoveryPasswordPage />,
  '/notification_page': () => <PlaceholderPage routeName="/notification_page" />,
  '/report_deal_page': (args) => {
    const { deal } = requireArguments<DealScreenArguments>('/report_deal_page', args, 'showCommentSection');
    return <PlaceholderPage routeName="/report_deal_page" arguments={{ deal }} />;
  },
  '/settings_page': () => <PlaceholderPage routeName="/settings_page" />,
  '/image_page': (args) => {
    const { url } = requireArguments<UrlScreenArguments>('/image_page', args, 'url');
    return <ImagePage url={url} />;
  },
  '/success_sending_deal_page': () => <PlaceholderPage routeName="/success_sending_deal_page" />,
  '/dev_page': () => <PlaceholderPage routeName="/dev_page" />,
  '/profile_page': (args) => {
    const { userId } = requireArguments<ProfileScreenArguments>('/profile_page', args, 'userId');
    return <PlaceholderPage routeName="/profile_page" arguments={{ userId }} />;
  },
  '/wishlist_page': () => <PlaceholderPage routeName="/wishlist_page" />,
  '/dialog_page': () => <PlaceholderPage routeName="/dialog_page" />,
  '/chat_page': (args) => {
    const { dialog } = requireArguments<ChatScreenArguments>('/chat_page', args, 'dialog');
    return <PlaceholderPage routeName="/chat_page" arguments={{ dialog }} />;
  },
  '/create_chat_page': (args) => {
    const { profile } = requireArguments<CreateChatScreenArguments>('/create_chat_page', args, 'profile');
    return <PlaceholderPage routeName="/create_chat_page" arguments={{ profile }} />;
  },
};
