/*
 * Drives the member profile in the browser and checks both what it shows and what it asks the dev
 * site for. Each test starts from a reset dev site; fixtures add comments, scenarios delay or fail
 * answers, and the request log tells which activity pages were loaded. The data-count attribute
 * gives the entries loaded so far, whereas the rows in the document can be far fewer. Further
 * pages load through swiping, so the tests swipe in loops with an upper limit and then wait for
 * the count or the requests. A scenario has to be set before the request it should affect, and the
 * log cleared before the requests to be counted.
 */
import { expect, type Page } from '@playwright/test';
import { devsite, screenshot, type LoggedRequest, test } from './support';
import { openAsGuest, popRoute, pushRoute, queryOf, routePage, signIn, swipeDown, swipeUp } from './page_helpers';
import { settle, settleRequests } from './waits';

const USER_INFO = '/wp-json/flutter/v1/user-get-info';
const POSTS = '/wp-json/wp/v2/posts';

test.use({ hasTouch: true });

/**
 * A Playwright locator looks its element up again at each use, so one made from these helpers
 * still works after a route was pushed or popped.
 */
const profilePage = (page: Page) => routePage(page, '/profile_page');
const root = (page: Page) => profilePage(page).locator('.profile-page');
const activity = (page: Page) => profilePage(page).locator('.profile-activity');
const phone = (page: Page) => profilePage(page).locator('.profile-page__phone');

/**
 * Counts requests for whichever member; a test that needs a narrower list clears the log first.
 */
async function infoRequests(): Promise<LoggedRequest[]> {
  return (await devsite.requests()).filter((r) => r.method === 'GET' && r.path === USER_INFO);
}

/**
 * The numbers are strings, as they stand in the query, in the order of the log. A page asked for
 * twice appears twice, as in ['2', '2'].
 */
async function pagesAsked(): Promise<string[]> {
  return (await infoRequests()).map((r) => queryOf(r).page);
}

/**
 * Pushes onto the routes already open, so a second call puts one profile on top of another.
 */
async function openProfile(page: Page, userId: number): Promise<void> {
  await pushRoute(page, '/profile_page', { userId });
}

/** Swipes the phone layout until at least that many activity entries show (a page asked for meanwhile may add more). */
async function scrollUntilEntries(page: Page, count: number): Promise<void> {
  // Running out of the 40 swipes is not an error in itself; the poll after the loop decides, and
  // it also gives a page still loading time to arrive.
  for (let i = 0; i < 40; i++) {
    if (Number(await activity(page).getAttribute('data-count')) >= count) break;
    await swipeUp(page, phone(page));
    await settle(page);
  }
  await expect.poll(async () => Number(await activity(page).getAttribute('data-count'))).toBeGreaterThanOrEqual(count);
}

