// The notification page, the thread list, the chat and the new chat against the stand-in, as anna (user 2).
import { expect, type Locator, type Page } from '@playwright/test';
import { deliverPush, restoreAnnaWithDevice } from './push_support';
import { dismissWelcome } from './page_helpers';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, type LoggedRequest, test } from './support';
import { settle, settleRequests } from './waits';

/**
 * The part of the app's object on window that these tests use. Types do not exist at run time, so
 * a renamed member in the app shows up here as a failing evaluate and not as a type error.
 */
type Handle = {
  __varnoki: {
    navigator: {
      pushNamed(name: string, args?: unknown): Promise<unknown>;
      pop(): boolean;
      stack: { name: string }[];
    };
    registry: { get(type: unknown): { themeSettings: string; saveSettingsToDatabase(c: string): Promise<void> } };
    holderTypes: { ThemeProvider: unknown };
    holders: { notificationProvider: { refresh(): Promise<void> } };
  };
  /**
   * Filled by the new-chat test with the value its page returns when it closes.
   */
  __createChatResult?: unknown;
  /**
   * Set by the markup that two tests plant in a message and a comment, if a browser ever ran it.
   * Those tests expect it to stay undefined.
   */
  __pwned?: unknown;
};

/**
 * The navigator can hold several pages of one name, and the last in the document is the one opened
 * latest. A locator is resolved anew at each use, so a stored one points to another page as soon
 * as a second page of that name is open.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * Writes test data straight from the test process. The status check names the path, so a refused
 * fixture fails here and not later as a puzzling missing element.
 */
async function post(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${devsite.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.status, path).toBeLessThan(300);
}

/** Anna's session restored from the store (no push device). */
async function restoreAnna(page: Page): Promise<void> {
  // The order matters: the reset comes before the app opens, the session is written into the store
  // of an opened app, and the reload lets the app start with it as it would for a returning
  // member.
  await devsite.reset();
  await openFreshApp(page, '/main_page');
  await storeSignedInUser(page, await fetchSignIn());
  await page.reload();
  await expect(route(page, '/main_page')).toBeVisible();
  await dismissWelcome(page);
  // The start's notification run ends by marking the member's activities read at the site; an activity a test adds
  // before that would be marked read with them, unseen.
  await expect
    .poll(async () => (await requests('/wp-json/flutter/v1/mark-notification-read/', 'PUT')).length)
    .toBeGreaterThan(0);
  await settleRequests(page);
}

async function pushNamed(page: Page, name: string, args?: unknown): Promise<void> {
  // The promise of pushNamed settles when the pushed page is popped, with that page's result.
  // Returning it would keep evaluate waiting while the page is open, so void drops it. Name and
  // arguments travel as one tuple because evaluate passes a single argument.
  await page.evaluate(([name, args]) => void (window as unknown as Handle).__varnoki.navigator.pushNamed(name, args), [
    name,
    args,
  ] as const);
  await expect(route(page, name)).toBeVisible();
}

/**
 * Sets the theme through the app's own provider instead of the emulated system preference, and
 * returns once the page carries the matching attribute.
 */
async function chooseTheme(page: Page, choice: 'DARK_ONLY' | 'LIGHT_ONLY'): Promise<void> {
  await page.evaluate(async (choice) => {
    const w = (window as unknown as Handle).__varnoki;
    const theme = w.registry.get(w.holderTypes.ThemeProvider);
    // The choice is saved first and then set on the live provider: the saved value is awaited, and
    // the assignment is what the wait below relies on.
    await theme.saveSettingsToDatabase(choice);
    theme.themeSettings = choice;
  }, choice);
  await expect(page.locator(`[data-theme="${choice === 'DARK_ONLY' ? 'dark' : 'light'}"]`).first()).toBeAttached();
}

/** Light and dark pictures of what is on screen now. */
async function bothThemes(page: Page, testInfo: Parameters<typeof screenshot>[1], name: string): Promise<void> {
  // The first picture is named light without choosing light, so the caller has to arrive in the
  // light theme. The last step goes back to light, which lets one test call this several times.
  await settle(page);
  await screenshot(page, testInfo, `${name}-light`);
  await chooseTheme(page, 'DARK_ONLY');
  await settle(page);
  await screenshot(page, testInfo, `${name}-dark`);
  await chooseTheme(page, 'LIGHT_ONLY');
}

/**
 * Reads the site's log of requests, which reaches back to the last clearRequests() or reset. The
 * path is compared exactly, including a slash at its end; without a method, requests of every
 * method count.
 */
const requests = async (path: string, method?: string): Promise<LoggedRequest[]> =>
  (await devsite.requests()).filter((r) => r.path === path && (method === undefined || r.method === method));

/**
 * The log may give a query as pairs or as an object. From pairs, the last value of a repeated key
 * wins. Values are strings, so callers compare with '100' and not with 100.
 */
const queryOf = (r: LoggedRequest): Record<string, string> =>
  Array.isArray(r.query) ? Object.fromEntries(r.query) : r.query;

