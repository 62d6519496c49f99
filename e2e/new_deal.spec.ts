/*
 * Drives the app in a touch browser against devsite, a test site that records requests and can be
 * told to answer late, badly or not at all. The helpers at the top sign a member in, open the form
 * and fill its sections. The tests then submit and compare three things: what the page shows, what
 * was sent and what devsite stored. State lives in devsite and is shared by all steps of a test,
 * so it is reset before each one. A scenario has to be set before the tap it is meant to affect,
 * and the request log is cleared just before a submission whose requests are counted.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, test } from './support';
import { dismissWelcome } from './page_helpers';

// The submission of a new deal and the report of a deal, as a member's finger does it.

test.use({ hasTouch: true });

const CREATE = '/wp-json/flutter/v1/create-deal/';
const REPORT = '/wp-json/flutter/v1/report-deal/';
/**
 * The order counts as well as the names: the submission test compares this list with Object.keys
 * of the sent body, and array equality fails on a moved, missing or extra key.
 */
const BODY_KEYS = [
  'link_deal',
  'title',
  'description',
  'categories',
  'tags',
  'deal_date',
  'actual_price',
  'old_price',
  'coupon_code',
  'shop',
  'image',
  'filename',
];

/**
 * Paints a two-coloured picture on a canvas inside the browser and brings it back as PNG bytes.
 * The result of page.evaluate has to be serialisable, so the bytes travel as a base64 string and
 * become a Buffer again here. The size is the caller's choice: 40 by 30 where any picture will do,
 * 4000 by 3000 where the app has to shrink it.
 */
async function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a65b7';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fea444';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // One character per byte keeps every code at 255 or below, which is what btoa accepts. Going
      // byte by byte also avoids passing a large picture as one huge argument list to
      // fromCharCode.
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Leaves the app on the main page with a member signed in. The user is stored after the fresh
 * start and before the reload, so the app starts up again with the sign-in already in place.
 */
async function openSignedIn(page: Page): Promise<void> {
  await openFreshApp(page);
  await dismissWelcome(page);
  await storeSignedInUser(page, await fetchSignIn('anna', 'geheim123'));
  await page.reload();
  // last() picks a single element should the main page be in the document more than once; without
  // it a strict locator would throw on two matches.
  await expect(page.locator('[data-route="/main_page"]').last()).toBeVisible();
}

/**
 * These four build locators and touch nothing yet. A locator looks its element up anew at each
 * use, so it stays valid when the form is redrawn, and toHaveCount(0) on it can prove that the
 * form or the icon is gone.
 */
const form = (page: Page) => page.locator('[data-route="/new_deal_page"]');
const section = (page: Page, name: string) => form(page).locator(`[data-section="${name}"]`);
const submitButton = (page: Page) => form(page).locator('.button-widget');
const checkIcon = (page: Page) => form(page).getByTestId('new-deal-check');

/** Waits until the page on top has slid fully in (for screenshots). */
async function settled(page: Page, route: string): Promise<void> {
  // While the page has no box the value is undefined, which is not 0, so the poll goes on in that
  // case too and ends when the left edge sits exactly at the window's edge.
  await expect.poll(async () => (await page.locator(`[data-route="${route}"]`).boundingBox())?.x).toBe(0);
}

/**
 * Expects the main page on top, where the add button is. It returns after the slide has ended, so
 * later taps and screenshots meet a form at rest.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Deal hinzufügen' }).tap();
  await expect(form(page)).toBeVisible();
  await settled(page, '/new_deal_page');
}

/**
 * Opens the content page, types the lines, adds the picture if there is one, and goes back to the
 * form. Nothing is cleared first, so a second call adds to the text the editor opens with.
 */