async function fixture(kind: string, body: unknown): Promise<void> {
  const response = await fetch(`${devsite.origin}/__devsite/fixtures/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error. Without this line a refused fixture would only show
  // later, as a missing entry.
  if (!response.ok) throw new Error(`fixture ${kind} → ${response.status}`);
}

test.beforeEach(async ({ page }) => {
  // The tests do not take back the comments they add, so the reset has to come before each one.
  await devsite.reset();
  // With a listener in place Playwright no longer dismisses dialogs by itself; here a browser
  // dialog counts as an error.
  page.on('dialog', (dialog) => {
    throw new Error(`a dialog opened: ${dialog.message()}`);
  });
});

test('a guest sees the profile and its activity page by page, never past the last page', async ({ page }, testInfo) => {
  await openAsGuest(page);
  // Cleared once the app is open, so that the first user info request in the log belongs to the
  // profile opened next.
  await devsite.clearRequests();
  await openProfile(page, 2);
  const section = profilePage(page).locator('.profile-section');
  await expect(section.locator('.profile-section__name')).toHaveText('Anna Keller');
  await expect(section.locator('.profile-section__last-active')).toHaveText('vor 5 Minuten');
  await expect(section.locator('.profile-section__points')).toContainText("12'480");
  await expect(section.locator('.profile-section__points')).toContainText('points');
  await expect(section.locator('.profile-section__badges img')).toHaveCount(2);
  await expect(section.locator('.profile-section__count')).toHaveCount(5);
  // A guest gets no message button; the test of that button signs in first.
  await expect(section.locator('.profile-section__message')).toHaveCount(0);
  await expect(profilePage(page).locator('.app-bar__title')).toHaveText('Profile');
  await expect(activity(page).locator('.profile-activity__title')).toContainText('Aktivität');
  await expect(activity(page).locator('.profile-activity__title')).toContainText('Deals & Kommentare von Anna Keller');
  // the first page holds 10 entries; the rows of the first screen are rendered
  await expect(activity(page)).toHaveAttribute('data-count', '10');
  await expect(activity(page).locator('.profile-deal-item, .profile-comment-item').first()).toBeVisible();
  const [first] = await infoRequests();
  // toEqual compares the whole query, so a parameter too many would fail as well.
  expect(queryOf(first)).toEqual({ user_id: '2', per_page: '10', page: '1' });
  await settle(page);
  await screenshot(page, testInfo, 'profile_phone_light');

  // Stops as soon as three page requests are logged, or after 60 swipes. The log grows before the
  // answer is there, hence the poll that follows.
  for (let i = 0; i < 60 && (await pagesAsked()).length < 3; i++) {
    await swipeUp(page, phone(page));
    await settle(page);
  }
  // Two full pages give 10 + 10 = 20 entries, so more than 20 means that the third page has
  // arrived.
  await expect.poll(async () => Number(await activity(page).getAttribute('data-count'))).toBeGreaterThan(20);
  // Three swipes more at the end of the list, where a fourth request would show up if the last
  // page were not recognised.
  for (let i = 0; i < 3; i++) await swipeUp(page, phone(page));
  await settle(page);
  // The requests have to come to rest before the log is read; one still under way could otherwise
  // be missed.
  await settleRequests(page);
  expect(await pagesAsked()).toEqual(['1', '2', '3']);
  await screenshot(page, testInfo, 'profile_phone_light_activity');
});

test('a failed activity page lets the loader go and is asked again on the next scroll', async ({ page }) => {
  await openAsGuest(page);
  await openProfile(page, 2);
  // The first page must be in before the log is cleared, so that the next request is the one for
  // page 2.
  await expect(activity(page)).toHaveAttribute('data-count', '10');
  await devsite.clearRequests();
  // answered late, so that no swipe of the test starts after the failure (a new drag asks again)
  await devsite.scenario({ path: USER_INFO, status: 500, delayMs: 1000, body: { code: 'boom', message: 'Fehler' } });
  // Ends with the first logged request, whose answer is still held back by the delay.
  for (let i = 0; i < 30 && (await infoRequests()).length === 0; i++) await swipeUp(page, phone(page));
  // The loader has to be seen before its absence means anything; the next check alone would also
  // pass if it had never appeared.
  await expect(activity(page).locator('.paged-list-view__loader')).toBeVisible();
  await expect(activity(page).locator('.paged-list-view__loader')).toHaveCount(0);
  await settleRequests(page);
  // A single '2' shows that the failure does not by itself lead to another request.
  expect(await pagesAsked()).toEqual(['2']);
  // The scenario must go before the next swipe, or the repeated request would get the 500 as well.
  await devsite.clearScenarios();
  await scrollUntilEntries(page, 20);
  // Only the first two are compared, the failed request and its repetition, since the scrolling
  // may already have asked for page 3.
  expect((await pagesAsked()).slice(0, 2)).toEqual(['2', '2']);
});

/** Activity rows that lie at least partly inside the scrolling box, and all rows built. */
async function entriesOnScreen(page: Page): Promise<{ visible: number; built: number }> {
  // Measured in a single page call, so that the box and the rows belong to the same scroll
  // position.
  return phone(page).evaluate((scroller) => {
    const box = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('.profile-deal-item, .profile-comment-item')];
    const visible = rows.filter((row) => {
      const r = row.getBoundingClientRect();
      // A row counts if it overlaps the box; touching its edge is not enough. With a box from 100
      // to 800, a row from 60 to 120 counts and one from 40 to 100 does not.
      return r.bottom > box.top && r.top < box.bottom;
    }).length;
    return { visible, built: rows.length };
  });
}

// The comments made below lie one hour apart, newest first: i = 0 falls on day 20 at 23:15, i = 23
// on the same day at 00:15 and i = 24 on day 19 at 23:15. The deal ids repeat after 20, from 1001
// to 1020.
test('a finger scrolls the activity through 200 entries: every screen shows entries, only those near it are built', async ({
  page,
}, testInfo) => {
  // a member who writes a lot: 200 comments more than the sample data gives her
  await fixture(
    'comments',
    Array.from({ length: 200 }, (_, i) => ({
      dealId: 1001 + (i % 20),
      userId: 2,
      content: `Kommentar ${i + 1}: ${i % 3 === 0 ? 'Guter Preis, danke fürs Teilen!' : 'Bei mir im Laden war er noch günstiger, aber nur heute.'}`,
      date: `2026-12-${String(20 - Math.floor(i / 24)).padStart(2, '0')} ${String(23 - (i % 24)).padStart(2, '0')}:15:00`,
    })),
  );
  await openAsGuest(page);
  await openProfile(page, 2);
  await expect(activity(page)).toHaveAttribute('data-count', '10');
  // The count is read anew before each swipe. It grows with the loaded entries and may pass 200
  // while fewer than 40 rows are built.
  for (let i = 0; i < 120 && Number(await activity(page).getAttribute('data-count')) < 200; i++) {
    await swipeUp(page, phone(page), 700);
    // right after a drag, and wherever it went: entries on the screen, never an empty stretch
    await expect.poll(async () => (await entriesOnScreen(page)).visible).toBeGreaterThan(0);
    // the rows near the screen are built, not all the entries loaded so far
    expect((await entriesOnScreen(page)).built).toBeLessThan(40);
  }
  // The loop can also end after its 120 swipes, so the count is checked once more here.
  expect(Number(await activity(page).getAttribute('data-count'))).toBeGreaterThanOrEqual(200);
  await settle(page);
  const { visible, built } = await entriesOnScreen(page);
  expect(visible).toBeGreaterThan(2);
  expect(built).toBeLessThan(40);
  await screenshot(page, testInfo, 'profile_activity_far_down');
  // back to the top by finger: the profile is there again, above the first entries
  for (let i = 0; i < 200 && !(await profilePage(page).locator('.profile-section__name').isVisible()); i++)
    await swipeDown(page, phone(page), 1400);
  await expect(profilePage(page).locator('.profile-section__name')).toHaveText('Anna Keller');
  await expect(activity(page).locator('.profile-activity__title')).toBeVisible();
});

test('each profile page keeps its own member; a late answer for a closed one changes nothing', async ({ page }) => {
  await openAsGuest(page);
  // a second profile opened from a profile; back shows the first one again, as it was
  await openProfile(page, 2);
  await expect(profilePage(page).locator('.profile-section__name')).toHaveText('Anna Keller');
  await openProfile(page, 3);
  await expect(profilePage(page).locator('.profile-section__name')).toHaveText('Beat Meier');
  await popRoute(page);
  // The pop removes the upper profile only; the one opened first is still there and needs no new
  // push.
  await expect(routePage(page, '/profile_page')).toHaveCount(1);
  await expect(profilePage(page).locator('.profile-section__name')).toHaveText('Anna Keller');
  await expect(activity(page)).toHaveAttribute('data-count', '10');
  await popRoute(page);

  // anna's answer comes late, after her page was left for beat's
  await devsite.scenario({ path: USER_INFO, delayMs: 3000 });
  await openProfile(page, 2);
  await expect(profilePage(page).getByTestId('loading-page')).toBeVisible();
  await popRoute(page);
  await expect(routePage(page, '/profile_page')).toHaveCount(0);
  // Lifted before the next profile opens, so that Beat's answer is not held back and Anna's can
  // arrive after it.
  await devsite.clearScenarios();
  await openProfile(page, 3);
  await expect(profilePage(page).locator('.profile-section__name')).toHaveText('Beat Meier');
  // anna's late answer has come in meanwhile
  await settleRequests(page);
  // The same check as before, now with no request pending: an answer written into the wrong page
  // would show Anna Keller here.
  await expect(profilePage(page).locator('.profile-section__name')).toHaveText('Beat Meier');
});

test('an unknown member shows the error text; a member without a picture shows the app avatar', async ({ page }) => {
  await openAsGuest(page);
  await openProfile(page, 999);
  await expect(profilePage(page).locator('.profile-page__message')).toHaveText('Error has occurred');
  await expect(root(page)).toHaveAttribute('data-status', 'Status.error');
  await popRoute(page);
  await openProfile(page, 5);
  // The pattern is tied to the end of the address only, so the origin in front of it does not
  // matter.
  await expect(profilePage(page).locator('.profile-section__avatar')).toHaveAttribute(
    'src',
    /assets\/images\/avatar\.png$/,
  );
});

test('the message button: one’s own messages replace the profile; another member opens a new chat, whose chat brings the notice', async ({
  page,
}) => {
  await openAsGuest(page);
  await signIn(page);
  await openProfile(page, 2);
  const button = profilePage(page).locator('.profile-section__message');
  // The label depends on whose profile it is: the signed-in member sees the way to her own
  // messages, and member 3 below offers a new chat.
  await expect(button).toHaveText('MEINE PRIVATEN NACHRICHTEN');
  await button.click();
  await expect(routePage(page, '/dialog_page')).toBeVisible();
  // The messages take the profile's place in the route stack, so a single pop leads straight to
  // the main page.
  await expect(routePage(page, '/profile_page')).toHaveCount(0);
  await popRoute(page);
  await expect(routePage(page, '/main_page')).toBeVisible();
  await expect(routePage(page, '/profile_page')).toHaveCount(0);

  await openProfile(page, 3);
  await expect(button).toHaveText('NEUER CHAT');
  await button.click();
  await expect(routePage(page, '/create_chat_page')).toBeVisible();
  // The chat form, in contrast, lies on top of the profile, which has to stay there to show the
  // notice afterwards.
  await expect(routePage(page, '/profile_page')).toHaveCount(1);

  // a chat started there: back on the profile, the notice shows once
  const form = routePage(page, '/create_chat_page');
  await form.locator('.create-chat-page__subject input, .create-chat-page__subject textarea').fill('Hallo');
  await form.locator('.create-chat-page__message textarea, .create-chat-page__message input').fill('Noch da?');
  await form.locator('.create-chat-page__send button').click();
  await expect(routePage(page, '/create_chat_page')).toHaveCount(0);
  const notice = profilePage(page).getByRole('alertdialog');
  // toHaveText compares the whole text of the element, so the label of the OK button follows the
  // sentence without a space.
  await expect(notice).toHaveText(
    'Deine Nachricht erscheint erst dann in der Nachrichten-Übersicht, wenn Beat Meier darauf geantwortet hat.OK',
  );
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
});

test('a deal box opens its deal; a hostile comment runs nothing and its link opens only when safe', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so window.open is already replaced when the
  // app starts. Opened addresses are only noted down, and no second page appears.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __ran: number };
    w.__opened = [];
    w.__ran = 0;
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  // Both comments would raise __ran if their markup were live, one through the image's error
  // handler and one through its link. They must exist before the profile loads its activity.
  await fixture('comments', [
    { dealId: 1001, userId: 2, content: 'Siehe https://example.ch/x <img src=x onerror="window.__ran++">' },
    { dealId: 1002, userId: 2, content: 'Hier <a href="javascript:window.__ran++">klick</a> und <b>fett</b>' },
  ]);
  await openAsGuest(page);
  await openProfile(page, 2);
  const items = activity(page).locator('.profile-comment-item');
  const comment = items.filter({ hasText: 'Siehe' });
  const text = comment.locator('.profile-comment-item__text');
  await expect(text).toHaveText('Siehe https://example.ch/x');
  await expect(text.locator('img')).toHaveCount(0);
  await text.getByRole('link', { name: 'https://example.ch/x' }).click();
  const hostile = items.filter({ hasText: 'klick' }).locator('.profile-comment-item__text');
  await expect(hostile).toHaveText('Hier klick und fett');
  // The link element is gone but its word remains, so the click below lands on plain text.
  await expect(hostile.locator('a')).toHaveCount(0);
  await hostile.getByText('klick').click();
  await settle(page);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __ran: number };
    return { opened: w.__opened, ran: w.__ran };
  });
  expect(seen.ran).toBe(0);
  // Exactly one address: the click on the https link was passed on once, and the click on the
  // other word added nothing.
  expect(seen.opened).toEqual(['https://example.ch/x']);
  await expect(comment.locator('.profile-activity__date')).toHaveText(/^\d\d\.\d\d\.\d{4}$/);

  // Cleared so that the deal request found below comes from the click on the box.
  await devsite.clearRequests();
  const box = comment.locator('.profile-deal-box');
  await expect(box).toHaveAttribute('data-deal-id', '1001');
  await box.click();
  await expect(routePage(page, '/product_page')).toBeVisible();
  await expect
    .poll(async () => (await devsite.requests()).some((r) => r.method === 'GET' && r.path === `${POSTS}/1001`))
    .toBe(true);
});

// Registers one test per colour scheme; the scheme is set before the app opens.
for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: 600 pixels wide show two columns, 599 one`, async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openAsGuest(page);
    await openProfile(page, 2);
    await expect(activity(page)).toHaveAttribute('data-count', '10');
    await settle(page);
    if (scheme === 'dark') await screenshot(page, testInfo, 'profile_phone_dark');
    // Resized while the profile is open: 600 is wide enough for the tablet layout, and 599 below
    // brings the phone layout back, without a reload in between.
    await page.setViewportSize({ width: 600, height: 900 });
    await expect(profilePage(page).locator('[data-layout="tablet"]')).toBeVisible();
    await settle(page);
    await screenshot(page, testInfo, `profile_tablet_${scheme}`);
    // In the tablet layout the activity has a scrolling column of its own, so the swipes aim at
    // that instead of the phone element.
    const column = profilePage(page).locator('.profile-page__activity-column');
    for (let i = 0; i < 20 && (await infoRequests()).filter((r) => queryOf(r).page === '2').length === 0; i++)
      await swipeUp(page, column);
    // the column asks for the next page as its end comes near (the next one too, when the entries are short)
    await expect.poll(async () => Number(await activity(page).getAttribute('data-count'))).toBeGreaterThanOrEqual(20);
    await page.setViewportSize({ width: 599, height: 900 });
    await expect(profilePage(page).locator('[data-layout="phone"]')).toBeVisible();
  });
}
