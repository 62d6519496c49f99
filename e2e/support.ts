import { expect, test as base, type ConsoleMessage, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { e2eSite } from '../playwright.config';
import { trackRequests } from './waits';

/** Whether a console message comes from React (its warnings and errors in the development build). */
function fromReact(message: ConsoleMessage): boolean {
  const url = message.location().url;
  if (/\/(react-dom|react|react_jsx-dev-runtime|react-dom_client|scheduler)[^/]*\.js/.test(url)) return true;
  return /^Warning: |React|cannot be a descendant of|cannot contain a nested|unique "key" prop|Cannot update a component|Maximum update depth|Invalid hook call|hydrat|flushSync was called|does not recognize the|Received `(true|false)` for a non-boolean|Encountered two children with the same key|A component is changing an? (un)?controlled|is not a valid DOM|Unknown event handler property/.test(
    message.text(),
  );
}

/**
 * The browser tests' `test`: besides Playwright's, it fails a test on any warning or error that React writes to the
 * console, and on any uncaught error in the page, in every page of the test's context.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    trackRequests(context);
    const problems: string[] = [];
    context.on('console', (message) => {
      if ((message.type() === 'error' || message.type() === 'warning') && fromReact(message))
        problems.push(`console.${message.type()}: ${message.text()}`);
    });
    context.on('weberror', (error) => problems.push(`uncaught: ${error.error().message}`));
    await provide(context);
    expect(problems, 'React warnings or errors, or uncaught errors, in the console').toEqual([]);
  },
});

/** One request as the stand-in site logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string> | [string, string][];
  headers: Record<string, string>;
  body: string;
  time?: number;
  [key: string]: unknown;
}

export interface Scenario {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  rawBody?: string;
  hang?: boolean;
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${e2eSite}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status}`);
  return response;
}

export const devsite = {
  origin: e2eSite,
  async reset(): Promise<void> {
    await call('POST', '/__devsite/reset');
    await call('DELETE', '/__devsite/requests');
  },
  async requests(): Promise<LoggedRequest[]> {
    const data = (await (await call('GET', '/__devsite/requests')).json()) as
      LoggedRequest[] | { requests: LoggedRequest[] };
    return Array.isArray(data) ? data : data.requests;
  },
  async clearRequests(): Promise<void> {
    await call('DELETE', '/__devsite/requests');
  },
  async scenario(scenario: Scenario): Promise<void> {
    await call('POST', '/__devsite/scenario', scenario);
  },
  async clearScenarios(): Promise<void> {
    await call('DELETE', '/__devsite/scenario');
  },
};

/** Opens the app on an empty device (no stored data) and waits for the route. */
export async function openFreshApp(page: Page, route = '/main_page'): Promise<void> {
  // a file of the app's origin, not the app: a start of its own would already ask the site for its first deals
  await page.goto('/assets/images/logo.png');
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(db.name!);
            request.onsuccess = request.onerror = request.onblocked = () => resolve(null);
          }),
      ),
    );
  });
  await page.goto('/');
  await expect(page.locator(`[data-route="${route}"]`).last()).toBeVisible();
}

/** Screenshots go to e2e-screenshots/ (not committed), for a reviewer to look at. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = join(process.cwd(), 'e2e-screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  void testInfo;
}

/** A token from the stand-in's sign-in endpoint for a sample user. */
export async function fetchSignIn(username = 'anna', password = 'geheim123'): Promise<Record<string, unknown>> {
  const response = await fetch(`${e2eSite}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (!response.ok) throw new Error(`sign-in of ${username} → ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Stores the signed-in user (its session valid for a week) the way the app keeps it, so that the next start restores
 * the session. Needs the dev build's `window.__varnoki` handle.
 */
export async function storeSignedInUser(page: Page, signIn: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (json) => {
    const w = window as unknown as {
      __varnoki: {
        store: {
          currentUserRepository: { setCurrentUser(u: unknown): Promise<void> };
          models: { CurrentUserModel: { fromJson(j: object): unknown } };
        };
      };
    };
    const user = w.__varnoki.store.models.CurrentUserModel.fromJson({
      ...json,
      expired_date: new Date(Date.now() + 7 * 864e5).toISOString(),
    });
    await w.__varnoki.store.currentUserRepository.setCurrentUser(user);
  }, signIn);
}