async function typeContent(page: Page, lines: string[], picture?: Buffer): Promise<void> {
  await section(page, 'content').getByRole('button').tap();
  const content = page.locator('[data-route="/new_deal_content_page"]');
  const editor = content.locator('.ql-editor');
  await expect(editor).toBeVisible();
  await editor.tap();
  for (const [i, line] of lines.entries()) {
    // Enter goes between lines and not after the last: two lines give one key press, a single line
    // none.
    if (i > 0) await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  if (picture) {
    // The wait starts before the tap and is awaited after it. Started after the tap, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await content.getByRole('button', { name: 'Bild aus der Galerie einfügen' }).tap();
    await (await chooser).setFiles({ name: 'inhalt.png', mimeType: 'image/png', buffer: picture });
    // The insertion has to be finished before the page is left, or the content could be saved
    // without the picture.
    await expect(editor.locator('img')).toHaveCount(1);
  }
  // The arrow in the app bar keeps what was typed, whereas the system back throws it away.
  // Swapping the two here would leave the form without content.
  await content.getByTestId('app-bar-back').tap();
  await expect(content).toHaveCount(0);
}

/**
 * Chooses the main picture of the deal. The file name matters to callers that check the request:
 * gross.png is sent as gross.jpg. Waiting for the preview means that the form has accepted the
 * picture, so this helper does not suit a picture that will be refused.
 */
async function pickPicture(page: Page, picture: Buffer, name = 'titelbild.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await section(page, 'picture').getByRole('button', { name: 'Bild auswählen' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  await expect(form(page).getByTestId('new-deal-picture')).toBeVisible();
}

/** Title, content, picture, one category and a date: everything the form requires. */
async function fillRequired(page: Page): Promise<void> {
  // The selector accepts either element, so the test does not depend on whether the field has one
  // line or several.
  await section(page, 'title').locator('textarea, input').fill('Kaffeemaschine zum halben Preis');
  await typeContent(page, ['Sehr gute Maschine']);
  await pickPicture(page, await pngBytes(page, 40, 30));
  await section(page, 'categories').locator('select').selectOption({ index: 1 });
  // A date input takes its value as year-month-day whatever the language of the browser; the tile
  // then shows this one as 24.12.2026.
  await section(page, 'date').locator('input[type=date]').fill('2026-12-24');
}

/**
 * Gives the parsed bodies of the create-deal requests logged since the log was last cleared, so
 * its length is the number of submissions. JSON.parse keeps the order of these keys, which the
 * comparison with BODY_KEYS needs.
 */
async function createDealPosts(): Promise<Record<string, unknown>[]> {
  return (await devsite.requests())
    .filter((r) => r.method === 'POST' && r.path === CREATE)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * Reads what devsite has stored, as opposed to what was sent to it: a refused submission appears
 * among the requests but not among the submitted deals. The cast is not checked at run time.
 */
async function siteState(): Promise<{ submittedDeals: Record<string, unknown>[]; reports: Record<string, unknown>[] }> {
  return (await (await fetch(`${devsite.origin}/__devsite/state`)).json()) as {
    submittedDeals: Record<string, unknown>[];
    reports: Record<string, unknown>[];
  };
}

/** The Android back button, as the navigator receives it. */
async function systemBack(page: Page): Promise<void> {
  // Reaches the app's navigator through the global object it puts on the window. The returned
  // boolean is ignored, so callers have to check for themselves which page is showing afterwards.
  await page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { handleBack(): boolean } } }).__varnoki.navigator.handleBack(),
  );
}

/**
 * Gives the middle of an element in viewport coordinates, the kind that touchscreen.tap expects.
 * The element has to be visible: with a null box the read of box.x throws.
 */
async function center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Every test begins with a reset site and these five shops. The titles are picked for the shop
// search: two contain "abc" in different case and position, one has spaces between the letters,
// and upper and lower case initials show how the list is sorted.
test.beforeEach(async () => {
  await devsite.reset();
  await fetch(`${devsite.origin}/__devsite/fixtures/shops`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([
      { id: 41, title: 'xabcx' },
      { id: 7, title: 'ABC Markt' },
      { id: 12, title: 'a b c' },
      { id: 3, title: 'Zebra' },
      { id: 5, title: 'apple' },
    ]),
  });
});