const GET_MESSAGES = '/wp-json/flutter/v1/get-messages/';
const GET_CHAT = '/wp-json/flutter/v1/get-chat/';
/**
 * Both kinds of sending post to this one path: a reply carries the id of its thread, a new chat
 * carries a subject and recipients.
 */
const MESSAGES = '/wp-json/buddypress/v1/messages';

/** Drags a list up with one finger (touch events) until `target` is in view. */
async function swipeUntilVisible(page: Page, list: Locator, target: Locator): Promise<void> {
  // The swipe is sent through the DevTools protocol, which Playwright offers in Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // The finger starts at 70 percent of the list's height to have room for the way up. For a list
  // at y 100 with height 600 it goes down at 520 and is lifted at 270.
  const from = Math.round(box.y + box.height * 0.7);
  // A touchEnd must have no touch points left, while start and move carry the one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // isVisible() answers at once without waiting, and a row that is not built yet counts as not
  // visible. The limit of 20 swipes ends the loop when the target never comes.
  for (let i = 0; i < 20 && !(await target.isVisible()); i++) {
    await touch('touchStart', from);
    // 25 moves of 10 pixels, so the page receives a continuous drag and not one jump of 250.
    for (let y = from - 10; y >= from - 250; y -= 10) await touch('touchMove', y);
    await touch('touchEnd', from - 250);
    // The list gets time to come to rest and build its rows before the next look; otherwise one
    // swipe too many could carry the target past the screen.
    await settle(page);
  }
  await cdp.detach();
  // Turns a loop that ran out of swipes into a failure.
  await expect(target).toBeVisible();
}

/**
 * Takes a scope because the main page and the deal page have a bell each, and both can be in the
 * document at once. Without anything to count the badge is absent, so tests for that expect a
 * count of 0.
 */
const badgeOf = (scope: Locator) => scope.locator('[data-testid="bell-badge"]');

