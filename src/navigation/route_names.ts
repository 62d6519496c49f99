import type {
  ChatScreenArguments,
  CreateChatScreenArguments,
  DealScreenArguments,
  ProfileScreenArguments,
  UrlScreenArguments,
} from './navigation_arguments';

/** Every named route of the app, written once. */
export const RouteNames = {
  splash: '/',
  main: '/main_page',
  product: '/product_page',
  welcome: '/welcome_page',
  login: '/login_page',
  signIn: '/signin_page',
  signUp: '/signup_page',
  activateAccount: '/activate_account_page',
  passwordRecovery: '/password_recovery_page',
  recoveryPassword: '/recovery_password_page',
  search: '/search_page',
  newDeal: '/new_deal_page',
  newDealContent: '/new_deal_content_page',
  shopSearch: '/shop_search_page',
  notification: '/notification_page',
  reportDeal: '/report_deal_page',
  settings: '/settings_page',
  image: '/image_page',
  successSendingDeal: '/success_sending_deal_page',
  dev: '/dev_page',
  profile: '/profile_page',
  wishlist: '/wishlist_page',
  dialog: '/dialog_page',
  chat: '/chat_page',
  createChat: '/create_chat_page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Routes whose pages are pushed as route objects (sliding in, `SlideLeftRoute`)
 * rather than opened by name from the route table.
 */
export type DirectRouteName =
  | typeof RouteNames.signIn
  | typeof RouteNames.signUp
  | typeof RouteNames.activateAccount
  | typeof RouteNames.recoveryPassword;

/** The routes of the route table, opened by name (`pushNamed` …). */
export type TableRouteName = Exclude<RouteName, DirectRouteName>;

/** The argument each route takes; `void` for none. Add a route here and in `RouteNames` when you add a page. */
export interface RouteArguments {
  '/': void;
  '/main_page': void;
  '/product_page': DealScreenArguments;
  '/welcome_page': void;
  '/login_page': void;
  '/signin_page': void;
  '/signup_page': void;
  '/activate_account_page': void;
  '/password_recovery_page': void;
  '/recovery_password_page': void;
  '/search_page': void;
  '/new_deal_page': void;
  '/new_deal_content_page': void;
  '/shop_search_page': void;
  '/notification_page': void;
  '/report_deal_page': DealScreenArguments;
  '/settings_page': void;
  '/image_page': UrlScreenArguments;
  '/success_sending_deal_page': void;
  '/dev_page': void;
  '/profile_page': ProfileScreenArguments;
  '/wishlist_page': void;
  '/dialog_page': void;
  '/chat_page': ChatScreenArguments;
  '/create_chat_page': CreateChatScreenArguments;
}
