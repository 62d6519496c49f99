import { expect, type Page } from '@playwright/test';
import { devsite, openFreshApp, test } from './support';
import { settleRequests } from './waits';

// Two deal pages on the stack, each with its own state: back on the first, it shows its own deal, and a late answer
// for the second one after it was left changes nothing.

const SITE = devsite.origin;
const DEAL_A = 778001;
const DEAL_B = 778002;

test.use({ hasTouch: true });

function post(id: number, title: string) {
  return {
    id,
    slug: `deal-${id}`,
    link: `${SITE}/deal/deal-${id}/`,
    title: { rendered: title },
    content: { rendered: `<p>Beschreibung von ${title}</p>`, protected: false },
    categories: [1],
    dealstore: [11],
    rehub_offer_product_price: 'CHF 19.00',
    rehub_offer_product_price_old: 'CHF 29.00',
    rehub_offer_product_url: `https://shop.example.ch/${id}`,
    sale_proc: '-35%',
    small_image_url: `${SITE}/images/thumb-1001.svg`,
    large_image_url: `${SITE}/images/deal-1001.svg`,
    post_hot_count: '3',
    sponsored: false,
    disable_voiting: false,
    author_id: 3,
    author_name: 'Beat Meier',
  };
}

async function fixture(kind: string, body: unknown): Promise<void> {
  const response = await fetch(`${SITE}/__devsite/fixtures/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

function comment(id: number, dealId: number, content: string) {
  return { id, dealId, parent: 0, userId: 4, content, date: '2026-12-01 10:00:00', votes: 0 };
}

/** Pushes the deal page by name, as a notification or a link does. */
async function pushDeal(page: Page, dealId: number): Promise<void> {
  await page.evaluate((dealId) => {
    const w = window as unknown as {
      __varnoki: { navigator: { pushNamed(name: string, args: unknown): Promise<unknown> } };
    };
    void w.__varnoki.navigator.pushNamed('/product_page', { dealId, showCommentSection: false });
  }, dealId);
}

const dealPages = (page: Page) => page.locator('[data-route="/product_page"]');

test.beforeEach(async () => {
  await devsite.reset();
  await fixture('deals', [post(DEAL_A, 'Deal A: Velohelm'), post(DEAL_B, 'Deal B: Kaffeemaschine')]);
  await fixture('comments', [
    comment(881001, DEAL_A, 'Kommentar zu A, der erste'),
    comment(881002, DEAL_A, 'Kommentar zu A, der zweite'),
    comment(882001, DEAL_B, 'Kommentar zu B'),
  ]);
});

test('back from a second deal page, the first shows its own deal and comments; a late answer for the second changes nothing', async ({
  page,
}) => {
  await openFreshApp(page);
  const welcome = page.locator('[data-route="/welcome_page"]');
  if (await welcome.isVisible().catch(() => false))
    await page.evaluate(() =>
      (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
    );

  await pushDeal(page, DEAL_A);
  const a = dealPages(page).first();
  await expect(a.locator('.product-page__title')).toHaveText('Deal A: Velohelm');
  await expect(a.locator('.comment__content')).toHaveText(['Kommentar zu A, der erste', 'Kommentar zu A, der zweite']);

  // The second deal's post answers late.
  await devsite.scenario({ path: `/wp-json/wp/v2/posts/${DEAL_B}`, delayMs: 1500 });
  await devsite.clearRequests();
  await pushDeal(page, DEAL_B);
  await expect(dealPages(page)).toHaveCount(2);
  const b = dealPages(page).last();
  await expect(b.getByTestId('loading-page')).toBeVisible();

  // Back with a finger tap on the app bar's back arrow, before B's answer is in.
  await b.locator('.app-bar .icon-button').first().tap();
  await expect(dealPages(page)).toHaveCount(1);
  await expect(a.locator('.product-page__title')).toHaveText('Deal A: Velohelm');
  await expect(a.locator('.comment__content')).toHaveText(['Kommentar zu A, der erste', 'Kommentar zu A, der zweite']);

  // B's answer arrives for a page that is gone: A stays as it is, and A was not loaded again.
  await expect
    .poll(async () => (await devsite.requests()).some((r) => r.path === `/wp-json/wp/v2/posts/${DEAL_B}`))
    .toBe(true);
  await settleRequests(page);
  await expect(a.locator('.product-page__title')).toHaveText('Deal A: Velohelm');
  await expect(a.locator('.comment__content')).toHaveText(['Kommentar zu A, der erste', 'Kommentar zu A, der zweite']);
  await expect(dealPages(page)).toHaveCount(1);
  await expect(dealPages(page).getByText('Kommentar zu B')).toHaveCount(0);
  await expect(dealPages(page).getByText('Deal B: Kaffeemaschine')).toHaveCount(0);
  const reloadsOfA = (await devsite.requests()).filter((r) => r.path === `/wp-json/wp/v2/posts/${DEAL_A}`);
  expect(reloadsOfA).toHaveLength(0);
});