test.describe('touch', () => {
  // Needed for tap(). The tests outside this group run without touch and use click().
  test.use({ hasTouch: true });

  test('a push raises the badge on both bells; the notification page lists threads and records, clears, opens a deal', async ({
    page,
  }, testInfo) => {
    await restoreAnnaWithDevice(page);
    await dismissWelcome(page);
    const main = route(page, '/main_page');
    const mainBadge = badgeOf(main.locator('.main-app-bar__bell'));
    await expect(mainBadge).toHaveText('6'); // 4 activities + 2 unread threads

    // a deal alert pushed while the app is open: its banner and its record; the archive's next alert raises the bell
    expect(
      await deliverPush(
        { notification: { title: 'Deal-Alarm', body: 'Kopfhörer' }, data: { post_id: '1001' } },
        'foreground',
      ),
    ).toBe(1);
    await expect(page.locator('.in-app-banner')).toHaveCount(1);
    // An archive entry for anna that is due immediately, for a deal other than the pushed one.
    await post('/__devsite/fixtures/archive', { userId: 2, identifier: '1005', postType: 'post', minutesFromNow: 0 });
    // Asks for the refresh directly, so the test need not wait for the app's own timer. The new
    // alert takes the badge from 6 to 7.
    await page.evaluate(() => (window as unknown as Handle).__varnoki.holders.notificationProvider.refresh());
    await expect(mainBadge).toHaveText('7');

    // the banner's deal page has the same bell with the same badge
    await page.locator('.in-app-banner').first().tap();
    // This locator means the latest deal page. It is the banner's page again at the end of the
    // test, because the second deal page has been closed by then.
    const deal = route(page, '/product_page');
    await expect(deal).toBeVisible();
    await expect(badgeOf(deal.locator('.product-page__bell'))).toHaveText('7');

    await deal.locator('.product-page__bell').tap();
    const notifications = route(page, '/notification_page');
    await expect(notifications).toBeVisible();
    // the two unread threads first, the group one as "Group Chat", then the stored records
    const threads = notifications.locator('.dialog-item');
    await expect(threads).toHaveCount(2);
    await expect(notifications.locator('.dialog-item[data-thread-id="302"] .dialog-item__name')).toHaveText(
      'Group Chat',
    );
    await expect(notifications.locator('.dialog-item[data-thread-id="302"] .dialog-item__excerpt')).toHaveText(
      'Bestellung ist raus & bezahlt.',
    );
    await expect(notifications.locator('.notification-widget').first()).toBeVisible();
    // the list is virtualised: scroll through it to see every entry's kind
    const types = await notifications.locator('.notification-page__list').evaluate(async (scroller) => {
      // Rows that leave the view are removed from the document, so the kinds are collected along
      // the way; a single look would find just those near the current position.
      const seen = new Set<string>();
      // the list builds the rows of a new scroll position in the frames after it
      const frames = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      };
      // scrollHeight is read again on every pass, so the loop still reaches the end if the list
      // grows while rows are built. Positions beyond the end are clamped by the browser.
      for (let top = 0; top <= scroller.scrollHeight; top += 200) {
        scroller.scrollTop = top;
        await frames(3);
        scroller.querySelectorAll('.notification-widget').forEach((el) => seen.add(el.getAttribute('data-type') ?? ''));
      }
      // Back to the top, so that the pictures and the later swipe begin at the start of the list.
      scroller.scrollTop = 0;
      await frames(3);
      return [...seen];
    });
    // Order and further kinds do not matter here; each of the four has to have been seen at least
    // once.
    expect(types).toEqual(expect.arrayContaining(['like', 'comment', 'replied_comment', 'like_comment']));
    await expect(
      notifications.locator('.notification-widget[data-type="like"] .notification-widget__tag'),
    ).toHaveAttribute('src', /like_tag\.png$/);
    // opening the page set the notification counter to 0: the messages remain
    await expect(badgeOf(deal.locator('.product-page__bell'))).toHaveText('2');
    await bothThemes(page, testInfo, 'notification-page');

    // a reply notification opens its deal at the comment; that deal page's bell returns to this page
    const reply = notifications.locator('.notification-widget[data-type="replied_comment"] .notification-widget__deal');
    // The row may not exist in the document yet, so a plain tap could wait for it in vain. Real
    // touch moves also show that a finger can scroll the list.
    await swipeUntilVisible(page, notifications.locator('.notification-page__list'), reply);
    await reply.tap();
    // The two deal pages with the notification page between them prove that the notification
    // opened a new page on top and reused nothing below.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Handle).__varnoki.navigator.stack.map((r) => r.name)))
      .toEqual(['/main_page', '/product_page', '/notification_page', '/product_page']);
    // Two deal pages are open now, and route() picks the upper one. The comment only has to be in
    // the document, not within the screen.
    await expect(route(page, '/product_page').locator('[data-comment-id="5004"]')).toBeAttached();
    await route(page, '/product_page').locator('.product-page__bell').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Handle).__varnoki.navigator.stack.map((r) => r.name)))
      .toEqual(['/main_page', '/product_page', '/notification_page']);

    // clearing empties the records; the threads stay
    await notifications.locator('.notification-page__clear').tap();
    await expect(notifications.locator('.notification-widget')).toHaveCount(0);
    await expect(threads).toHaveCount(2);

    // back on the deal page: its bell opens a new notification page, the deal page stays under it
    await notifications.locator('.app-bar .icon-button').first().tap();
    // Waits until the page is gone, so that the notification page found after the next tap is
    // certainly a new one.
    await expect(page.locator('[data-route="/notification_page"]')).toHaveCount(0);
    await deal.locator('.product-page__bell').tap();
    await expect(route(page, '/notification_page')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Handle).__varnoki.navigator.stack.map((r) => r.name)))
      .toEqual(['/main_page', '/product_page', '/notification_page']);
  });

  test('notification page: a thread opens its chat; back on the main page the bell shows one message fewer', async ({
    page,
  }) => {
    await restoreAnna(page);
    const mainBell = route(page, '/main_page').locator('.main-app-bar__bell');
    // Loads the counters now, so the test starts from a known 6: four activities and two unread
    // threads.
    await page.evaluate(() => (window as unknown as Handle).__varnoki.holders.notificationProvider.refresh());
    await expect(badgeOf(mainBell)).toHaveText('6');
    // Computed colours come as rgb() whatever notation the style sheet uses. The dark theme has a
    // lighter red, so both values are checked.
    await expect(badgeOf(mainBell)).toHaveCSS('background-color', 'rgb(195, 29, 37)');
    await chooseTheme(page, 'DARK_ONLY');
    await expect(badgeOf(mainBell)).toHaveCSS('background-color', 'rgb(213, 81, 87)');
    await chooseTheme(page, 'LIGHT_ONLY');
    await mainBell.tap();
    const notifications = route(page, '/notification_page');
    // 301 is one of the two unread threads. Opening the notification page takes the 4 activities
    // off the badge and opening this chat takes one thread, so 6 ends at 1.
    await notifications.locator('.dialog-item[data-thread-id="301"]').tap();
    const chat = route(page, '/chat_page');
    await expect(chat.locator('.chat-message')).toHaveCount(3);
    await chat.locator('.app-bar .icon-button').first().tap();
    await expect(page.locator('[data-route="/chat_page"]')).toHaveCount(0);
    await notifications.locator('.app-bar .icon-button').first().tap();
    await expect(page.locator('[data-route="/notification_page"]')).toHaveCount(0);
    // the notifications were seen; of the two unread threads one is read now
    await expect(badgeOf(mainBell)).toHaveText('1');
  });

  test('notification page: hidden, then visible again, it shows a record stored meanwhile', async ({ page }) => {
    await restoreAnna(page);
    await pushNamed(page, '/notification_page');
    const notifications = route(page, '/notification_page');
    await expect(notifications.locator('.notification-widget').first()).toBeVisible();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // Puts an own property on the document in front of the browser's getter. It must be
        // configurable, because the second call defines it again and would throw otherwise.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        // The browser sends no event for a property that was replaced by hand, so the listeners
        // have to be told.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await post('/__devsite/fixtures/archive', { userId: 2, identifier: '1004', postType: 'post', minutesFromNow: 0 });
    // The record is stored while the page counts as hidden. The return to visible is then what has
    // to bring it onto the screen.
    await page.evaluate(() => (window as unknown as Handle).__varnoki.holders.notificationProvider.refresh());
    await setVisibility('visible');
    // The expected title is read from the site, so the test does not depend on the wording of that
    // deal.
    const title = (
      (await (await fetch(`${devsite.origin}/wp-json/wp/v2/posts/1004`)).json()) as { title: { rendered: string } }
    ).title.rendered;
    // The record was due at this moment, so it is expected as the first of the list.
    await expect(notifications.locator('.notification-widget').first()).toContainText(title);
  });

  test('thread list → chat → send: the requests, the bubble at the bottom, the entry read after the way back', async ({
    page,
  }, testInfo) => {
    await restoreAnna(page);
    await pushNamed(page, '/dialog_page');
    const list = route(page, '/dialog_page');
    await expect(list.locator('.app-bar__title')).toHaveText('Private Nachrichten');
    await expect(list.locator('.dialog-item')).toHaveCount(3);
    // Resolved again at each use, so the same constant also finds the entry that is drawn anew
    // after the way back from the chat.
    const t301 = list.locator('.dialog-item[data-thread-id="301"]');
    await expect(t301).toHaveAttribute('data-unread', 'true');
    await expect(t301.locator('.dialog-item__count')).toHaveText('1');
    await expect(t301.locator('.dialog-item__count')).toHaveAttribute('aria-label', 'Ungelesene Nachrichten');
    const t302 = list.locator('.dialog-item[data-thread-id="302"]');
    await expect(t302.locator('.dialog-item__name')).toHaveText('Group Chat');
    await expect(t302.locator('.group-chat-avatars img')).toHaveCount(2);
    // A read thread has no counter element at all, not one that shows 0.
    await expect(list.locator('.dialog-item[data-thread-id="303"] .dialog-item__count')).toHaveCount(0);
    await bothThemes(page, testInfo, 'thread-list');

    // Empties the log before the tap, so that the requests checked below belong to this visit of
    // the chat. The comparison also fails if the thread is marked as read twice.
    await devsite.clearRequests();
    await t301.tap();
    const chat = route(page, '/chat_page');
    await expect(chat.locator('.chat-message')).toHaveCount(3);
    await expect(chat.locator('.chat-message--own')).toHaveCount(1);
    await expect
      .poll(async () => (await requests('/wp-json/flutter/v1/mark-thread-read', 'PUT')).map((r) => r.body))
      .toEqual(['{"thread_id":301}']);
    await expect(chat.locator('.chat-page__title')).toContainText('Beat Meier');
    await bothThemes(page, testInfo, 'chat');

    const input = chat.locator('.chat-page__input');
    // blank text: the button does nothing
    await input.fill('   ');
    await expect(chat.locator('.chat-page__send')).toBeDisabled();
    await input.fill('Danke, bis morgen');
    await chat.locator('.chat-page__send').tap();
    // The emptied field is the sign that the reply was accepted; the test of failed replies shows
    // that the text stays otherwise.
    await expect(input).toHaveValue('');
    await expect(chat.locator('.chat-message').last()).toContainText('Danke, bis morgen');
    await expect(chat.locator('.chat-message').last()).toHaveClass(/chat-message--own/);
    await expect(chat.locator('.chat-message').last()).toBeInViewport();
    // Exactly one POST with the text and the thread's id: a second request or an additional field
    // in the body would fail.
    expect((await requests(MESSAGES, 'POST')).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { message: 'Danke, bis morgen', id: 301 },
    ]);

    // back: the list reloads with the larger page and draws 301 read
    await chat.locator('.app-bar .icon-button').first().tap();
    await expect(page.locator('[data-route="/chat_page"]')).toHaveCount(0);
    await expect.poll(async () => (await requests(GET_MESSAGES)).some((r) => queryOf(r).per_page === '100')).toBe(true);
    // Before the visit this entry had data-unread true and a counter of 1.
    await expect(t301).toHaveAttribute('data-unread', 'false');
  });
});

