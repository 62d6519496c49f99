// Answers that are no answer, in the messages: a reply or a new chat answered 200 with a body that cannot be read
// keeps what was typed and says so; a notification page whose loads failed shows the failure, not the empty state.
import { expect, type Locator, type Page } from '@playwright/test';
import { dismissWelcome, pushRoute, routePage } from './page_helpers';
import { devsite, fetchSignIn, openFreshApp, screenshot, storeSignedInUser, test } from './support';

/**
 * A chat reply and a new chat both go out as a POST to this path, so one scenario and one counter
 * serve both groups of tests.
 */
const MESSAGES = '/wp-json/buddypress/v1/messages';
const ACTIVITY = '/wp-json/flutter/v1/get-notification/';
const SUMMARY = '/wp-json/flutter/v1/get-messages-notifications/';

/**
 * Compared as a plain string, which for toHaveText means the whole text of the notice. A change of
 * wording in the app fails both the reply and the new chat tests until this line follows it.
 */
const OUTCOME_UNKNOWN =
  'Die Antwort des Servers konnte nicht gelesen werden. Deine Eingabe ist vielleicht nicht angekommen; sie ist noch da, du kannst sie erneut senden.';

/** 200 answers whose bodies are not the thread the site should send back. */
const unreadable: [string, string][] = [
  ['an HTML page', '<!doctype html><html><body><h1>Anmeldung im WLAN</h1></body></html>'],
  ['an empty body', ''],
  ['cut JSON', '[{"id": 303, "message_id": 91, "subject": {"rendered": "Willk'],
];

/** Anna's session restored from the store; `beforeStart` runs on the stand-in before her first requests. */
async function restoreAnna(page: Page, beforeStart: () => Promise<void> = async () => {}): Promise<string> {
  // The app is opened once, the session is stored in that page, and the reload then makes the app
  // start with a session already there. Without the reload the running app would still be the one
  // opened before the session was stored.
  await devsite.reset();
  await openFreshApp(page, '/main_page');
  const signIn = await fetchSignIn();
  await storeSignedInUser(page, signIn);
  // Sits between storing the session and the reload, because requests sent at start could be gone
  // before a scenario set later takes hold.
  await beforeStart();
  await page.reload();
  await expect(routePage(page, '/main_page')).toBeVisible();
  await dismissWelcome(page);
  // Handed back for the test that posts to the site itself and needs the same member's
  // authorization.
  return String(signIn.token);
}

/** The chat of thread 303 ("Willkommen", one message), opened from the thread list by a tap. */
async function openWelcomeChat(page: Page): Promise<Locator> {
  await pushRoute(page, '/dialog_page');
  // A tap works only in a context with touch, which the hasTouch setting further down provides for
  // this whole file.
  await routePage(page, '/dialog_page').locator('.dialog-item[data-thread-id="303"]').tap();
  const chat = routePage(page, '/chat_page');
  // Waiting for the one message makes sure the thread has loaded before a scenario is set, and
  // gives the later counts of one or two a known start.
  await expect(chat.locator('.chat-message')).toHaveCount(1);
  return chat;
}

/**
 * Counts what reached the dev site, not what the page shows. The method check keeps reads apart
 * from sends should they share a path.
 */
async function postsTo(path: string): Promise<number> {
  return (await devsite.requests()).filter((r) => r.path === path && r.method === 'POST').length;
}

test.use({ hasTouch: true });

// Each name becomes part of a test title, and Playwright refuses two tests with the same title in
// a file, so a new row needs a name of its own.
for (const [name, rawBody] of unreadable) {
  test(`chat reply answered 200 with ${name}: no success, the text stays, a German message`, async ({
    page,
  }, testInfo) => {
    await restoreAnna(page);
    const chat = await openWelcomeChat(page);
    // Limited to POST, so reading the thread is still answered normally and the app can find out
    // whether the reply arrived.
    await devsite.scenario({ path: MESSAGES, method: 'POST', status: 200, rawBody });
    const input = chat.locator('.chat-page__input');
    await input.fill('Danke für den Empfang!');
    await chat.locator('.chat-page__send').tap();

    // the thread is asked again: the message is not there, so nothing counts as sent
    await expect(chat.locator('.snack-bar')).toHaveText(OUTCOME_UNKNOWN);
    await expect(input).toHaveValue('Danke für den Empfang!');
    await expect(chat.locator('.chat-message')).toHaveCount(1);
    await expect(chat.locator('.chat-page__send')).toBeEnabled();
    // Exactly one POST: an automatic second send after the unreadable answer could store the
    // message twice.
    expect(await postsTo(MESSAGES)).toBe(1);
    // Runs of characters other than letters, digits and underscores become one hyphen, so "an HTML
    // page" gives answers-chat-reply-an-HTML-page.
    await screenshot(page, testInfo, `answers-chat-reply-${name.replace(/\W+/g, '-')}`);
  });
}

