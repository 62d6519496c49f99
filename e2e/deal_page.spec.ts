/*
 * Drives the deal page in a real browser against the dev site and checks both what the page shows
 * and what the app sends. Before each test the site is reset and filled with two posts and
 * seventeen comments, and recorders take the place of window.open and the share sheet. A test then
 * opens the app, signs in where it needs a member, and reaches the deal page by a tap on a card or
 * through the app's navigator hook. Scenarios delay or spoil single answers, and the request log
 * shows afterwards what was sent. The recorders are init scripts, so they have to be installed
 * before the app is opened.
 */
import { expect, type Page } from '@playwright/test';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, test } from './support';
import { dismissWelcome, openAsGuest, routePage, swipeUp } from './page_helpers';
import { settle, settleRequests } from './waits';

/**
 * Read while the module loads, because the description below already builds its picture addresses
 * from it.
 */
const SITE = devsite.origin;
const DEAL = 777001;
const HOSTILE = 777002;
const POST_PATH = `/wp-json/wp/v2/posts/${DEAL}`;

/**
 * Nearly every piece has its own check in the first test, and the order counts: the first picture
 * stands alone and opens the image page, the second sits in a link and opens that link. The whole
 * has to stay taller than the folded 120 pixels, or there would be nothing to unfold.
 */
const DESCRIPTION = [
  '<p>Der <strong>Bestpreis</strong> für diesen Kopfhörer. Mehr im <a href="https://shop.example.ch/info">Shop</a>.</p>',
  `<p><img src="${SITE}/images/deal-1001.svg" alt="Bild"></p>`,
  `<p><a href="https://shop.example.ch/bild-link"><img src="${SITE}/images/deal-1002.svg"></a></p>`,
  '<div class="wpsm_update mobfont90"><span class="label-info">Update</span><span>Wieder an Lager ab 12.12.</span></div>',
  '<p><span class="label-info">Versteckt</span>Text neben dem Etikett</p>',
  '<div class="compare-button-holder">Preis vergleichen</div>',
  '<iframe width="560" height="315" src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>',
  '<ul><li>Kostenloser Versand</li><li>2 Jahre Garantie</li></ul>',
  '<p>Letzter Absatz mit viel Text, damit die Beschreibung länger als die gefaltete Höhe ist.</p>',
].join('');

/**
 * The pieces that could run code mostly write a word of their own into __pwned, so a failing test
 * names the one that got through. The frames write to their parent because code in them would run
 * in a window of its own. The escaped script must survive as readable text, and the style piece
 * would hide the whole body.
 */
const HOSTILE_DESCRIPTION = [
  '<p>Harmloser Anfang</p>',
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  '<p onmouseover="window.__pwned = \'hover\'" onclick="window.__pwned = \'click\'">Klick mich</p>',
  '<a id="js-link" href="javascript:window.__pwned=\'link\'">Böser Link</a>',
  '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
  '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>',
  '<img src="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIG9ubG9hZD0iYWxlcnQoMSkiLz4=">',
  '<p>&lt;script&gt;window.__pwned = "text"&lt;/script&gt;</p>',
  '<style>body { display: none }</style>',
  '<details open ontoggle="window.__pwned = \'toggle\'">x</details>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'mxss\'"></style></mglyph></table></mtext></math>',
].join('');

/**
 * Gives the fields of a post in the shape the app reads, with title and content wrapped in
 * rendered. The discount is written out and not computed: 149 down to 89 is 60 of 149, about 40
 * percent, so a new price needs a new percentage by hand.
 */
function post(id: number, title: string, content: string) {
  return {
    id,
    slug: `deal-${id}`,
    link: `${SITE}/deal/deal-${id}/`,
    title: { rendered: title },
    content: { rendered: content, protected: false },
    categories: [1],
    dealstore: [11],
    rehub_offer_product_price: 'CHF 89.00',
    rehub_offer_product_price_old: 'CHF 149.00',
    rehub_offer_product_url: 'https://shop.example.ch/kopfhoerer',
    sale_proc: '-40%',
    small_image_url: `${SITE}/images/thumb-1001.svg`,
    large_image_url: `${SITE}/images/deal-1001.svg`,
    rehub_offer_product_coupon: 'SPAR20',
    offer_coupon_date: '31.12.2026',
    post_hot_count: '25',
    sponsored: false,
    disable_voiting: false,
    author_id: 3,
    author_name: 'Beat Meier',
  };
}

/**
 * Gives the wall clock time in Zurich, whatever zone the test machine runs in. At 12:00 UTC in
 * January swiss(90) yields a time of 11:30:00. A negative argument lies in the future. The string
 * names no zone, so its reader has to take it as Swiss time.
 */
function swiss(minutesAgo: number): string {
  const d = new Date(Date.now() - minutesAgo * 60000);
  const parts = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Zurich',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(d);
  // Swedish formatting puts a space between date and time; the replacement matters only if a
  // runtime prints a T there.
  return parts.replace('T', ' ');
}

/**
 * Takes a list or a single record, as the calls in seed show for comments. It runs in the test
 * process, so it can also add data while a page is open.
 */