test('group chat: title, member dialog, decoded text, avatars with "+N", "Re: " once; raw markup stays text', async ({
  page,
}, testInfo) => {
  await restoreAnna(page);
  // Eight members including anna, so the row of avatars cannot show everyone and four go into
  // "+4". The doubled "Re: " of the subject has to be shown once.
  await post('/__devsite/fixtures/threads', {
    id: 350,
    subject: 'Re: Re: Frage',
    memberIds: [2, 3, 4, 6, 40, 41, 42, 43],
    messages: [{ senderId: 3, text: 'Wer kommt mit?', minutesAgo: 5 }],
  });
  // Markup and a plain address in one message: the markup has to come out as characters and the
  // address as a link.
  await post('/__devsite/fixtures/messages', {
    threadId: 303,
    senderId: 6,
    raw: true,
    text: '<img src=x onerror="window.__pwned=1"> https://example.ch',
  });
  // Opened after both fixtures were stored, so the list's load can already contain them.
  await pushNamed(page, '/dialog_page');
  const list = route(page, '/dialog_page');
  const big = list.locator('.dialog-item[data-thread-id="350"]');
  await expect(big.locator('.group-chat-avatars__more')).toHaveText('+4');
  await expect(big.locator('.dialog-item__subject')).toHaveText('Re: Frage');
  await expect(list.locator('.dialog-item[data-thread-id="303"] .dialog-item__excerpt')).toContainText('<img src=x');

  await list.locator('.dialog-item[data-thread-id="302"]').click();
  const chat = route(page, '/chat_page');
  await expect(chat.locator('.chat-page__title')).toContainText('Sammelbestellung Kaffee');
  await expect(chat.locator('.chat-page__title')).toContainText('2 Users');
  await expect(chat.locator('.chat-message').last()).toContainText('Bestellung ist raus & bezahlt.');
  await chat.locator('.chat-page__title').click();
  const members = chat.locator('.chat-members-dialog__member');
  // With an array, toHaveText checks the number, the order and each text. Anna herself is not
  // among the members shown, which agrees with the "2 Users" in the title.
  await expect(members).toHaveText(['Chiara Rossi', 'Eva Müller']);
  await screenshot(page, testInfo, 'chat-group-members-light');
  // A point outside the dialog: pressing beside it has to close it.
  await page.mouse.click(200, 780);
  await expect(chat.locator('.chat-members-dialog')).toHaveCount(0);
  // the back button closes the dialog first, the chat stays
  await chat.locator('.chat-page__title').click();
  // The dialog has to be open before the back call, otherwise that call would close the chat
  // itself.
  await expect(members).toHaveCount(2);
  await page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { handleBack(): boolean } } }).__varnoki.navigator.handleBack(),
  );
  await expect(chat.locator('.chat-members-dialog')).toHaveCount(0);
  await expect(page.locator('[data-route="/chat_page"]')).toHaveCount(1);
  await chat.locator('.app-bar .icon-button').first().click();
  await expect(page.locator('[data-route="/chat_page"]')).toHaveCount(0);

  // a raw message: its characters shown, its address a link, nothing run
  await list.locator('.dialog-item[data-thread-id="303"]').click();
  const raw = route(page, '/chat_page').locator('.chat-message').last();
  await expect(raw).toContainText('<img src=x onerror="window.__pwned=1">');
  await expect(raw.locator('a')).toHaveAttribute('href', 'https://example.ch');
  await expect(raw.locator('img')).toHaveCount(1); // only the sender's picture
  // The text check alone would not reveal markup that ran as well; the marker on window would.
  expect(await page.evaluate(() => (window as unknown as Handle).__pwned)).toBeUndefined();
});