// Walks through the whole form once, including the optional fields, and follows the deal from the
// screen through the request to the stored record. The required fields are completed last, so that
// the moment when both submit controls appear can be observed.
test('a filled form sends one create-deal with the twelve keys and lands on the success page', async ({
  page,
}, testInfo) => {
  await openSignedIn(page);
  await openForm(page);
  await screenshot(page, testInfo, 'new-deal-form-empty-light');

  // the date tile shows the pattern until a date is chosen
  await expect(section(page, 'date').locator('[data-has-value]')).toHaveText('dd.mm.yyyy');
  await expect(checkIcon(page)).toHaveCount(0);
  await expect(submitButton(page)).toBeDisabled();

  await section(page, 'link').locator('input').fill('https://shop.example.ch/kaffee');
  // The first line looks like markup but is typed as text, so it has to arrive escaped. The second
  // line tests how line breaks are sent, and the large picture tests the scaling of pictures
  // inside the content.
  await typeContent(page, ['<img src=/etc/passwd> & <b>fett</b>', 'Zeile zwei'], await pngBytes(page, 4000, 3000));
  await expect(section(page, 'content').locator('[data-has-value]')).toHaveAttribute('data-has-value', 'true');
  await pickPicture(page, await pngBytes(page, 4000, 3000), 'gross.png');

  // categories: chosen ones leave the drop-down and come back at its end
  const select = section(page, 'categories').locator('select');
  // The labels are read from the page, so the test does not rely on particular category names. It
  // needs at least three choices, as it uses the entries at index 0 and 2.
  const offered = await select.locator('option:not([disabled])').allTextContents();
  await select.selectOption({ label: offered[2] });
  await select.selectOption({ label: offered[0] });
  const chips = section(page, 'categories').getByTestId('category-chips');
  // The chips stand in the order of choosing, here index 2 before index 0, not in the order of the
  // drop-down. The first span of a chip is its label, which leaves the cancel button out of the
  // comparison.
  await expect(chips.locator('[data-category] .tag-widget > span:first-child')).toHaveText([offered[2], offered[0]]);
  expect(await select.locator('option:not([disabled])').allTextContents()).not.toContain(offered[2]);
  await chips.getByRole('button', { name: `${offered[2]} entfernen` }).tap();
  await expect(select.locator('option:not([disabled])').last()).toHaveText(offered[2]);
  await expect(chips.locator('[data-category] .tag-widget > span:first-child')).toHaveText([offered[0]]);

  // tags: Enter adds the typed text, the chip's cancel removes it; Enter on an empty or blank input adds nothing
  const tagInput = section(page, 'tags').locator('input');
  await tagInput.tap();
  await tagInput.press('Enter');
  await expect(section(page, 'tags').locator('.tag-widget')).toHaveCount(0);
  // Five entries, of which the empty and the blank one must add nothing, leave three chips. The
  // input is emptied after each Enter, even after the three spaces that were not taken as a tag.
  for (const tag of ['Sale', '', 'Kaffee', '   ', 'Adventskalender']) {
    await tagInput.fill(tag);
    await tagInput.press('Enter');
    await expect(tagInput).toHaveValue('');
  }
  await expect(section(page, 'tags').locator('.tag-widget > span:first-child')).toHaveText([
    'Sale',
    'Kaffee',
    'Adventskalender',
  ]);
  await section(page, 'tags').getByRole('button', { name: 'Kaffee entfernen' }).tap();
  await expect(section(page, 'tags').locator('.tag-widget')).toHaveCount(2);
  await section(page, 'picture').evaluate((node) => node.scrollIntoView());
  await screenshot(page, testInfo, 'new-deal-form-middle-light');

  await section(page, 'promotional-price').locator('textarea, input').fill('CHF 49.-');
  await section(page, 'promo-code').locator('textarea, input').fill('SPARE20');

  // the shop: the search lists the not-found row first, then the matches by name
  await section(page, 'shop').getByRole('button').tap();
  const shopPage = page.locator('[data-route="/shop_search_page"]');
  // Six rows are the five shops plus the row for a shop that was not found.
  await expect(shopPage.locator('[data-shop-id]')).toHaveCount(6);
  // opened to type the shop's name: the field has the focus
  await expect(shopPage.getByRole('searchbox')).toBeFocused();
  // Sorting goes by character code, where capitals come before small letters: Z is 90 and a is 97,
  // so Zebra follows ABC Markt directly and comes ahead of apple.
  await expect(shopPage.locator('[data-shop-id]').nth(1)).toHaveText('ABC Markt');
  await expect(shopPage.locator('[data-shop-id]').nth(2)).toHaveText('Zebra');
  // The search ignores outer spaces and case and matches anywhere in the title, so xabcx is found.
  // Spaces inside a title still count, which is why "a b c" is not in the result.
  await shopPage.getByRole('searchbox').fill('  ABC ');
  await expect(shopPage.locator('[data-shop-id]')).toHaveText(['Shop nicht gefunden', 'ABC Markt', 'xabcx']);
  await settled(page, '/shop_search_page');
  await screenshot(page, testInfo, 'shop-search-light');
  await shopPage.getByRole('button', { name: 'ABC Markt' }).tap();
  await expect(shopPage).toHaveCount(0);
  await expect(section(page, 'shop').locator('[data-has-value]')).toHaveText('ABC Markt');

  // the title comes last: typing it alone enables both controls
  await expect(checkIcon(page)).toHaveCount(0);
  // With the date set, the title is the one required field still empty, so the disabled button
  // below can be put down to the title.
  await section(page, 'date').locator('input[type=date]').fill('2026-12-24');
  await expect(section(page, 'date').locator('[data-has-value]')).toHaveText('24.12.2026');
  await expect(submitButton(page)).toBeDisabled();
  // Sends a key event for each character where fill would set the value in one go. The controls
  // have to react while the field still has the focus, without the member leaving it first.
  await section(page, 'title').locator('textarea, input').pressSequentially('Kaffee');
  await expect(checkIcon(page)).toBeVisible();
  await expect(submitButton(page)).toBeEnabled();

  // clearing the date withdraws both; choosing it again gives them back
  await section(page, 'date').locator('input[type=date]').fill('');
  await expect(section(page, 'date').locator('[data-has-value]')).toHaveText('dd.mm.yyyy');
  await expect(checkIcon(page)).toHaveCount(0);
  await expect(submitButton(page)).toBeDisabled();
  await section(page, 'date').locator('input[type=date]').fill('2026-12-24');
  await screenshot(page, testInfo, 'new-deal-form-filled-light');

  // Drops the requests made so far, so that the log holds what this submission causes.
  await devsite.clearRequests();
  await submitButton(page).tap();
  const success = page.locator('[data-route="/success_sending_deal_page"]');
  await expect(success).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(success).toContainText('Danke für deinen Deal!');
  await expect(success).toContainText('Die Redaktion prüft jetzt deinen Deal und schaltet ihn bald frei.');
  await expect(success).not.toContainText('Vielen Dank! Dein Deal wird geprüft');
  await settled(page, '/success_sending_deal_page');
  await screenshot(page, testInfo, 'success-light');

  const posts = await createDealPosts();
  expect(posts).toHaveLength(1);
  const body = posts[0];
  expect(Object.keys(body)).toEqual(BODY_KEYS);
  // The price that was never filled in is sent as null, not left out or sent as an empty string.
  // The shop is an array holding the id, 7 for ABC Markt, the removed tag is missing, and the date
  // goes out as year-month-day although the tile shows it the other way round.
  expect(body).toMatchObject({
    link_deal: 'https://shop.example.ch/kaffee',
    title: 'Kaffee',
    tags: ['Sale', 'Adventskalender'],
    deal_date: '2026-12-24',
    actual_price: 'CHF 49.-',
    old_price: null,
    coupon_code: 'SPARE20',
    shop: [7],
    filename: 'gross.jpg',
  });
  // Two categories were chosen and one was removed again, so one is left.
  expect((body.categories as unknown[]).length).toBe(1);
  const description = String(body.description);
  expect(description).toContain('&lt;img src=/etc/passwd&gt; &amp; &lt;b&gt;fett&lt;/b&gt;');
  // The content was typed on two lines, yet no newline character may be in the HTML that is sent.
  expect(description).not.toContain('\n');
  expect(description).toContain('Zeile zwei');

  const [record] = (await siteState()).submittedDeals;
  // 4000 by 3000 is scaled by 0.4 to 1600 by 1200, which keeps the proportions, and the PNG has
  // become a JPEG. That explains the .jpg ending of the file name in the request.
  expect(record.picture).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 });
  expect(record.descriptionPictures).toEqual([
    expect.objectContaining({ attributes: ['filename', 'base64'], filename: 'inhalt.jpg', type: 'image/jpeg' }),
  ]);
  expect((record.descriptionPictures as { width: number }[])[0].width).toBeLessThanOrEqual(1600);

  await success.getByRole('button', { name: 'Weiter' }).tap();
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
  await expect(success).toHaveCount(0);
});

