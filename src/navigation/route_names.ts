import type {
  ChatScreenArguments,
  CreateChatScreenArguments,
  DealScreenArguments,
  ProfileScreenArguments,
  UrlScreenArguments,
} from './navigation_arguments';

/** A route: its name and the type of the argument its page takes (`void` for none), declared together. */
interface Route<N extends string, A> {
  readonly name: N;
  /** Only a type: never read. */
  readonly args: A;
}

function route<A = void>() {
  return <N extends string>(name: N): Route<N, A> => ({ name, args: undefined as A });
}

/** Every route of the app, once: add a page's route here. */
const routes = {
  splash: route()('/'),
  main: route()('/main_page'),
  product: route<DealScreenArguments>()('/product_page'),
  welcome: route()('/welcome_page'),
  login: route()('/login_page'),
  signIn: route()('/signin_page'),
  signUp: route()('/signup_page'),
  activateAccount: route()('/activate_account_page'),
  passwordRecovery: route()('/password_recovery_page'),
  recoveryPassword: route()('/recovery_password_page'),
  search: route()('/search_page'),
  newDeal: route()('/new_deal_page'),
  newDealContent: route()('/new_deal_content_page'),
  shopSearch: route()('/shop_search_page'),
  notification: route()('/notification_page'),
  reportDeal: route<DealScreenArguments>()('/report_deal_page'),
  settings: route()('/settings_page'),
  image: route<UrlScreenArguments>()('/image_page'),
  successSendingDeal: route()('/success_sending_deal_page'),
  dev: route()('/dev_page'),
  profile: route<ProfileScreenArguments>()('/profile_page'),
  wishlist: route()('/wishlist_page'),
  dialog: route()('/dialog_page'),
  chat: route<ChatScreenArguments>()('/chat_page'),
  createChat: route<CreateChatScreenArguments>()('/create_chat_page'),
};

type Routes = typeof routes;

/** Every named route of the app, by its key (`RouteNames.product` is "/product_page"). */
export const RouteNames = Object.fromEntries(Object.entries(routes).map(([key, r]) => [key, r.name])) as {
  readonly [K in keyof Routes]: Routes[K]['name'];
};

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Routes whose pages are pushed as route objects (sliding in, `SlideLeftRoute`)
 * rather than opened by name from the route table.
 */
export const directRouteNames = [
  RouteNames.signIn,
  RouteNames.signUp,
  RouteNames.activateAccount,
  RouteNames.recoveryPassword,
] as const;

export type DirectRouteName = (typeof directRouteNames)[number];

/** The routes of the route table, opened by name (`pushNamed` …). */
export type TableRouteName = Exclude<RouteName, DirectRouteName>;

/** The names of the route table. */
export const tableRouteNames = Object.values(RouteNames).filter(
  (name): name is TableRouteName => !(directRouteNames as readonly string[]).includes(name),
);

/** The argument each route takes; `void` for none (from the declarations above). */
export type RouteArguments = { [K in keyof Routes as Routes[K]['name']]: Routes[K]['args'] };