test('two chat pages never share a thread: the second shows only its own, the first its own again on return', async ({
  page,
}) => {
  await restoreAnna(page);
  await pushNamed(page, '/dialog_page');
  const list = route(page, '/dialog_page');
  await list.locator('.dialog-item[data-thread-id="301"]').click();
  // Uses first() where route() uses last(), because the lower of two chat pages has to stay
  // reachable after the second one is opened.
  const first = page.locator('[data-route="/chat_page"]').first();
  await expect(first.locator('.chat-message')).toHaveCount(3);
  const ids301 = await first
    .locator('.chat-message')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
  expect(ids301).toEqual(['9001', '9002', '9003']);

  // the second chat's answers come late: its page never shows a bubble of the first thread meanwhile
  await devsite.scenario({ path: GET_CHAT, delayMs: 1500 });
  // From here on, a logged request for thread 301 is a new one and not the first page's initial
  // load.
  await devsite.clearRequests();
  // Opens the second chat on top of the first with the app's own dialog object. It is looked up
  // inside the page, since evaluate would hand over a copy of an object from the test.
  await page.evaluate(() => {
    const w = window as unknown as {
      __varnoki: Handle['__varnoki'] & { holders: { dialogListProvider: { dialogList: { threadId: number }[] } } };
    };
    const thread = w.__varnoki.holders.dialogListProvider.dialogList.find((d) => d.threadId === 302);
    void w.__varnoki.navigator.pushNamed('/chat_page', { dialog: thread });
  });
  const second = page.locator('[data-route="/chat_page"]').nth(1);
  await expect(second).toBeVisible();
  // The delay of 1.5 seconds holds the page in its loading state long enough to see that no bubble
  // is there. The longer timeout below then covers the late answer.
  await expect(second.locator('[data-testid="loading-page"]')).toBeVisible();
  await expect(second.locator('.chat-message')).toHaveCount(0);
  await expect(second.locator('.chat-message').first()).toBeVisible({ timeout: 10_000 });
  const ids302 = await second
    .locator('.chat-message')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
  // Compares message ids and not texts, so two threads with equal wording could not confuse the
  // check.
  expect(ids302.some((id) => ids301.includes(id))).toBe(false);
  // Lifts the delay before going back, so the first page's reload is answered normally.
  await devsite.clearScenarios();

  // back: the first page reloads its own thread
  await page.evaluate(() => (window as unknown as Handle).__varnoki.navigator.pop());
  await expect(page.locator('[data-route="/chat_page"]')).toHaveCount(1);
  // Both threads have to appear in the log, in any order. 301 can be there only because it was
  // requested again after the log was emptied.
  await expect
    .poll(async () => (await requests(GET_CHAT)).map((r) => queryOf(r).thread_id))
    .toEqual(expect.arrayContaining(['302', '301']));
  await expect(first.locator('.chat-message')).toHaveCount(3);
  expect(
    await first.locator('.chat-message').evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id'))),
  ).toEqual(ids301);
});