// Guards against a double submission: after the first tap neither a second tap on the button nor
// one on the check icon may send the deal again.
test('two quick taps send one deal behind the full-page loader', async ({ page }) => {
  await openSignedIn(page);
  await openForm(page);
  await fillRequired(page);
  // The answer is held back for 1.5 seconds, so the further taps fall into the time when the first
  // request is still open and the loader can be seen.
  await devsite.scenario({ path: CREATE, method: 'POST', delayMs: 1500 });
  await devsite.clearRequests();
  // The position is measured before the first tap, and the taps go to bare coordinates. A tap on
  // the locator would wait until the button is enabled and uncovered, and so could not imitate a
  // hasty finger.
  const at = await center(submitButton(page));
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  // If the icon's position cannot be had, the error becomes null and the third tap is skipped; its
  // absence is no failure here.
  const icon = await center(checkIcon(page)).catch(() => null);
  if (icon) await page.touchscreen.tap(icon.x, icon.y);
  await expect(form(page).getByTestId('new-deal-loader')).toBeVisible();
  await expect(page.locator('[data-route="/success_sending_deal_page"]')).toBeVisible();
  expect(await createDealPosts()).toHaveLength(1);
  // the system back from the success page leads to the main page: the form is gone
  await systemBack(page);
  await expect(page.locator('[data-route="/main_page"]')).toBeVisible();
});

