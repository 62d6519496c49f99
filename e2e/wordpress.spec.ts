// The app against a real WordPress (core routes only, 32 German posts), as `npm test` starts it: what a member sees
// when the site answers as WordPress does, not as the stand-in does. Run by playwright.wordpress.config.ts.
import { expect, type Page, type Response } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { routePage, swipeUp } from './page_helpers';
import { openFreshApp, screenshot, test } from './support';

const origin = process.env.WORDPRESS_ORIGIN!;
const docroot = process.env.WORDPRESS_DOCROOT!;

test.use({ hasTouch: true });

/** Takes posts off the site or puts them back, as an editor does (scripts/wordpress/posts.php). */
function posts(...args: string[]): void {
  execFileSync('php', ['scripts/wordpress/posts.php', docroot, ...args], { encoding: 'utf8' });
}

/** Every answer WordPress gave the page: method, path with query, status. */
function recordAnswers(page: Page): { method: string; path: string; page: string | null; status: number }[] {
  const answers: { method: string; path: string; page: string | null; status: number }[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || response.request().method() === 'OPTIONS') return;
    answers.push({
      method: response.request().method(),
      path: url.pathname,
      page: url.searchParams.get('page'),
      status: response.status(),
    });
  });
  return answers;
}

const main = (page: Page) => routePage(page, '/main_page');
const section = (page: Page) => main(page).locator('.deal-list-section');
const list = (page: Page) => main(page).locator('.deal-list-section__list');
const cards = (page: Page) => main(page).locator('.deal-item-widget');

/** A fresh app as a guest; the welcome page a guest gets is closed by a tap. */
async function openAsGuest(page: Page): Promise<void> {
  await openFreshApp(page, '/welcome_page');
  await routePage(page, '/welcome_page').getByRole('button', { name: 'Schliessen' }).tap();
  await expect(page.locator('[data-route="/welcome_page"]')).toHaveCount(0);
  await expect(main(page)).toBeVisible();
}

/** Whether the list is scrolled to its end, after the list had a frame to work out its range. */
async function atEnd(page: Page): Promise<boolean> {
  return list(page).evaluate(
    (el) =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(el.scrollTop + el.clientHeight >= el.scrollHeight - 2)),
        ),
      ),
  );
}

test.afterEach(() => {
  posts('restore');
});

test('the main page shows 20 cards of core posts; a finger scrolls to the end, page 2 is asked for and the 400 past the end ends the list', async ({
  page,
}, testInfo) => {
  const answers = recordAnswers(page);
  await openAsGuest(page);

  // the newest 20 posts, newest first, in spite of the site-specific routes WordPress does not have
  await expect(section(page)).toHaveAttribute('data-count', '20');
  await expect(cards(page).first()).toContainText('Wanderschuhe für Damen – CHF 255.10 bei Digitec (Nr. 32)');
  const startUp = answers.filter((a) => a.path !== '/wp-json/wp/v2/posts');
  testInfo.annotations.push({
    type: 'start-up answers besides the posts',
    description: startUp.map((a) => `${a.method} ${a.path} ${a.status}`).join(', '),
  });
  await screenshot(page, testInfo, 'wordpress_main');

  // posts are taken off while the member reads: page 2 no longer exists when the finger gets there
  posts('hide', '12');
  const pageTwo = () => answers.filter((a) => a.path === '/wp-json/wp/v2/posts' && a.page === '2');
  await expect
    .poll(
      async () => {
        await swipeUp(page, list(page));
        return pageTwo().map((a) => a.status);
      },
      { timeout: 30_000 },
    )
    .toEqual([400]);

  // the list ends there: its 20 cards, no loader, no retry, no error
  await expect(main(page).locator('.deal-list-section__bottom-loader')).toHaveCount(0);
  await expect(main(page).getByRole('button', { name: /erneut versuchen/i })).toHaveCount(0);
  await expect(main(page).locator('.deal-list-section__error')).toHaveCount(0);
  await expect(section(page)).toHaveAttribute('data-count', '20');
  await expect(cards(page).last()).toContainText('(Nr. 13)');

  // and stays ended: more scrolling at the end asks for nothing
  await expect.poll(() => swipeUp(page, list(page)).then(() => atEnd(page))).toBe(true);
  await swipeUp(page, list(page));
  expect(await atEnd(page)).toBe(true);
  expect(pageTwo()).toHaveLength(1);
  expect(answers.filter((a) => a.path === '/wp-json/wp/v2/posts' && a.page === '3')).toEqual([]);
  await screenshot(page, testInfo, 'wordpress_main_end');
});

test('a card opens the deal page with the real post content', async ({ page }, testInfo) => {
  await openAsGuest(page);
  await expect(section(page)).toHaveAttribute('data-count', '20');
  await cards(page).first().locator('.deal-item-widget__title').tap();

  const deal = routePage(page, '/product_page');
  await expect(deal).toBeVisible();
  await expect(deal).toContainText('Wanderschuhe für Damen – CHF 255.10 bei Digitec (Nr. 32)');
  await expect(deal).toContainText('Heute gibt es Wanderschuhe für Damen bei Digitec zum Preis von CHF 255.10.');
  // the whole content once opened, its character reference shown as the character
  await deal.getByRole('button', { name: /Mehr anzeigen/ }).tap();
  await expect(
    deal.getByText('Die Lieferung ist kostenlos ab einem Bestellwert von CHF 50.', { exact: false }),
  ).toBeVisible();
  await expect(deal.getByText('Grüsse aus der Redaktion & viel Spass beim Sparen!', { exact: false })).toBeVisible();
  await expect(deal.getByRole('alert')).toHaveCount(0);
  await screenshot(page, testInfo, 'wordpress_deal_page');
});

test('a sign-in against the missing token route says the service cannot be reached, not that the password is wrong', async ({
  page,
}, testInfo) => {
  const answers = recordAnswers(page);
  await openFreshApp(page, '/welcome_page');
  await routePage(page, '/welcome_page').getByRole('button', { name: 'Hast du schon ein Konto? Anmelden' }).tap();
  const signIn = routePage(page, '/signin_page');
  await signIn.getByPlaceholder('Benutzername oder E-Mail').fill('anna');
  await signIn.getByPlaceholder('Passwort').fill('geheim123');
  await signIn.getByRole('button', { name: 'ANMELDEN', exact: true }).tap();

  await expect
    .poll(() => answers.filter((a) => a.path === '/wp-json/jwt-auth/v1/token'))
    .toEqual([{ method: 'POST', path: '/wp-json/jwt-auth/v1/token', page: null, status: 404 }]);
  const notice = page.getByRole('status').filter({ hasText: /\S/ });
  await expect(notice).toBeVisible();
  await expect(notice).not.toContainText('Bitte prüfe Benutzername und Passwort');
  await expect(notice).toContainText('Der Dienst ist nicht erreichbar.');
  await expect(signIn).toBeVisible();
  await screenshot(page, testInfo, 'wordpress_sign_in_no_route');
});