test('new chat: enabled only with both texts, one POST for a double press, pops with the message-sent result', async ({
  page,
}, testInfo) => {
  await restoreAnna(page);
  // Gives the form a page beneath it, which the test expects to see again after sending.
  await pushNamed(page, '/profile_page', { userId: 3 });
  const profile = { userId: '3', authorName: 'Beat Meier', userAvatar: null };
  await page.evaluate((profile) => {
    const w = window as unknown as Handle;
    // The promise settles only when the form is popped, so it is not awaited. Its result is kept
    // on window and read at the end of the test.
    void w.__varnoki.navigator
      .pushNamed('/create_chat_page', { profile })
      .then((result) => (w.__createChatResult = result));
  }, profile);
  const form = route(page, '/create_chat_page');
  await expect(form).toBeVisible();
  await expect(form.locator('.app-bar__title')).toHaveText('Neuer Chat');
  await expect(form.locator('.create-chat-page__user')).toHaveText('Beat Meier');
  // Accepts either kind of element, so the test does not depend on whether the field has one line
  // or several.
  const subject = form.locator('.create-chat-page__subject input, .create-chat-page__subject textarea');
  const message = form.locator('.create-chat-page__message textarea, .create-chat-page__message input');
  const send = form.locator('.create-chat-page__send button');
  // Spaces alone count as no subject: the button stays disabled although the message has text.
  await subject.fill('   ');
  await message.fill(' Frage ');
  await expect(send).toBeDisabled();
  await subject.fill('Hallo');
  await expect(send).toBeEnabled();
  await bothThemes(page, testInfo, 'new-chat');

  // a failure keeps both texts and says so in red
  await devsite.scenario({ path: MESSAGES, method: 'POST', status: 500 });
  await send.click();
  const snack = form.locator('.snack-bar');
  await expect(snack).toContainText('Die Nachricht konnte nicht gesendet werden.');
  await expect(snack).toHaveCSS('background-color', 'rgb(195, 29, 37)');
  // the bar stands above the button, which stays free for the next try
  const [bar, button] = [(await snack.boundingBox())!, (await send.boundingBox())!];
  // The lower edge of the bar may touch the upper edge of the button but not cover it.
  expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
  await screenshot(page, testInfo, 'new-chat-send-failed-light');
  await expect(subject).toHaveValue('Hallo');
  await expect(message).toHaveValue(' Frage ');
  // The failure has to be lifted before the next try, and the log emptied as well: it still holds
  // the failed POST, which would spoil the count of one.
  await devsite.clearScenarios();
  await devsite.clearRequests();

  // Two quick presses, of which one may send. Without a guard in the form the log would hold two
  // POSTs.
  await send.dblclick();
  await expect(page.locator('[data-route="/create_chat_page"]')).toHaveCount(0);
  await expect(route(page, '/profile_page')).toBeVisible();
  // The message goes out with its outer spaces, so blanks matter for enabling the button and are
  // not cut from the text. The recipient is the number 3, made from the profile's string '3'.
  expect((await requests(MESSAGES, 'POST')).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { message: ' Frage ', subject: 'Hallo', recipients: [3] },
  ]);
  expect(await page.evaluate(() => (window as unknown as Handle).__createChatResult)).toEqual({ messageSent: true });
});