// Sends the same form again and again through different failures: a refusal with a message, a
// refusal without a readable one, and no answer at all. The form is filled once, so the success at
// the end also shows that nothing was lost on the way.
test('refused and failed submissions end in a German message, keep the form and can be sent again', async ({
  page,
}, testInfo) => {
  // The wait for the unanswered request alone may take 45 seconds, more than Playwright's default
  // limit of 30 seconds for a whole test.
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openForm(page);
  const snack = form(page).locator('.snack-bar');
  // a picture above 20 MB is refused before anything is sent
  await devsite.clearRequests();
  // 25 times 1024 times 1024 makes 26,214,400 bytes, above 20 MB whether a megabyte is counted as
  // 1,000,000 or 1,048,576 bytes.
  const huge = Buffer.alloc(25 * 1024 * 1024);
  // A real small PNG at the start, followed by zeros, gives the file a proper picture header, so
  // it does not look like some other type of file.
  (await pngBytes(page, 8, 8)).copy(huge);
  // pickPicture cannot be used here, because it waits for a preview that must not appear for a
  // refused picture.
  const chooser = page.waitForEvent('filechooser');
  await section(page, 'picture').getByRole('button', { name: 'Bild auswählen' }).tap();
  await (await chooser).setFiles({ name: 'riesig.png', mimeType: 'image/png', buffer: huge });
  await expect(snack).toHaveText('Das Bild ist zu gross. Bitte wähle ein Bild bis 20 MB.');
  await expect(form(page).getByTestId('new-deal-picture')).toHaveCount(0);
  expect(await createDealPosts()).toHaveLength(0);

  await fillRequired(page);

  // The message in the JSON answer is shown to the member word for word.
  await devsite.scenario({ path: CREATE, method: 'POST', status: 400, body: { code: 400, message: 'Titel fehlt.' } });
  await submitButton(page).tap();
  await expect(snack).toHaveText('Titel fehlt.');
  await expect(form(page).getByTestId('new-deal-loader')).toHaveCount(0);
  await expect(section(page, 'title').locator('textarea, input')).toHaveValue('Kaffeemaschine zum halben Preis');
  await expect(section(page, 'date').locator('[data-has-value]')).toHaveText('24.12.2026');
  await screenshot(page, testInfo, 'new-deal-refused-light');

  // The body is HTML with no message to take from it, so the text shown is the app's own for this
  // status.
  await devsite.scenario({ path: CREATE, method: 'POST', status: 413, rawBody: '<html><body>Too large</body></html>' });
  await submitButton(page).tap();
  await expect(snack).toHaveText('Der Deal ist zu gross zum Senden. Bitte verwende weniger oder kleinere Bilder.');

  // No answer comes, so the app has to give up by itself. The loader must stay until then and be
  // gone afterwards, or the form could not be used again.
  await devsite.scenario({ path: CREATE, method: 'POST', hang: true });
  await submitButton(page).tap();
  await expect(form(page).getByTestId('new-deal-loader')).toBeVisible();
  await expect(snack).toHaveText('Keine Verbindung. Bitte versuche es noch einmal.', { timeout: 45_000 });
  await expect(form(page).getByTestId('new-deal-loader')).toHaveCount(0);
  await expect(submitButton(page)).toBeEnabled();

  await devsite.clearScenarios();
  await submitButton(page).tap();
  await expect(page.locator('[data-route="/success_sending_deal_page"]')).toBeVisible();
  // Of the four submissions that were tapped, just the last one may have been stored.
  expect((await siteState()).submittedDeals).toHaveLength(1);
});

test('an empty content keeps the form closed; the not-found shop sends [null]; a late shop list shows', async ({
  page,
}) => {
  // Set before the app opens, so the shop list is late no matter when the app asks for it. The 8
  // seconds allowed for the rows below leave room for this delay of 3 seconds.
  await devsite.scenario({ path: '/wp-json/flutter/v1/get-shops/', method: 'GET', delayMs: 3000 });
  await openSignedIn(page);
  await openForm(page);
  await section(page, 'shop').getByRole('button').tap();
  const shopPage = page.locator('[data-route="/shop_search_page"]');
  // the list arrives while the page is open, without typing
  await expect(shopPage.locator('[data-shop-id]')).toHaveCount(6, { timeout: 8000 });
  // Not found is a choice of its own: the tile shows it like a shop, and the request carries an
  // array with null in place of an id.
  await shopPage.getByRole('button', { name: 'Shop nicht gefunden' }).tap();
  await expect(section(page, 'shop').locator('[data-has-value]')).toHaveText('Shop nicht gefunden');

  // The fields are filled one by one because fillRequired would type a real content, which is the
  // very thing that has to be missing here.
  await section(page, 'title').locator('textarea, input').fill('Leerer Inhalt');
  // Three spaces count as no content. All the other required fields are filled in below, so the
  // disabled button has no other cause.
  await typeContent(page, ['   ']);
  await pickPicture(page, await pngBytes(page, 40, 30));
  await section(page, 'categories').locator('select').selectOption({ index: 1 });
  await section(page, 'date').locator('input[type=date]').fill('2026-12-24');
  await expect(submitButton(page)).toBeDisabled();
  await expect(checkIcon(page)).toHaveCount(0);

  await typeContent(page, ['Jetzt mit Text']);
  // removing the picture withdraws both controls
  await expect(checkIcon(page)).toBeVisible();
  await section(page, 'picture').getByRole('button', { name: 'Bild entfernen' }).tap();
  await expect(checkIcon(page)).toHaveCount(0);
  await expect(submitButton(page)).toBeDisabled();
  await pickPicture(page, await pngBytes(page, 40, 30));

  await devsite.clearRequests();
  // Submits with the check icon, where the other tests use the button, so both controls are shown
  // to work.
  await checkIcon(page).tap();
  await expect(page.locator('[data-route="/success_sending_deal_page"]')).toBeVisible();
  const [body] = await createDealPosts();
  expect(body.shop).toEqual([null]);
  expect(String(body.description)).toContain('Jetzt mit Text');
});