test('chat reply answered 200 with HTML that did arrive: the reloaded thread shows it, the text is cleared', async ({
  page,
}) => {
  const token = await restoreAnna(page);
  const chat = await openWelcomeChat(page);
  // the site stores the message and then answers with a page that is no answer: stored here ahead of the answer
  const stored = await fetch(`${devsite.origin}${MESSAGES}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ message: 'Bis bald', id: 303 }),
  });
  // Stops here if the message was not stored; otherwise the app would rightly keep the text and
  // the test would fail further down for a misleading reason.
  expect(stored.status).toBe(200);
  // Row 0, column 1 of the table: the HTML page.
  await devsite.scenario({ path: MESSAGES, method: 'POST', status: 200, rawBody: unreadable[0][1] });
  const input = chat.locator('.chat-page__input');
  await input.fill('Bis bald');
  await chat.locator('.chat-page__send').tap();

  await expect(input).toHaveValue('');
  // One message at opening plus the one stored above makes two. Three would mean that the app had
  // also added its own copy.
  await expect(chat.locator('.chat-message')).toHaveCount(2);
  await expect(chat.locator('.chat-message').last()).toContainText('Bis bald');
  await expect(chat.locator('.snack-bar')).toHaveCount(0);
});

for (const [name, rawBody] of unreadable) {
  test(`new chat answered 200 with ${name}: the page stays with subject and text and says so`, async ({
    page,
  }, testInfo) => {
    await restoreAnna(page);
    // The name carries an HTML entity and an invisible character that turns the writing direction.
    // The page has to show it decoded and without that character, as "Beat & Co".
    await pushRoute(page, '/create_chat_page', {
      profile: { userId: '3', authorName: 'Beat &amp; Co\u202e', userAvatar: null },
    });
    const form = routePage(page, '/create_chat_page');
    await expect(form.locator('.create-chat-page__user')).toHaveText('Beat & Co');
    // Accepts an input or a textarea, so the test does not depend on which of the two the form
    // field uses.
    const subject = form.locator('.create-chat-page__subject input, .create-chat-page__subject textarea');
    const message = form.locator('.create-chat-page__message textarea, .create-chat-page__message input');
    await subject.fill('Dyson');
    await message.fill('Ist der Deal noch gültig?');
    await devsite.scenario({ path: MESSAGES, method: 'POST', status: 200, rawBody });
    await form.locator('.create-chat-page__send button').tap();

    await expect(form.locator('.snack-bar')).toHaveText(OUTCOME_UNKNOWN);
    // The form still being open is what keeps subject and text within reach for a second try.
    await expect(page.locator('[data-route="/create_chat_page"]')).toHaveCount(1);
    await expect(subject).toHaveValue('Dyson');
    await expect(message).toHaveValue('Ist der Deal noch gültig?');
    expect(await postsTo(MESSAGES)).toBe(1);
    await screenshot(page, testInfo, `answers-new-chat-${name.replace(/\W+/g, '-')}`);
  });
}

test('notification page whose loads both fail: the failure with a retry, never "Keine Benachrichtigungen"', async ({
  page,
}, testInfo) => {
  // Both scenarios have to be in place before the app starts, as it may ask for notifications
  // right away. The two loads fail in different ways: an error status and a 200 that is no JSON.
  await restoreAnna(page, async () => {
    await devsite.scenario({ path: ACTIVITY, method: 'GET', status: 500, rawBody: '<html>Fehler</html>' });
    await devsite.scenario({ path: SUMMARY, method: 'GET', status: 200, rawBody: '<html>Portal</html>' });
  });
  await pushRoute(page, '/notification_page');
  const notifications = routePage(page, '/notification_page');
  const failed = notifications.locator('.load-failed-view');
  await expect(failed).toContainText('Die Benachrichtigungen konnten nicht geladen werden.');
  await expect(failed.locator('.load-failed-view__reason')).toHaveText(
    'Die Antwort des Servers konnte nicht gelesen werden. Bitte versuche es erneut.',
  );
  // Checked after the failure is visible; on a page not yet drawn a missing text would prove
  // nothing.
  await expect(notifications).not.toContainText('Keine Benachrichtigungen');
  await screenshot(page, testInfo, 'answers-notifications-failed');

  // the retry asks again: the stored activity and the unread threads come, and the failure goes
  await devsite.clearScenarios();
  await failed.locator('button').tap();
  await expect(notifications.locator('.dialog-item')).toHaveCount(2);
  await expect(notifications.locator('.notification-widget').first()).toBeVisible();
  // Covers both forms of failure, the view that fills the page and the bar above a list.
  await expect(notifications.locator('.load-failed-view, .refresh-failed-bar')).toHaveCount(0);
  await expect(notifications).not.toContainText('Keine Benachrichtigungen');
});

test('a list that cannot be refreshed stays, with the failure and a retry above it', async ({ page }, testInfo) => {
  await restoreAnna(page);
  await pushRoute(page, '/notification_page');
  const notifications = routePage(page, '/notification_page');
  const records = notifications.locator('.notification-widget');
  // Records and threads must be on the page before the failure is set up, or there would be
  // nothing that could stay.
  await expect(records.first()).toBeVisible();
  await expect(notifications.locator('.dialog-item')).toHaveCount(2);
  await devsite.scenario({ path: SUMMARY, method: 'GET', status: 503 });
  // Calls the provider's refresh through the app's hook on window. The promise is returned to
  // evaluate, so the refresh has ended before the bar is looked for.
  await page.evaluate(() =>
    (
      window as unknown as { __varnoki: { holders: { notificationProvider: { refresh(): Promise<void> } } } }
    ).__varnoki.holders.notificationProvider.refresh(),
  );
  const notice = notifications.locator('.refresh-failed-bar');
  await expect(notice).toContainText('Neue Benachrichtigungen konnten nicht geladen werden.');
  await expect(notice).toContainText('Der Dienst ist gerade nicht erreichbar.');
  // what was shown stays: the threads of the last summary and the stored records
  await expect(notifications.locator('.dialog-item')).toHaveCount(2);
  await expect(records.first()).toBeVisible();
  await screenshot(page, testInfo, 'answers-notifications-refresh-failed');
  await devsite.clearScenarios();
  await notice.locator('button').tap();
  await expect(notice).toHaveCount(0);
});

test('threads held when the thread list cannot be loaded again: they stay, with the failure and a retry', async ({
  page,
}, testInfo) => {
  await restoreAnna(page);
  await pushRoute(page, '/dialog_page');
  const threads = routePage(page, '/dialog_page');
  await expect(threads.locator('.dialog-item')).toHaveCount(3);
  // Leaves the page through the navigator, since a reload would start the app anew and lose the
  // threads it holds in memory.
  await page.evaluate(() =>
    (window as unknown as { __varnoki: { navigator: { pop(): boolean } } }).__varnoki.navigator.pop(),
  );
  // The old page must be gone before the next push; with two of them the locators below could
  // match the wrong one.
  await expect(page.locator('[data-route="/dialog_page"]')).toHaveCount(0);

  await devsite.scenario({ path: '/wp-json/flutter/v1/get-messages/', method: 'GET', status: 200, rawBody: '' });
  await pushRoute(page, '/dialog_page');
  const bar = threads.locator('.refresh-failed-bar');
  // A pattern finds its words anywhere in the text, while a string would also have to match the
  // label of the retry button inside the bar.
  await expect(bar).toHaveText(/Neue Nachrichten konnten nicht geladen werden\. Die Antwort des Servers/);
  await expect(threads.locator('.dialog-item')).toHaveCount(3);
  await expect(threads.locator('.load-failed-view')).toHaveCount(0);
  await screenshot(page, testInfo, 'answers-thread-list-refresh-failed');
  await devsite.clearScenarios();
  await bar.locator('button').tap();
  await expect(bar).toHaveCount(0);
  // Still three after the successful retry: the loaded threads replace the held ones and are not
  // added to them.
  await expect(threads.locator('.dialog-item')).toHaveCount(3);
});