test('errors: thread list and chat show a German error with a retry; a failed reply keeps the text', async ({
  page,
}, testInfo) => {
  await restoreAnna(page);
  await devsite.scenario({ path: GET_MESSAGES, status: 500 });
  // the 60-second refresh may have filled the list already: start from an empty one
  await page.evaluate(() =>
    (
      window as unknown as { __varnoki: { holders: { dialogListProvider: { dialogList: unknown[] } } } }
    ).__varnoki.holders.dialogListProvider.dialogList.splice(0),
  );
  await pushNamed(page, '/dialog_page');
  const list = route(page, '/dialog_page');
  await expect(list.locator('.load-failed-view')).toContainText('Die Nachrichten konnten nicht geladen werden.');
  await screenshot(page, testInfo, 'thread-list-error-light');
  // Back to normal answers before the button is pressed, otherwise the retry would meet the same
  // 500.
  await devsite.clearScenarios();
  await list.locator('.load-failed-view button').click();
  await expect(list.locator('.dialog-item')).toHaveCount(3);

  // Limited to the chat's path, so the thread list beneath is not affected.
  await devsite.scenario({ path: GET_CHAT, status: 500 });
  await list.locator('.dialog-item[data-thread-id="303"]').click();
  const chat = route(page, '/chat_page');
  await expect(chat.locator('.load-failed-view')).toContainText('Die Nachrichten konnten nicht geladen werden.');
  await devsite.clearScenarios();
  await chat.locator('.load-failed-view button').click();
  // Thread 303 holds a single message, so one bubble means that the retry has loaded the thread.
  await expect(chat.locator('.chat-message')).toHaveCount(1);

  // Limited to POST on the path for sending; loading the chat uses another path and goes on
  // working.
  await devsite.scenario({ path: MESSAGES, method: 'POST', status: 500 });
  await chat.locator('.chat-page__input').fill('Bis bald');
  await chat.locator('.chat-page__send').click();
  await expect(chat.locator('.snack-bar')).toContainText('Die Nachricht konnte nicht gesendet werden.');
  await expect(chat.locator('.snack-bar')).toHaveCSS('background-color', 'rgb(195, 29, 37)');
  await expect(chat.locator('.chat-page__input')).toHaveValue('Bis bald');
  await screenshot(page, testInfo, 'chat-send-failed-light');
});