// Follows one text through the content page: saved with the app bar, changed and dropped with the
// system back, then opened again to see which version survived. The colours are checked along the
// way.
test('the content page: the system back discards, the toolbar follows dark mode', async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignedIn(page);
  await openForm(page);
  await screenshot(page, testInfo, 'new-deal-form-empty-dark');

  // the empty editor says what goes in; code and code block have icons of their own
  await section(page, 'content').getByRole('button').tap();
  const empty = page.locator('[data-route="/new_deal_content_page"]');
  await expect(empty.locator('.ql-editor.ql-blank')).toHaveAttribute(
    'data-placeholder',
    'Beschreibe hier deinen Deal …',
  );
  // The two buttons are compared by their inner markup, so the same icon on both would make the
  // strings equal and fail the test.
  const icons = await empty.evaluate((root) =>
    ['button.ql-code', 'button.ql-code-block'].map((selector) => root.querySelector(selector)!.innerHTML),
  );
  expect(icons[0]).not.toEqual(icons[1]);
  await screenshot(page, testInfo, 'new-deal-content-empty-dark');
  await empty.getByTestId('app-bar-back').tap();
  await expect(empty).toHaveCount(0);

  await typeContent(page, ['Gespeichert']);

  await section(page, 'content').getByRole('button').tap();
  const content = page.locator('[data-route="/new_deal_content_page"]');
  const editor = content.locator('.ql-editor');
  await expect(editor).toHaveText('Gespeichert');
  await editor.tap();
  // The whole text is selected first, so that the bold button acts on it and turns active; its
  // active look is measured next.
  await page.keyboard.press('Control+A');
  await content.getByRole('button', { name: 'Fett' }).tap();
  const colours = await content.evaluate((root) => {
    const toolbar = root.querySelector('.ql-toolbar')!;
    const bold = root.querySelector('.ql-toolbar button.ql-bold')!;
    const header = root.querySelector('.ql-toolbar .ql-header .ql-picker-label')!;
    // the accent colour as the browser writes it
    const probe = document.createElement('span');
    // A custom property would be read back in the notation of the style sheet. Set as the colour
    // of a real element, it is resolved to the form in which the icon's stroke is reported too,
    // and the two can be compared as strings.
    probe.style.color = 'var(--accent-color)';
    root.append(probe);
    // The string is taken before the probe leaves the document, because a computed style is live
    // and holds no colour for a detached element.
    const accent = getComputedStyle(probe).color;
    probe.remove();
    return {
      header: getComputedStyle(header, '::before').content,
      toolbar: getComputedStyle(toolbar).backgroundColor,
      bold: getComputedStyle(bold).backgroundColor,
      active: bold.classList.contains('ql-active'),
      // the active button's icon is in the accent colour, not the dim one of a button that is off
      boldIconIsAccent: getComputedStyle(bold.querySelector('.ql-stroke')!).stroke === accent,
    };
  });
  // The header label is drawn by a pseudo-element, so its text is found in the content property,
  // and that value includes the quotation marks.
  expect(colours).toEqual({
    header: '"Text"',
    toolbar: 'rgb(23, 23, 23)',
    bold: 'rgba(255, 255, 255, 0.16)',
    active: true,
    boldIconIsAccent: true,
  });
  // Ends the selection made by Control+A. Without this the typing would replace the saved text
  // instead of adding to it.
  await page.keyboard.press('End');
  await page.keyboard.type(' und verworfen');
  await screenshot(page, testInfo, 'new-deal-content-dark');

  await content.getByRole('button', { name: 'Hilfe zum Inhalt' }).tap();
  const help = page.getByRole('dialog');
  await expect(help).toContainText('Text einfügen?');
  await screenshot(page, testInfo, 'new-deal-content-help-dark');
  await help.getByRole('button', { name: 'OK' }).tap();
  await expect(help).toHaveCount(0);

  // the system back leaves without saving
  await systemBack(page);
  await expect(content).toHaveCount(0);
  // A third visit shows what was kept: the text is compared as a whole, so any trace of the
  // discarded words would fail.
  await section(page, 'content').getByRole('button').tap();
  await expect(page.locator('[data-route="/new_deal_content_page"] .ql-editor')).toHaveText('Gespeichert');
  await page.locator('[data-route="/new_deal_content_page"]').getByTestId('app-bar-back').tap();

  // The scheme changes while the app is running, with no reload, so the toolbar has to follow on
  // its own.
  await page.emulateMedia({ colorScheme: 'light' });
  await section(page, 'content').getByRole('button').tap();
  await expect(page.locator('[data-route="/new_deal_content_page"] .ql-toolbar')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await settled(page, '/new_deal_content_page');
  await screenshot(page, testInfo, 'new-deal-content-light');
});

