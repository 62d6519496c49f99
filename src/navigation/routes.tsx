import { RecoveryPasswordPage, SignInPage, WelcomePage } from '../ui/page/auth/auth_pages';
import { SplashPage } from '../ui/page/splash_page';
import { dealPageProps } from './navigation_arguments';
import type { RouteBuilder, RouteTable } from './navigator';
import { RouteNames, tableRouteNames, type TableRouteName } from './route_names';
import { DealPage } from './deal_page_code';
import { lazyPage, type PageModule } from './lazy_page';
// The main page follows the splash page at every start: its code is part of the start-up script (one file, no
// second fetch once that script runs).
import MainPage from '../ui/page/main_page';

const ReportDealPage = lazyPage(() => import('../ui/page/report_deal_page'));
// Its file is not named after its route.
const DeveloperPage = lazyPage(() => import('../ui/page/developer_page'));

/**
 * The routes with a builder of their own: the pages of the start path, the account pages, the deal page (its code
 * is fetched ahead, `deal_page_code.ts`), and the pages that take their route's argument in another form.
 */
const builtRoutes = {
  [RouteNames.main]: () => <MainPage />,
  [RouteNames.splash]: () => <SplashPage />,
  [RouteNames.welcome]: () => <WelcomePage />,
  [RouteNames.login]: () => <SignInPage />,
  [RouteNames.passwordRecovery]: () => <RecoveryPasswordPage />,
  [RouteNames.product]: (args) => <DealPage {...dealPageProps(args)} />,
  [RouteNames.reportDeal]: ({ dealId, deal }) => <ReportDealPage dealId={dealId ?? deal?.id ?? null} />,
  [RouteNames.dev]: () => <DeveloperPage />,
} satisfies Partial<RouteTable>;

// Every other route's page is found by its path: "/my_page" is the default export of src/ui/page/my_page.tsx, given
// the route's argument as its props and loaded on first use (`lazyPage`: with the holders it exports and the texts
// of the later areas). Left out are the files imported statically (a module imported both ways stays in the
// start-up code, and the build warns): the main and the splash page, the deal page (`deal_page_code.ts`) and the
// loader that many pages show. The type check does not see this lookup; routes.test.tsx checks every route.
const pageFiles = import.meta.glob<PageModule<object>>([
  '../ui/page/*_page.tsx',
  '!../ui/page/{main,splash,product,loading}_page.tsx',
]);

/** The page module at a route's path, if there is one. */
export function pageFileOf(name: string): (() => Promise<PageModule<object>>) | undefined {
  return pageFiles[`../ui/page${name}.tsx`];
}

const foundByPath = tableRouteNames.flatMap((name) => {
  const load = name in builtRoutes ? undefined : pageFileOf(name);
  return load ? [{ name, load }] : [];
});

/** The routes whose page is found by its path. */
export const routesFoundByPath: readonly TableRouteName[] = foundByPath.map(({ name }) => name);

function builderOf(load: () => Promise<PageModule<object>>): RouteBuilder<object | undefined> {
  const Page = lazyPage(load);
  return (args) => <Page {...args} />;
}

/**
 * The named routes of the app: route name → page built from the route's argument. A built route is typed by
 * `RouteArguments` (a builder that takes another argument fails the type check); a page found by its path types its
 * props with its route's argument (`RouteArguments[typeof RouteNames.x]`).
 */
export const applicationRoutes = {
  ...Object.fromEntries(foundByPath.map(({ name, load }) => [name, builderOf(load)])),
  ...builtRoutes,
} as RouteTable;