test('the main page listens for new messages: the banner with the thread picture opens its chat', async ({ page }) => {
  // The clock has to be installed before the app starts, so that the timers set by the app at its
  // start are under the test's control.
  await page.clock.install();
  await restoreAnna(page);
  // thread 301 read, then beat writes into it
  await post('/__devsite/fixtures/read-marks', { threadId: 301, userId: 2, readUpTo: 9003 });
  // A little more than the 60 seconds of the refresh, so one tick certainly falls into it.
  await page.clock.runFor(61_000);
  // Waits until the tick has asked for the threads. Beat's message is written after this, so the
  // next tick can find it as new.
  await expect.poll(async () => (await requests(GET_MESSAGES)).length).toBeGreaterThan(0);
  await post('/__devsite/fixtures/messages', { threadId: 301, senderId: 3, text: 'Noch eine Frage: Farbe?' });
  await devsite.clearRequests();
  await page.clock.runFor(61_000);
  const banner = page.locator('.in-app-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner.locator('.message-banner__title')).toHaveText('Beat Meier');
  await expect(banner.locator('.message-banner__text')).toHaveText('Noch eine Frage: Farbe?');
  // Thread 301 has one partner, so the picture must not be drawn as a group.
  await expect(banner.locator('.group-chat-avatars')).toHaveAttribute('data-group', 'false');
  await banner.click();
  const chat = route(page, '/chat_page');
  await expect(chat).toBeVisible();
  await expect(chat.locator('.chat-message').last()).toContainText('Noch eine Frage: Farbe?');
});

test('every new message of a run raises its banner: the first, the second and the third', async ({ page }) => {
  await page.clock.install();
  await restoreAnna(page);
  const banner = page.locator('.in-app-banner');
  // The last of the three messages that thread 301 starts with. Each round then moves this mark to
  // the message it has written.
  let lastId = 9003;
  for (const text of ['Erste Frage', 'Zweite Frage', 'Dritte Frage']) {
    // the thread read, a tick sees it read (and the last banner has gone), then beat writes and the next tick sees it
    await post('/__devsite/fixtures/read-marks', { threadId: 301, userId: 2, readUpTo: lastId });
    // Emptied in every round, so the wait for a request below cannot be satisfied by a tick of the
    // round before.
    await devsite.clearRequests();
    await page.clock.runFor(61_000);
    await expect.poll(async () => (await requests(GET_MESSAGES)).length).toBeGreaterThan(0);
    // The previous banner has to be gone, otherwise the count of 1 below could be that old banner
    // and not a new one.
    await expect(banner).toHaveCount(0);
    // Written out instead of using post(), because the answer is needed: it carries the id of the
    // new message.
    const reply = await fetch(`${devsite.origin}/__devsite/fixtures/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ threadId: 301, senderId: 3, text }),
    });
    // The next round marks the thread as read up to this id. A lower mark would leave this message
    // unread, and the thread would not start that round as read.
    lastId = ((await reply.json()) as { ids: number[] }).ids[0]!;
    await page.clock.runFor(61_000);
    await expect(banner, text).toHaveCount(1);
    await expect(banner.locator('.message-banner__text')).toHaveText(text);
  }
});

test('a notification comment goes through the sanitiser: bold text and a link stay, nothing runs', async ({ page }) => {
  await restoreAnna(page);
  await post('/__devsite/fixtures/activities', {
    ownerId: 2,
    actorId: 3,
    type: 'comment',
    dealId: 1002,
    commentId: 5090,
    total: 1,
    commentContent: '<img src=x onerror="window.__pwned=1"><b>fett</b> https://example.ch',
  });
  // Stores the new activity before the page opens, so the page can draw it from the start.
  await page.evaluate(() => (window as unknown as Handle).__varnoki.holders.notificationProvider.refresh());
  await pushNamed(page, '/notification_page');
  const comment = route(page, '/notification_page')
    .locator('.notification-widget__comment')
    .filter({ hasText: 'fett' });
  await expect(comment.locator('b')).toHaveText('fett');
  await expect(comment.locator('a')).toHaveAttribute('href', 'https://example.ch');
  // Unlike in the chat, where markup is shown as characters, the image is removed here while the
  // bold text is kept as an element.
  await expect(comment.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Handle).__pwned)).toBeUndefined();
});

test('the chat reloads every 30 seconds while open, and never after it was left', async ({ page }) => {
  await page.clock.install();
  await restoreAnna(page);
  await pushNamed(page, '/dialog_page');
  await route(page, '/dialog_page').locator('.dialog-item[data-thread-id="303"]').click();
  const chat = route(page, '/chat_page');
  await expect(chat.locator('.chat-message')).toHaveCount(1);
  // Counts loads of this thread alone. It is a function because the log has to be read again on
  // each poll.
  const chatLoads = async () => (await requests(GET_CHAT)).filter((r) => queryOf(r).thread_id === '303').length;
  const before = await chatLoads();
  // Half a second more than one interval: the first reload is due at 30 seconds and the second at
  // 60, so exactly one is expected.
  await page.clock.runFor(30_500);
  await expect.poll(chatLoads).toBe(before + 1);

  await chat.locator('.app-bar .icon-button').first().click();
  await expect(page.locator('[data-route="/chat_page"]')).toHaveCount(0);
  // The list's reload shows that the way back is finished; the number of chat loads is taken after
  // that.
  await expect.poll(async () => (await requests(GET_MESSAGES)).some((r) => queryOf(r).per_page === '100')).toBe(true);
  const after = await chatLoads();
  // Four intervals of 30 seconds. A timer left running would have added chat loads by then.
  await page.clock.runFor(120_000);
  // Lets requests that are still on their way arrive in the log, so that a late one would be
  // counted.
  await settleRequests(page);
  expect(await chatLoads()).toBe(after);
});

test("after anna's log-out and eva's sign-in the thread list never shows anna's thread with beat", async ({ page }) => {
  await restoreAnna(page);
  await pushNamed(page, '/dialog_page');
  await expect(route(page, '/dialog_page').locator('.dialog-item[data-thread-id="301"]')).toBeVisible();
  // The list is closed before the change of user, so the page opened later is a new one that has
  // to fill itself for eva.
  await page.evaluate(() => (window as unknown as Handle).__varnoki.navigator.pop());
  await expect(page.locator('[data-route="/dialog_page"]')).toHaveCount(0);

  const eva = await fetchSignIn('eva', 'zug12345');
  // A slow answer stretches the time in which entries left over from anna would be on the screen.
  await devsite.scenario({ path: GET_MESSAGES, delayMs: 1500 });
  await page.evaluate(async (json) => {
    const w = window as unknown as {
      __varnoki: {
        holders: {
          currentUserProvider: {
            clearCachedUserData(): Promise<void>;
            setCurrentUserAndUpdateToken(a: { user: unknown }): void;
          };
        };
        store: { models: { CurrentUserModel: { fromJson(j: object): unknown } } };
      };
      __seen301?: boolean;
    };
    // any moment a thread 301 entry is drawn is noted
    new MutationObserver(() => {
      // Notes even an entry that appears for a moment, which a check made from outside between two
      // polls could miss. The observer starts before the change of user, so the whole passage is
      // covered.
      if (document.querySelector('.dialog-item[data-thread-id="301"]')) w.__seen301 = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    const users = w.__varnoki.holders.currentUserProvider;
    // Anna's data is cleared and awaited before eva is set, the same order as a log-out followed
    // by a sign-in.
    await users.clearCachedUserData();
    users.setCurrentUserAndUpdateToken({ user: w.__varnoki.store.models.CurrentUserModel.fromJson(json) });
  }, eva);
  await pushNamed(page, '/dialog_page');
  const list = route(page, '/dialog_page');
  await expect(list.locator('.dialog-item').first()).toBeVisible({ timeout: 10_000 });
  // Shows that the list really was filled for eva. Without it, an empty list would pass the check
  // for thread 301.
  await expect(list.locator('.dialog-item[data-thread-id="302"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen301?: boolean }).__seen301 ?? false)).toBe(false);
});

test('a guest: two minutes pass without a thread-list request and without a badge', async ({ page }) => {
  await page.clock.install();
  await devsite.reset();
  await openFreshApp(page, '/main_page');
  await dismissWelcome(page);
  // Requests made while the app started do not count; the two minutes begin with an empty log.
  await devsite.clearRequests();
  // Long enough for two ticks of the 60-second refresh that the main page runs for a signed-in
  // member.
  await page.clock.runFor(125_000);
  await settleRequests(page);
  expect(await requests(GET_MESSAGES)).toEqual([]);
  await expect(badgeOf(route(page, '/main_page').locator('.main-app-bar__bell'))).toHaveCount(0);
});