test('dark shop search and success page', async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignedIn(page);
  await openForm(page);
  await section(page, 'shop').getByRole('button').tap();
  await expect(page.locator('[data-route="/shop_search_page"] [data-shop-id]')).toHaveCount(6);
  await settled(page, '/shop_search_page');
  await screenshot(page, testInfo, 'shop-search-dark');
  // Leaves the search without choosing a shop. The deal is still sent further down, as the shop is
  // not among the required fields.
  await page.locator('[data-route="/shop_search_page"]').getByRole('button', { name: 'Zurück' }).tap();
  await fillRequired(page);
  await section(page, 'picture').evaluate((node) => node.scrollIntoView());
  await screenshot(page, testInfo, 'new-deal-form-middle-dark');
  await screenshot(page, testInfo, 'new-deal-form-filled-dark');
  await submitButton(page).tap();
  const success = page.locator('[data-route="/success_sending_deal_page"]');
  await expect(success).toBeVisible();
  await expect(success.locator('.success-sending-deal-page')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await settled(page, '/success_sending_deal_page');
  await screenshot(page, testInfo, 'success-dark');
});

// Makes sure that a long list does not put all its rows into the document, and that the search
// nevertheless covers the shops whose rows are not there.
test('a long shop list is built as it scrolls; the search finds any shop', async ({ page }) => {
  // Ids run from 10000 to 11499 and titles from Shop 0000 to Shop 1499. The padding to four digits
  // makes the order by name equal to the order by number, so id 10000 is the first shop in the
  // list.
  const many = Array.from({ length: 1500 }, (_, i) => ({
    id: 10_000 + i,
    title: `Shop ${String(i).padStart(4, '0')}`,
  }));
  await fetch(`${devsite.origin}/__devsite/fixtures/shops`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(many),
  });
  await openSignedIn(page);
  await openForm(page);
  await section(page, 'shop').getByRole('button').tap();
  const shopPage = page.locator('[data-route="/shop_search_page"]');
  await expect(shopPage.locator('[data-shop-id="10000"]')).toBeVisible();
  // There would be 1501 rows with the not-found row; fewer than 100 of them may exist before any
  // scrolling.
  expect(await shopPage.locator('[data-shop-id]').count()).toBeLessThan(100);
  // The last shop of the list is far below the rows built so far, so finding it shows that the
  // search works on the data and not on the rows.
  await shopPage.getByRole('searchbox').fill('1499');
  await expect(shopPage.locator('[data-shop-id]')).toHaveText(['Shop nicht gefunden', 'Shop 1499']);
  await shopPage.getByRole('button', { name: 'Suche leeren' }).tap();
  await expect(shopPage.getByRole('searchbox')).toHaveValue('');
  await expect(shopPage.locator('[data-shop-id="10000"]')).toBeVisible();
  await shopPage.getByRole('button', { name: 'Shop 0001' }).tap();
  await expect(section(page, 'shop').locator('[data-has-value]')).toHaveText('Shop 0001');
});

/**
 * Opens the report page for the first post that devsite lists and returns the post's id, which the
 * caller can compare with the id in the request. Needs the app to be running, since it uses the
 * app's navigator.
 */
async function openReport(page: Page): Promise<number> {
  const posts = (await (await fetch(`${devsite.origin}/wp-json/wp/v2/posts?per_page=1`)).json()) as { id: number }[];
  const id = posts[0].id;
  // The id is handed over as an argument because the function runs in the browser and cannot see
  // the variables of the test.
  await page.evaluate((dealId) => {
    const w = window as unknown as {
      __varnoki: { navigator: { pushNamed(name: string, args: unknown): Promise<unknown> } };
    };
    // The promise is deliberately not awaited, so evaluate returns at once and does not depend on
    // when the navigation promise settles.
    void w.__varnoki.navigator.pushNamed('/product_page', { dealId, showCommentSection: false });
  }, id);
  const report = page.locator('[data-route="/product_page"] .product-page__report');
  await report.scrollIntoViewIfNeeded();
  await report.tap();
  await expect(page.locator('[data-route="/report_deal_page"]')).toBeVisible();
  return id;
}

test('a report sends the member and the chosen reason once, thanks, and closes', async ({ page }, testInfo) => {
  await openSignedIn(page);
  const id = await openReport(page);
  const reportPage = page.locator('[data-route="/report_deal_page"]');
  const fields = reportPage.locator('.text-field-with-border__input');
  // The name is filled in by the app and may arrive late. Waiting for a value before reading it
  // keeps an empty string from becoming the expected name in the comparison below.
  await expect(fields.nth(0)).not.toHaveValue('');
  const name = await fields.nth(0).inputValue();
  // the one field the site requires, the e-mail address, carries the mark
  await expect(reportPage.locator('h2')).toHaveText([
    /^DEIN NAME$/,
    /^DEINE E-MAIL-ADRESSE FÜR RÜCKFRAGEN \*$/,
    /^GRUND DER MELDUNG$/,
    /^DEINE NACHRICHT AN UNS$/,
  ]);
  await reportPage.locator('select').selectOption('Andere Gründe');
  // Index 2 is the message: the reason is a select and not one of these inputs, so the message
  // follows directly after name and e-mail address.
  await fields.nth(2).fill('Der Preis ist höher.');
  await settled(page, '/report_deal_page');
  await screenshot(page, testInfo, 'report-light');

  // The answer is held back for a second, so the second tap and the check of the disabled button
  // fall into the time of sending.
  await devsite.scenario({ path: REPORT, method: 'POST', delayMs: 1000 });
  await devsite.clearRequests();
  const at = await center(reportPage.locator('.button-widget'));
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await expect(reportPage.locator('.button-widget')).toBeDisabled();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText(/Vielen Dank für deine Mitteilung\. Sie wurde versandt\./);
  await screenshot(page, testInfo, 'report-thanks-light');
  const sent = (await devsite.requests()).filter((r) => r.method === 'POST' && r.path === REPORT);
  expect(sent).toHaveLength(1);
  // The comparison is exact: one more or one less field in the body fails. Name and address come
  // from the signed-in member, since the test types neither.
  expect(JSON.parse(sent[0].body)).toEqual({
    post_id: id,
    name,
    email: 'anna@example.ch',
    report_type: 'Andere Gründe',
    user_message: 'Der Preis ist höher.',
  });
  // Confirming the thanks closes the report page as well, and the deal it was opened from is
  // showing again.
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(reportPage).toHaveCount(0);
  await expect(page.locator('[data-route="/product_page"]')).toBeVisible();
  expect((await siteState()).reports).toHaveLength(1);
});