async function fixture(kind: string, body: unknown): Promise<void> {
  const response = await fetch(`${SITE}/__devsite/fixtures/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused fixture fails here at once and not later as a missing row on the page.
  expect(response.ok).toBe(true);
}

/**
 * The comments are built around sorting and threads: 880002 has the most votes and carries a
 * reply, which carries a reply in turn, while 880005 is the youngest of all. The number passed to
 * swiss is the age in minutes, so a larger one means older.
 */
async function seed(): Promise<void> {
  await fixture('deals', [
    post(DEAL, 'Kopfhörer mit Geräuschunterdrückung', DESCRIPTION),
    post(HOSTILE, 'Deal mit bösem Text', HOSTILE_DESCRIPTION),
  ]);
  await fixture('comments', [
    {
      id: 880001,
      dealId: DEAL,
      parent: 0,
      userId: 4,
      content: 'Erster Kommentar, schon älter.',
      date: swiss(600),
      votes: 1,
    },
    {
      id: 880002,
      dealId: DEAL,
      parent: 0,
      userId: 6,
      content: 'Beliebtester Kommentar mit Link https://shop.example.ch/x',
      date: swiss(500),
      votes: 7,
    },
    {
      id: 880003,
      dealId: DEAL,
      parent: 880002,
      userId: 2,
      content: 'Antwort auf den beliebtesten.',
      date: swiss(400),
      votes: 0,
    },
    {
      id: 880004,
      dealId: DEAL,
      parent: 880003,
      userId: 4,
      content: 'Antwort auf die Antwort.',
      date: swiss(300),
      votes: -2,
    },
    {
      id: 880005,
      dealId: DEAL,
      parent: 0,
      userId: 5,
      content: 'Neuester Kommentar &lt;b&gt;fett?&lt;/b&gt;',
      date: swiss(30),
      votes: 0,
    },
  ]);
  // Twelve fillers with the ids 880100 to 880111 make the list long enough to scroll. One vote
  // below zero puts them behind the other top comments by votes, and 900 minutes or more makes
  // them the oldest. With the five above the deal has 17 comments, a number other tests count on.
  for (let i = 0; i < 12; i++) {
    await fixture('comments', {
      id: 880100 + i,
      dealId: DEAL,
      parent: 0,
      userId: 3,
      content: `Füllkommentar ${i + 1}`,
      date: swiss(900 + i),
      votes: -1,
    });
  }
}

/** Records link openings and the share sheet instead of leaving the page. */
async function recordOutsideCalls(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on every load, so the recorders are there
  // again after a reload, with both lists empty.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: string[] };
    w.__opened = [];
    w.__shared = [];
    // Null is also what a browser returns for a blocked window, so the app gets no window to work
    // with.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    // Defined as a property of its own, so it works whether or not the browser under test offers
    // sharing.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Keeps the text alone and, through void, resolves with nothing, as the real share call
      // does.
      value: async (data: ShareData) => void w.__shared.push(String(data.text)),
    });
  });
}

/**
 * With deal set, the page gets a ready model as from a card; without it, just an id as from a
 * notification. The model stands for the one fixed deal, so it does not go with another dealId.
 */
type Args = { deal?: boolean; dealId?: number; commentId?: number; showCommentSection?: boolean };

/** Pushes the deal page as a card or a notification would. */
async function openDeal(page: Page, args: Args): Promise<void> {
  // Code given to evaluate runs in the browser and cannot see this module's constants, so site and
  // id travel along as arguments. The model has to be built in there too, because an instance of
  // an app class cannot be passed across.
  await page.evaluate(
    ({ args, site, id }) => {
      const w = window as unknown as {
        __varnoki: {
          navigator: { pushNamed(name: string, args: unknown): Promise<unknown> };
          store: { models: { DealModel: new (f: object) => unknown } };
        };
      };
      // The short description differs from the one in the seeded post, so the update box or the
      // pictures can appear only once the post itself has loaded. The comment amount matches the
      // 17 seeded ones.
      const deal = args.deal
        ? new w.__varnoki.store.models.DealModel({
            id,
            title: 'Kopfhörer mit Geräuschunterdrückung',
            imageDealPath: `${site}/images/deal-1001.svg`,
            price: 'CHF 89.00',
            oldPrice: 'CHF 149.00',
            website: 'https://shop.example.ch/kopfhoerer',
            commentsAmount: '17',
            rating: 25,
            wished: false,
            isExpired: false,
            descriptionHtml: '<p>Kurz</p>',
          })
        : null;
      // The promise is dropped with void; returning it would make evaluate wait until the app
      // settles it.
      void w.__varnoki.navigator.pushNamed('/product_page', {
        deal,
        dealId: args.dealId ?? null,
        commentId: args.commentId ?? null,
        showCommentSection: args.showCommentSection ?? false,
      });
    },
    { args, site: SITE, id: DEAL },
  );
  // The last match is the page on top, should an older one still be in the document.
  await expect(page.locator('[data-route="/product_page"]').last()).toBeVisible();
}

/**
 * Needs an app that is already open, as the session is stored in the page. The reload makes the
 * app start with it and also empties the recorders.
 */
async function signIn(page: Page, username = 'anna', password = 'geheim123'): Promise<void> {
  const body = await fetchSignIn(username, password);
  await storeSignedInUser(page, body);
  await page.reload();
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
}

/** A fresh app on the main page, with the guest's welcome page (shown once per run) out of the way. */
async function openApp(page: Page): Promise<void> {
  await openFreshApp(page);
  await dismissWelcome(page);
}

/**
 * Locators look their element up anew at each use, so a constant taken from here keeps working
 * while the page redraws itself.
 */
const page$ = (page: Page) => page.locator('[data-route="/product_page"]').last();
/**
 * Gives the ids in the order shown. It takes the rows present at that moment and does not wait, so
 * callers first wait for a comment to be visible.
 */
const commentIds = (page: Page) =>
  page$(page)
    .locator('.comment')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-comment-id'))));

async function setDark(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as {
      __varnoki: { store: { themeRepository: { setAppTheme(c: string): Promise<void> } } };
    };
    // Awaited inside the page, so that the reload does not overtake the saving of the theme.
    await w.__varnoki.store.themeRepository.setAppTheme('DARK_ONLY');
  });
  await page.reload();
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
  // The reload begins a new run of the app, in which a guest meets the welcome page again.
  await dismissWelcome(page);
}

test.beforeEach(async ({ page }) => {
  // The reset comes first, so that the seed lands on a fresh site whatever the test before has
  // left there.
  await devsite.reset();
  await seed();
  await recordOutsideCalls(page);
  // Without a listener Playwright dismisses dialogs silently. Here an alert, for instance from a
  // description, throws and is noticed.
  page.on('dialog', (dialog) => {
    throw new Error(`a dialog opened: ${dialog.message()}`);
  });
});

test('a deal from a list shows at once and then its post: description, pictures, video, update box, share and report', async ({
  page,
}, testInfo) => {
  await openApp(page);
  // Holds the post back for 800 ms, so that the title from the card and the loading state of the
  // comments can be seen before it arrives.
  await devsite.scenario({ path: POST_PATH, delayMs: 800 });
  // Empties the log just before the tap, so the count of one below covers this opening and nothing
  // from the start of the app.
  await devsite.clearRequests();
  await page.locator('[data-route="/main_page"]').getByText('Kopfhörer mit Geräuschunterdrückung').first().click();
  const deal = page$(page);
  await expect(deal).toBeVisible();
  await expect(deal.locator('.product-page__title')).toHaveText('Kopfhörer mit Geräuschunterdrückung');
  await expect(deal.locator('.product-page__comments-loading')).toBeVisible();
  await expect(deal.locator('.comment').first()).toBeVisible();
  // Read once a comment is visible, thus after the post has come. More than one request would mean
  // that the page loads its post twice.
  const requests = (await devsite.requests()).filter((r) => r.path === POST_PATH);
  expect(requests).toHaveLength(1);

  const description = deal.locator('.deal-description');
  await expect(description.locator('.deal-description__body')).toHaveCSS('height', '120px');
  await expect(description.getByText('Mehr anzeigen')).toBeVisible();
  await description.locator('.deal-description__toggle').click();
  await expect(description.getByText('Weniger anzeigen')).toBeVisible();
  const body = description.locator('.deal-description__body');
  // The box is measured once, without a retry, which is why the changed button label is awaited
  // before it.
  expect((await body.boundingBox())!.height).toBeGreaterThan(400);

  await expect(description.locator('.update-box')).toContainText('Wieder an Lager ab 12.12.');
  await expect(description.locator('.update-box__label')).toHaveText('Update');
  // A label outside an update box disappears while the text beside it stays, and the comparison
  // block disappears altogether.
  await expect(description.getByText('Versteckt')).toHaveCount(0);
  await expect(description.getByText('Preis vergleichen')).toHaveCount(0);
  await expect(description.getByText('Text neben dem Etikett')).toBeVisible();
  const video = description.locator('.video-player');
  await expect(video).toHaveAttribute('data-video-id', 'dQw4w9WgXcQ');
  const box = (await video.boundingBox())!;
  // Compares the ratio and not the size, with room for rounding: 358 by 201 pixels gives 1.781,
  // which is 0.003 away from 16 to 9.
  expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);

  await settle(page);
  await description.locator('.update-box').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await screenshot(page, testInfo, 'deal-page-description-light');

  // An exact match takes the link alone; the default would find the word inside longer texts and
  // ignore its case.
  await description.getByText('Shop', { exact: true }).click();
  await description.locator('.description-image').nth(1).click();
  await video.locator('.video-player__cover').click();
  // One list checks three things in their order: the text link, the linked picture, and the video,
  // whose embed address has become the address of its watch page.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      'https://shop.example.ch/info',
      'https://shop.example.ch/bild-link',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ]);

  await description.locator('.description-image').first().click();
  await expect(page.locator('[data-route="/image_page"]')).toBeVisible();
  await expect(page.locator('[data-route="/image_page"] .image-page img')).toHaveAttribute(
    'src',
    `${SITE}/images/deal-1001.svg`,
  );
  await screenshot(page, testInfo, 'image-page');
  await page.locator('[data-route="/image_page"] .app-bar .icon-button').first().click();
  // The image page has to be gone before the next click, or it could lie over the share button.
  await expect(page.locator('[data-route="/image_page"]')).toHaveCount(0);

  await deal.locator('.product-page__share-button').click();
  // What is shared is the link field of the post and nothing else, without title or price.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([`${SITE}/deal/deal-${DEAL}/`]);

  await deal.locator('.product-page__report').click();
  await expect(page.locator('[data-route="/report_deal_page"]')).toBeVisible();
});

test('comments show as threads in the chosen order; new ones stand out; a signed-out member is sent to sign in', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openDeal(page, { dealId: DEAL });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  const mostVoted = await commentIds(page);
  // Sorted by votes, 880002 leads with 7. Its replies, with 0 and -2, stay below it and so come
  // ahead of 880001, which has 1.
  expect(mostVoted.slice(0, 4)).toEqual([880002, 880003, 880004, 880001]);
  // Reads the padding from the second element down in each row, so a change in the nesting of a
  // comment row breaks this check. Each level of reply adds 16 pixels.
  const indents = await deal
    .locator('.comment')
    .evaluateAll((rows) =>
      rows.slice(0, 3).map((r) => (r.firstElementChild!.firstElementChild as HTMLElement).style.paddingLeft),
    );
  expect(indents).toEqual(['0px', '16px', '32px']);
  // The entities in the seeded text are decoded once and shown as characters; a real bold element
  // would leave no angle brackets in the text.
  await expect(deal.locator('[data-comment-id="880005"] .comment__content')).toHaveText(
    'Neuester Kommentar <b>fett?</b>',
  );
  await expect(deal.locator('[data-comment-id="880002"] .comment__content a')).toHaveAttribute(
    'href',
    'https://shop.example.ch/x',
  );

  // By age of the top comments, 880005 at 30 minutes comes first and 880002 at 500 next, ahead of
  // 880001 at 600.
  await deal.getByRole('button', { name: 'Neueste' }).click();
  expect((await commentIds(page)).slice(0, 2)).toEqual([880005, 880002]);
  await deal.getByRole('button', { name: 'Älteste' }).click();
  // In the opposite order the fillers lead and the youngest top comment closes the list.
  expect((await commentIds(page)).slice(-1)).toEqual([880005]);

  // First visit: nothing is new. A comment written after it is new on the next visit.
  await expect(deal.locator('.comment[data-new="true"]')).toHaveCount(0);
  await page.locator('[data-route="/product_page"] .app-bar .icon-button').first().click();
  await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);
  // Dated one minute ahead, so the comment counts as later than the first visit even if both fall
  // within the same minute.
  await fixture('comments', {
    id: 880050,
    dealId: DEAL,
    parent: 0,
    userId: 6,
    content: 'Ganz frisch geschrieben.',
    date: swiss(-1),
    votes: 0,
  });
  await openDeal(page, { dealId: DEAL });
  // Exactly one: the older comments, seen on the first visit, must not be marked along with it.
  await expect(page$(page).locator('.comment[data-new="true"]')).toHaveCount(1);
  await expect(page$(page).locator('.comment[data-new="true"]')).toHaveAttribute('data-comment-id', '880050');
  await settle(page);
  await page$(page)
    .locator('.comments__head')
    .evaluate((e) => e.scrollIntoView());
  await screenshot(page, testInfo, 'deal-page-comments-light');

  // Nobody is signed in here, so the reply button leads to the sign-in page and opens no box.
  await page$(page).locator('[data-comment-id="880001"] .comment__reply').click();
  await expect(page.locator('[data-route="/signin_page"]')).toBeVisible();
});

test('a signed-in member writes comments and replies and votes; repeated taps send once; hold and spam answers', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await openDeal(page, { dealId: DEAL });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  // The log starts empty here, which lets posts[0] be the comment and posts[1] the reply further
  // down.
  await devsite.clearRequests();

  // A comment, sent once despite two taps.
  await devsite.scenario({ path: '/wp-json/wp/v2/comments', method: 'POST', delayMs: 600 });
  const top = deal.locator('.edit-comment--top');
  await top.locator('textarea').click();
  await top.locator('textarea').fill('Danke, <b>gekauft</b> & gut!');
  await top.locator('.button-widget').click();
  // Falls within the 600 ms in which the first send is still unanswered, and must not start
  // another.
  await top.locator('.button-widget').click();
  // The site answers with escaped markup in the rendered text: it shows as typed, never as markup.
  const posted = deal.locator('.comment__content', { hasText: 'Danke, <b>gekauft</b> & gut!' });
  await expect(posted).toBeVisible();
  await expect(posted.locator('b')).toHaveCount(0);
  let posts = (await devsite.requests()).filter((r) => r.path === '/wp-json/wp/v2/comments' && r.method === 'POST');
  expect(posts).toHaveLength(1);
  // Compares the whole body, so an additional field fails too. A comment at the top level has the
  // parent "0", as a string, while the post id is a number.
  expect(JSON.parse(posts[0].body)).toEqual({
    author: 2,
    content: 'Danke, <b>gekauft</b> & gut!',
    post: DEAL,
    parent: '0',
  });
  // The 17 seeded comments and the new one.
  await expect(deal.locator('.comments__count')).toHaveText('18');
  await devsite.clearScenarios();

  // A reply under a comment.
  await deal.locator('[data-comment-id="880001"] .comment__reply').click();
  const reply = deal.locator('[data-comment-id="880001"] .edit-comment--reply textarea');
  await expect(reply).toBeFocused();
  await reply.fill('Stimmt genau.');
  await deal.locator('[data-comment-id="880001"] .edit-comment--reply .button-widget').click();
  await expect(deal.locator('.edit-comment--reply')).toHaveCount(0);
  // The log was not emptied in between, so the reply is the second entry.
  posts = (await devsite.requests()).filter((r) => r.path === '/wp-json/wp/v2/comments' && r.method === 'POST');
  expect(JSON.parse(posts[1].body)).toMatchObject({ content: 'Stimmt genau.', post: DEAL, parent: '880001' });
  const ids = await commentIds(page);
  // 880001 had no replies, so the new one belongs in the row right after it, indented by one
  // level.
  const replyRow = deal.locator('.comment').nth(ids.indexOf(880001) + 1);
  await expect(replyRow).toContainText('Stimmt genau.');
  expect(
    await replyRow.evaluate((r) => (r.firstElementChild!.firstElementChild as HTMLElement).style.paddingLeft),
  ).toBe('16px');

  // Held for review: the orange notice and still shown.
  await top.locator('textarea').click();
  // No scenario is set for this send or the next; the dev site's answer depends on the words of
  // the comment.
  await top.locator('textarea').fill('Bitte prüfen ob das stimmt');
  await top.locator('.button-widget').click();
  await expect(deal.locator('.snack-bar')).toHaveText('Danke! Dein Kommentar wird geprüft und danach freigeschaltet.');
  await expect(deal.locator('.snack-bar')).toHaveCSS('background-color', 'rgb(254, 164, 68)');

  // Spam: the red notice, nothing added, the text is kept.
  await top.locator('textarea').click();
  await top.locator('textarea').fill('Das ist spam');
  await top.locator('.button-widget').click();
  await expect(deal.locator('.snack-bar')).toHaveText('Dein Kommentar konnte nicht gespeichert werden.');
  await expect(deal.locator('.snack-bar')).toHaveCSS('background-color', 'rgb(195, 29, 37)');
  await expect(deal.locator('.comment__content', { hasText: 'Das ist spam' })).toHaveCount(0);
  // The refused text stays in the box, so that it can be changed and sent again.
  await expect(top.locator('textarea')).toHaveValue('Das ist spam');

  // A comment vote, sent once despite two quick taps.
  await devsite.clearRequests();
  await devsite.scenario({ path: '/wp-json/flutter/v1/user-vote-comment/', method: 'POST', delayMs: 500 });
  const voted = deal.locator('[data-comment-id="880001"]');
  // Read from the page and not taken from the seed, so the check below holds for any starting
  // number. From 1 the two taps must lead to 2 and not to 3.
  const before = Number(await voted.locator('.comment__vote-number').textContent());
  await voted.locator('.comment__vote-up').click();
  await voted.locator('.comment__vote-up').click();
  await expect(voted.locator('.comment__vote-number')).toHaveText(String(before + 1));
  const votes = (await devsite.requests()).filter((r) => r.path === '/wp-json/flutter/v1/user-vote-comment/');
  expect(votes).toHaveLength(1);
  // An upward vote goes out as 1, with the comment id as a number this time.
  expect(JSON.parse(votes[0].body)).toEqual({ commentId: 880001, voteType: 1 });
});

test('a notification opens the deal page scrolled to its comment', async ({ page }, testInfo) => {
  await openApp(page);
  // 880111 is the last filler, with a negative vote, and so lies far down the list; without a
  // scroll it would not be near the middle.
  await openDeal(page, { dealId: DEAL, commentId: 880111 });
  const row = page$(page).locator('[data-comment-id="880111"]');
  await expect(row).toBeVisible();
  await expect
    .poll(async () => {
      const box = await row.boundingBox();
      // The expected middle is 56 + 56 + (844 - 112) / 2 = 112 + 366 = 478, and the middle of the
      // row may be up to 60 pixels off. While the row has no box, 9999 keeps the poll going.
      return box ? Math.abs(box.y + box.height / 2 - (56 + 56 + (844 - 56 - 56) / 2)) : 9999;
    })
    .toBeLessThan(60);
  await screenshot(page, testInfo, 'deal-page-comment-from-notification');
});

test('opened at its comments, the page brings the comment section into view once the post is there', async ({
  page,
}) => {
  await openApp(page);
  // With the post held back the comment section cannot be there at opening, so the page has to
  // remember the wish to scroll until the answer arrives.
  await devsite.scenario({ path: POST_PATH, delayMs: 500 });
  await openDeal(page, { deal: true, showCommentSection: true });
  const head = page$(page).locator('.comments__head');
  await expect(head).toBeVisible();
  await expect
    .poll(async () => {
      const box = await head.boundingBox();
      // The heading must lie wholly in view, with its top below 56 and its bottom at 845 at most;
      // the one pixel allows for rounding.
      return box !== null && box.y > 56 && box.y + box.height <= 844 + 1;
    })
    .toBe(true);
  // the scroll (and its correction for pictures that came in meanwhile) has ended when the view holds still
  let last = -1;
  // Two readings of the same position, 250 ms apart, count as rest. Starting at -1, a value
  // scrollTop does not have here, forces at least two readings.
  await expect
    .poll(
      async () => {
        const now = await page$(page)
          .locator('.product-page__scroll')
          .evaluate((e) => e.scrollTop);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
  // Once only: scrolling back up stays there.
  await page$(page)
    .locator('.product-page__scroll')
    .evaluate((e) => (e.scrollTop = 0));
  // Gives a second scroll time to happen; read at once, the position would be 0 in either case.
  await settle(page);
  expect(
    await page$(page)
      .locator('.product-page__scroll')
      .evaluate((e) => e.scrollTop),
  ).toBe(0);
});

test('a late answer for a deal page that was left does not replace the deal shown', async ({ page }) => {
  await openApp(page);
  // The first page's answer takes 1500 ms, so it is still under way when that page is left and the
  // second deal is opened.
  await devsite.scenario({ path: `/wp-json/wp/v2/posts/${HOSTILE}`, delayMs: 1500 });
  await openDeal(page, { dealId: HOSTILE });
  await page.locator('[data-route="/product_page"] .app-bar .icon-button').first().click();
  await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);
  await openDeal(page, { dealId: DEAL });
  await expect(page$(page).locator('.product-page__title')).toHaveText('Kopfhörer mit Geräuschunterdrückung');
  // the left page's answer has come in meanwhile
  await settleRequests(page);
  // The same check on purpose: the one before shows that the new deal was displayed, this one that
  // the late answer has not replaced it.
  await expect(page$(page).locator('.product-page__title')).toHaveText('Kopfhörer mit Geräuschunterdrückung');
  await expect(page$(page).locator('.comment').first()).toBeVisible();
});

test('a deal opened by id whose load fails shows the error with a way back', async ({ page }) => {
  await openApp(page);
  // Opened by id alone, the page has no data from a card to fall back on, so the failed load has
  // to show as an error.
  await devsite.scenario({
    path: '/wp-json/wp/v2/posts/999999',
    status: 500,
    body: { code: 'boom', message: 'Fehler' },
  });
  await openDeal(page, { dealId: 999999 });
  await expect(page$(page).getByText('Dieser Deal konnte nicht geladen werden.', { exact: false })).toBeVisible();
  await page$(page).getByRole('button', { name: 'ZURÜCK', exact: true }).click();
  await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);
});

test('a hostile description renders without running any script', async ({ page }, testInfo) => {
  await openApp(page);
  await openDeal(page, { dealId: HOSTILE });
  const description = page$(page).locator('.deal-description');
  await expect(description.getByText('Harmloser Anfang')).toBeVisible();
  // Unfolds the text first, so that the pieces below the fold can be reached by the pointer.
  await description.locator('.deal-description__toggle').click();
  // Hover and click set off the handlers that wait for a visitor; those for loading and toggling
  // need no help.
  await description.getByText('Klick mich').hover();
  await description.getByText('Klick mich').click();
  await description.getByText('Böser Link').click();
  // The script that was written as entities has to be readable as text, which shows that removing
  // markup does not swallow escaped characters.
  await expect(description.getByText('<script>window.__pwned = "text"</script>')).toBeVisible();
  // Leaves time for handlers that fire late, such as those of pictures that fail to load.
  await settle(page);
  // Everything is gathered in one call and compared as one object, so a failure shows all the
  // values side by side. The picture count covers every source that is no absolute http address, a
  // relative or missing one included, and bodyShown turns false if the style piece takes effect.
  const state = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
    opened: (window as unknown as { __opened: string[] }).__opened,
    scripts: document.querySelectorAll(
      '.deal-description script, .deal-description iframe, .deal-description svg, .deal-description style',
    ).length,
    handlers: [...document.querySelectorAll('.deal-description *')].filter((e) =>
      [...e.attributes].some((a) => a.name.startsWith('on')),
    ).length,
    dataPictures: [...document.querySelectorAll('.deal-description img')].filter(
      (i) => !/^https?:/.test(i.getAttribute('src') ?? ''),
    ).length,
    bodyShown: getComputedStyle(document.body).display !== 'none',
  }));
  expect(state).toEqual({ pwned: null, opened: [], scripts: 0, handlers: 0, dataPictures: 0, bodyShown: true });
  await screenshot(page, testInfo, 'deal-page-hostile');
});

test('dark mode: the deal page with description and comments', async ({ page }, testInfo) => {
  await openApp(page);
  // The theme is set before the deal is opened, because setting it reloads the app and would close
  // the page.
  await setDark(page);
  await openDeal(page, { deal: true });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  await screenshot(page, testInfo, 'deal-page-top-dark');
  await deal.locator('.deal-description__toggle').click();
  await settle(page);
  await deal.locator('.update-box').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await screenshot(page, testInfo, 'deal-page-description-dark');
  await deal.locator('.comments__head').evaluate((e) => e.scrollIntoView());
  await screenshot(page, testInfo, 'deal-page-comments-dark');
});

/** What a captive portal or a proxy answers in place of the site. */
const PORTAL_PAGE = '<!doctype html><html><body><h1>Bitte im WLAN anmelden</h1></body></html>';
/**
 * The same path receives comments and replies; the parent in the body tells them apart.
 */
const COMMENTS = '/wp-json/wp/v2/comments';

test('the top box keeps its text while a reply box opens and closes, and sends it once', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await openDeal(page, { dealId: DEAL });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  await devsite.clearRequests();

  const top = deal.locator('.edit-comment--top textarea');
  await top.click();
  await top.fill('Oben geschrieben');
  // a reply box opened, written in, closed again
  await deal.locator('[data-comment-id="880001"] .comment__reply').click();
  await deal.locator('[data-comment-id="880001"] .edit-comment--reply textarea').fill('Antwort');
  // The button that opened the reply box also closes it, this time with text still in it.
  await deal.locator('[data-comment-id="880001"] .comment__reply').click();
  await expect(deal.locator('.edit-comment--reply')).toHaveCount(0);
  await expect(top).toHaveValue('Oben geschrieben');

  await deal.locator('.edit-comment--top .button-widget').click();
  const posted = deal.locator('.comment__content', { hasText: 'Oben geschrieben' });
  await expect(posted).toBeVisible();
  await expect(top).toHaveValue('');
  // shown like a reloaded comment: no empty line under its text
  await expect(posted.locator('br')).toHaveCount(0);
  // Waits for open requests before counting, so that a second send on its way would be seen.
  await settleRequests(page);
  const sent = (await devsite.requests()).filter((r) => r.path === COMMENTS && r.method === 'POST');
  // One entry with the parent "0": the text in the closed reply box was not sent along.
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([
    { author: 2, content: 'Oben geschrieben', post: DEAL, parent: '0' },
  ]);

  // the reply box still holds its own text; an empty top box sends nothing
  await deal.locator('[data-comment-id="880001"] .comment__reply').click();
  await expect(deal.locator('[data-comment-id="880001"] .edit-comment--reply textarea')).toHaveValue('Antwort');
  await top.click();
  // The top box is empty after the first send, and the log was not emptied, so the count must stay
  // at one.
  await deal.locator('.edit-comment--top .button-widget').click();
  await settleRequests(page);
  expect((await devsite.requests()).filter((r) => r.path === COMMENTS && r.method === 'POST')).toHaveLength(1);
});

test('a comment answered by a portal page or a proxy error keeps its text and says so', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await openDeal(page, { dealId: DEAL });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  const top = deal.locator('.edit-comment--top textarea');
  // the rows are built a few per frame: all of them before counting
  const list = deal.locator('.comments__list');
  // Compares the two attributes of the list, built and expected rows. A count taken earlier would
  // grow by itself and fail the comparison in the loop.
  await expect
    .poll(async () => (await list.getAttribute('data-built')) === (await list.getAttribute('data-count')))
    .toBe(true);
  const count = await deal.locator('.comment').count();
  // The two cases differ in what is known: after an unreadable 200 the comment may have been
  // stored, after a 502 the app says that it was not sent.
  for (const [status, rawBody, said] of [
    // a portal's page with 200: the comment may have arrived
    [200, PORTAL_PAGE, /^Die Antwort des Servers konnte nicht gelesen werden\. Deine Eingabe ist vielleicht nicht/],
    [502, '<html><body>Bad Gateway</body></html>', /^Dein Kommentar konnte nicht gesendet werden\./],
  ] as const) {
    await devsite.scenario({ path: COMMENTS, method: 'POST', status, rawBody });
    await top.click();
    // The status in the text makes the two rounds distinct, so the second cannot pass on what the
    // first left in the box.
    await top.fill(`Mein Kommentar ${status}`);
    await deal.locator('.edit-comment--top .button-widget').click();
    await expect(deal.locator('.snack-bar')).toHaveText(said);
    await expect(top).toHaveValue(`Mein Kommentar ${status}`);
    await expect(deal.locator('.comment')).toHaveCount(count);
  }
  // No points may be asked for a comment that was not accepted. The path is tested first, so
  // bodies of other requests, which may be no JSON, are not parsed.
  const awards = (await devsite.requests()).filter(
    (r) => r.path === '/wp-json/flutter/v1/add-user-points' && JSON.parse(r.body).reference === 'write_comment',
  );
  expect(awards).toHaveLength(0);
});

test('a failed post load after a card tap shows the comments\u2019 error with a retry that loads them', async ({
  page,
}, testInfo) => {
  await openApp(page);
  // An error status, a 200 with a web page, and a 200 whose JSON breaks off: the page has to treat
  // all three as a failed load.
  const failures = [
    { path: POST_PATH, status: 500, body: { code: 'internal', message: 'Fehler' } },
    { path: POST_PATH, status: 200, rawBody: PORTAL_PAGE },
    { path: POST_PATH, status: 200, rawBody: '{"id":777001,"title":{"rend' },
  ];
  for (const [i, failure] of failures.entries()) {
    await devsite.scenario(failure);
    // Opens at the comments in the first round alone; the other two leave the page at its top.
    await openDeal(page, { deal: true, showCommentSection: i === 0 });
    const deal = page$(page);
    const failed = deal.locator('.product-page__comments-failed');
    await expect(failed).toContainText('Die Kommentare konnten nicht geladen werden.');
    // the card's deal stays; no "no comments yet" in place of the failure
    await expect(deal).toContainText('Kopfhörer mit Geräuschunterdrückung');
    await expect(deal.locator('.comments__empty')).toHaveCount(0);
    if (i === 0) {
      // opened at its comments, the page brings the failure wholly into view by itself, and it stays there
      await expect(failed).toBeInViewport({ ratio: 1 });
      // Looked at twice, with a pause between, so that a later scroll which pushes the failure out
      // of view is noticed.
      await settle(page);
      await expect(failed).toBeInViewport({ ratio: 1 });
      await screenshot(page, testInfo, 'deal-page-comments-failed-light');
    }
    // Cleared before the retry, which would otherwise run into the same failure again.
    await devsite.clearScenarios();
    await failed.locator('.button-widget').click();
    await expect(deal.locator('.comment').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
    );
    // The next round pushes the same route, so the old page has to be gone first.
    await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);
  }
});

test('after a refused comment vote a tap on the comment count still brings the comments into view', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await openDeal(page, { dealId: DEAL });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  await devsite.scenario({ path: '/wp-json/flutter/v1/user-vote-comment/', method: 'POST', status: 500, rawBody: '' });
  const row = deal.locator('[data-comment-id="880001"]');
  const before = await row.locator('.comment__vote-number').textContent();
  await row.locator('.comment__vote-up').click();
  // The number may move before the answer is in, so the check that it is back at its old value
  // waits for the refusal.
  await settleRequests(page);
  await expect(row.locator('.comment__vote-number')).toHaveText(before!);
  await devsite.clearScenarios();

  const scroller = deal.locator('.product-page__scroll');
  // Starts from the top, so that any distance measured below comes from the tap on the count.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await deal.locator('.deal-secondary-info-widget__comments').first().click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  await expect(deal.locator('.comments__head')).toBeInViewport();
  // the next accepted vote does not jump the page
  await settle(page);
  // Brings the button into view before the position is noted; otherwise the click itself could
  // scroll and be taken for a jump.
  await row.locator('.comment__vote-up').scrollIntoViewIfNeeded();
  const at = await scroller.evaluate((el) => el.scrollTop);
  await row.locator('.comment__vote-up').click();
  await expect(row.locator('.comment__vote-number')).toHaveText(String(Number(before) + 1));
  await settleRequests(page);
  await settle(page);
  // Up to 5 pixels are tolerated for small shifts in the layout.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - at)).toBeLessThan(5);
});

test('a finger on the page while it scrolls to the comments takes the scroll over', async ({ page }) => {
  await openApp(page);
  await openDeal(page, { dealId: DEAL });
  const deal = page$(page);
  await expect(deal.locator('.comment').first()).toBeVisible();
  const scroller = deal.locator('.product-page__scroll');
  const comments = deal.locator('.deal-secondary-info-widget__comments').first();
  const top = () => scroller.evaluate((el) => el.scrollTop);
  // Waits until two readings 250 ms apart are equal and returns that position, for a scroll whose
  // end is not known beforehand.
  const restingTop = async () => {
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await top();
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [250] },
      )
      .toBe(true);
    return last;
  };
  // where the scroll to the comments ends when nothing stops it
  await comments.click();
  // An undisturbed run gives the measure for the rest of the test, so no fixed position has to be
  // written down.
  const target = await restingTop();
  expect(target).toBeGreaterThan(300);

  // the finger goes down on the page while the scroll is under way and drags it back up a little; a finger that
  // came only at the scroll's end (a busy machine) proves nothing, so the try is made again
  let touched = target;
  let rest = target;
  // Starting with touched equal to target lets the first round run. With a target of 900, a finger
  // that came down at 850 means another try and one at 300 ends the loop, after four rounds at
  // most.
  for (let attempt = 0; attempt < 4 && touched >= target - 100; attempt++) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(top).toBe(0);
    await comments.click();
    // Waits inside the page, frame by frame, because a poll from the test process could miss most
    // of a short scroll.
    await scroller.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const check = () => (el.scrollTop > 0 ? resolve() : requestAnimationFrame(check));
          check();
        }),
    );
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's tap puts the finger down and lifts it in one go, so the drag is sent through
    // the DevTools protocol, which ties this test to Chromium.
    const client = await page.context().newCDPSession(page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Read while the finger is down: the point the scroll had reached when it was touched.
    touched = await top();
    // Six steps of 10 pixels move the finger down by 60, which pulls the content down and makes
    // scrollTop smaller.
    for (let step = 1; step <= 6; step++) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 10 }] });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
    rest = await restingTop();
  }
  // Confirms that one of the tries caught the scroll in time; without that the last check would
  // say nothing.
  expect(touched).toBeLessThan(target - 100);
  // the view comes to rest where the finger left it, above the point the scroll had reached, short of the comments
  expect(rest).toBeLessThan(touched);
});

test.describe('touch', () => {
  // Limited to this group, so the tests above run without touch.
  test.use({ hasTouch: true });

  test("the deal picture flies into the image page and back; the image page's logo brings the main page to the top", async ({
    page,
  }) => {
    await openAsGuest(page);
    const main = routePage(page, '/main_page');
    const list = main.locator('.deal-list-section__list');
    // Kept from before the swipes, to be compared with the first card when the main page is back
    // at its top.
    const firstTitle = await main
      .locator('.deal-item-widget')
      .first()
      .locator('.deal-item-widget__title')
      .textContent();
    await swipeUp(page, list);
    await swipeUp(page, list);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);

    // once the list rests, a finger on the card in its middle
    let resting = -1;
    // A finger on a list that is still moving stops it and may not count as a tap on the card.
    await expect
      .poll(async () => {
        const at = await list.evaluate((el) => el.scrollTop);
        const still = at === resting;
        resting = at;
        return still;
      })
      .toBe(true);
    const box = (await list.boundingBox())!;
    const cards = main.locator('.deal-item-widget');
    let middle = -1;
    for (let i = 0, n = await cards.count(); i < n && middle < 0; i++) {
      const card = await cards.nth(i).boundingBox();
      // Takes the first card that lies wholly in the list with at least 100 pixels above and 60
      // below it, so the tap does not land at an edge.
      if (card && card.y > box.y + 100 && card.y + card.height < box.y + box.height - 60) middle = i;
    }
    // Rules out -1, when no card fitted, as well as 0, the very first card.
    expect(middle).toBeGreaterThan(0);
    await cards.nth(middle).tap();
    const deal = routePage(page, '/product_page');
    const picture = deal.locator('.product-page__picture');
    // The picture has to be loaded before it is tapped, and its address is needed as the key of
    // the flight.
    await expect(picture).toHaveAttribute('data-state', 'done');
    const src = await picture.locator('img').getAttribute('src');
    // every flight of a picture between the pages, with the address it is keyed by
    await page.evaluate(() => {
      const w = window as unknown as { __flights: string[] };
      w.__flights = [];
      // A flight is gone again quickly and a poll from outside could miss it, so an observer notes
      // each one as it is added. It watches direct children of the body and records a flight
      // without a tag as an empty string.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('hero-flight'))
              w.__flights.push(node.dataset.heroTag ?? '');
      }).observe(document.body, { childList: true });
    });
    const flights = () => page.evaluate(() => (window as unknown as { __flights: string[] }).__flights);
    const image = routePage(page, '/image_page');

    // the picture flies into the image page and back into its place
    await picture.tap();
    await expect(image.locator('.image-page')).toHaveAttribute('data-state', 'done');
    await expect.poll(flights).toEqual([src]);
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    // The picture in the page has to be visible again once the flying one is gone, or an empty
    // place would remain.
    await expect(image.locator('.image-page img')).toHaveCSS('visibility', 'visible');
    await image.getByRole('button', { name: 'Zurück' }).tap();
    await expect(page.locator('[data-route="/image_page"]')).toHaveCount(0);
    // The list keeps growing, so the same address twice means one flight in and one back.
    await expect.poll(flights).toEqual([src, src]);
    await expect(page.locator('.hero-flight')).toHaveCount(0);
    await expect(picture.locator('img')).toHaveCSS('visibility', 'visible');

    await picture.tap();
    await expect(image.locator('.image-page')).toHaveAttribute('data-state', 'done');
    await image.getByRole('button', { name: 'Varnoki' }).tap();

    // The logo closes both pages at once, unlike the back button used before, which leads to the
    // deal page.
    await expect(page.locator('[data-route="/image_page"], [data-route="/product_page"]')).toHaveCount(0);
    await expect(main.locator('.deal-list-section')).toHaveAttribute('data-sorting', 'LATEST_DEALS');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    const first = main.locator('.deal-item-widget').first();
    await expect(first.locator('.deal-item-widget__title')).toHaveText(firstTitle!);
    // The position of the list was measured before the tap; the first card must start within 24
    // pixels of its upper edge.
    expect(Math.abs((await first.boundingBox())!.y - box.y)).toBeLessThan(24);
  });

  test('"Antworten" opens its reply box with the focus in it; "Abbrechen" closes it and keeps the text', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await signIn(page);
    await openDeal(page, { dealId: DEAL });
    const deal = page$(page);
    const comment = deal.locator('[data-comment-id="880001"]');
    await comment.locator('.comment__reply').tap();
    const reply = comment.locator('.edit-comment--reply textarea');
    await expect(reply).toBeFocused();
    // Typed at the keyboard and not filled in, so the text arrives only if the box really has the
    // focus.
    await page.keyboard.type('Halb geschrieben');
    await screenshot(page, testInfo, 'deal-page-reply-open-light');
    await comment.getByRole('button', { name: 'ABBRECHEN' }).tap();
    await expect(comment.locator('.edit-comment--reply')).toHaveCount(0);
    await comment.locator('.comment__reply').tap();
    await expect(reply).toBeFocused();
    // Cancelling removes the box from the page, so its text must have been kept elsewhere to be
    // there again.
    await expect(reply).toHaveValue('Halb geschrieben');
  });
});

test('a video deal opened and closed again and again while the video site does not answer leaves its pages behind nowhere', async ({
  page,
}) => {
  // offline for the video site: its player script never comes
  await page.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const liveNodes = async () => {
    // Garbage is collected ahead of the count, so that what remains are nodes something still
    // holds on to.
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes;
  };
  const openAndClose = async () => {
    await openDeal(page, { dealId: DEAL });
    // Waits for the video and a comment, so every round builds the parts whose release is tested
    // and does not close a half-built page.
    await expect(page$(page).locator('.video-player')).toHaveAttribute('data-video-id', 'dQw4w9WgXcQ');
    await expect(page$(page).locator('.comment').first()).toBeVisible();
    await page$(page).locator('.app-bar .icon-button').first().click();
    await expect(page.locator('[data-route="/product_page"]')).toHaveCount(0);
  };
  // the first openings load the page's code and fill the caches
  for (let i = 0; i < 2; i++) await openAndClose();
  // Taken after the warm-up rounds, so that what they loaded for good is not counted as growth.
  const before = await liveNodes();
  // Ten rounds share a limit of 100 nodes, so even a leftover of ten nodes a round would fail.
  for (let i = 0; i < 10; i++) await openAndClose();
  // a page kept alive holds its description and comment trees: a hundred nodes and more each time
  expect((await liveNodes()) - before).toBeLessThan(100);
});