test('a failed report shows a red German snack bar and can be sent again', async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignedIn(page);
  await openReport(page);
  const reportPage = page.locator('[data-route="/report_deal_page"]');
  await devsite.scenario({ path: REPORT, method: 'POST', status: 500, rawBody: 'kaputt' });
  // Nothing is chosen or typed first: the filled-in details of the member are enough for the
  // button to send.
  await reportPage.locator('.button-widget').tap();
  await expect(reportPage.locator('.snack-bar')).toHaveText('Die Meldung konnte nicht gesendet werden.');
  await expect(reportPage.locator('.button-widget')).toBeEnabled();
  await screenshot(page, testInfo, 'report-failed-dark');
  await devsite.clearScenarios();
  await reportPage.locator('.button-widget').tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await screenshot(page, testInfo, 'report-thanks-dark');
});

// A 200 whose body is no answer (a portal's page, nothing, JSON cut off by a proxy) may or may not have reached the
// site: no thank-you, everything typed stays, and the member is told so.
const unreadableAnswers: [string, string][] = [
  ['an HTML page', '<!doctype html><html><body>Bitte melde dich am WLAN an.</body></html>'],
  ['an empty body', ''],
  ['cut JSON', '{"message":"Vielen Dank, dein Deal wird gepr'],
];
/**
 * Matches a part of the message, so the sentence may go on after these words without breaking the
 * tests.
 */
const OUTCOME_UNKNOWN =
  /Die Antwort des Servers konnte nicht gelesen werden\. Deine Eingabe ist vielleicht nicht angekommen/;

test('a new deal answered 200 with an unreadable body shows no success and keeps the form', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignedIn(page);
  await openForm(page);
  await fillRequired(page);
  const snack = form(page).locator('.snack-bar');
  // The form is filled once before the loop, so each round also proves that the round before left
  // it complete and ready to be sent.
  for (const [what, rawBody] of unreadableAnswers) {
    await devsite.scenario({ path: CREATE, method: 'POST', status: 200, rawBody });
    await submitButton(page).tap();
    // The second argument labels the check with the kind of answer, so a failure tells which round
    // it belongs to.
    await expect(snack, what).toHaveText(OUTCOME_UNKNOWN);
    await expect(page.locator('[data-route="/success_sending_deal_page"]'), what).toHaveCount(0);
    await expect(section(page, 'title').locator('textarea, input'), what).toHaveValue(
      'Kaffeemaschine zum halben Preis',
    );
    await expect(section(page, 'date').locator('[data-has-value]'), what).toHaveText('24.12.2026');
    await expect(submitButton(page), what).toBeEnabled();
  }
});

// The counterpart for reports. Here the proof is that no dialog opens, because the thanks would
// appear in one, and that the reason and the message outlast all three answers.
test('a report answered 200 with an unreadable body shows no thank-you and keeps what was typed', async ({ page }) => {
  await openSignedIn(page);
  await openReport(page);
  const reportPage = page.locator('[data-route="/report_deal_page"]');
  const fields = reportPage.locator('.text-field-with-border__input');
  await reportPage.locator('select').selectOption('Andere Gründe');
  await fields.nth(2).fill('Der Preis ist höher.');
  for (const [what, rawBody] of unreadableAnswers) {
    await devsite.scenario({ path: REPORT, method: 'POST', status: 200, rawBody });
    await reportPage.locator('.button-widget').tap();
    await expect(reportPage.locator('.snack-bar'), what).toHaveText(OUTCOME_UNKNOWN);
    await expect(page.getByRole('dialog'), what).toHaveCount(0);
    await expect(fields.nth(2), what).toHaveValue('Der Preis ist höher.');
    await expect(reportPage.locator('select'), what).toHaveValue('Andere Gründe');
    await expect(reportPage.locator('.button-widget'), what).toBeEnabled();
  }
});
