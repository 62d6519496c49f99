/*
 * Drives the new-deal form from filling it in to sending it, with fakes for the picture picker,
 * the picture codec and analytics, and a mock in place of the one network call. The form cases
 * check which values enable sending, how content pictures and their previews are kept and freed,
 * and how dates are read. The submission cases check the values sent, and how each kind of answer
 * ends up in the form's status and in the message box. Every test gets a new form and message box,
 * while `fillRequired` brings a form to the point where it can be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopModel } from '../model/shop_model';
import { AppStatus } from '../model/status/app_status';
import { CategoryStatus } from '../model/status/category_status';
import { MessageShowingType } from '../model/status/message_showing_type';
import { mockClient } from '../test/mock_client';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { RecordingAnalytics } from '../platform/analytics.fake';
import { analyticsPlatform } from '../platform/analytics';
import { HttpResponse, HttpTransportError } from '../platform/http';
import { fakeJpeg, fakePng, FakePictureCodec } from '../platform/image_codec.fake';
import { pictureCodecPlatform } from '../platform/image_codec';
import { fakePickedFile, FakePicturePicker } from '../platform/image_picker.fake';
import { picturePickerPlatform } from '../platform/image_picker';
import type { RichTextDocument } from '../services/deal_content/rich_text';
import { HtmlParserService } from '../services/html_parser_service';
import { ImageService } from '../services/image_service';
import { bytesToBase64 } from '../util/picture_format';
import { serviceLocator } from '../util/service_locator';
import { setTranslationsForTest } from '../util/translations';
import { MessageProvider } from './message_provider';
import { localDateText, NewDealPageProvider, parseLocalDate } from './new_deal_page_provider';

/**
 * A plain response answers at once; a promise lets a test hold the request open or make it fail.
 */
type Reply = HttpResponse | Promise<HttpResponse>;
/**
 * Shared by all tests, so it has to be reset in the set-up. The arguments stay untyped because the
 * tests compare them by position.
 */
const postAddNewDeal = vi.fn<(...args: unknown[]) => Reply>();
const json = (status: number, body: unknown) => HttpResponse.fromText(status, JSON.stringify(body));
const html = (status: number, body: string) =>
  HttpResponse.fromText(status, body, { 'content-type': 'text/html; charset=UTF-8' });

/**
 * Hands out a promise together with its resolve and reject functions, so a test decides when an
 * answer arrives. The executor runs synchronously inside the Promise constructor, so both
 * variables are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let picker: FakePicturePicker;
let codec: FakePictureCodec;
let analytics: RecordingAnalytics;
let messages: MessageProvider;
let form: NewDealPageProvider;

/**
 * The text ends with a line break, the form in which the other documents here end too.
 */
const text = (t: string): RichTextDocument => ({ ops: [{ insert: `${t}\n` }] });

/** Fills every required value: title, saved content, picture, a category and a date. */
async function fillRequired(): Promise<void> {
  form.title = 'Kaffeemaschine';
  expect(await form.saveContent(text('Sehr günstig'))).toBeNull();
  // The file has to be queued before `selectImage` asks the picker for one.
  picker.queue.push(fakePickedFile('x.png', fakePng(4000, 3000)));
  expect(await form.selectImage()).toBeNull();
  form.addCategory(CategoryStatus.FOOD);
  // Months count from 0, so 11 is December and this is 24 December 2025.
  form.date = new Date(2025, 11, 24);
}

beforeEach(() => {
  // Fixed texts let the tests compare whole messages. 'failure.outcome_unknown' has no entry, and
  // the test that meets it expects the bare key.
  setTranslationsForTest({
    'new_deal.no_connection': 'Keine Verbindung. Bitte versuche es noch einmal.',
    'new_deal.send_failed': 'Der Deal konnte nicht gesendet werden.',
    'new_deal.too_large_to_send': 'Der Deal ist zu gross zum Senden.',
    'new_deal.too_many_pictures': 'höchstens 5 Bilder',
    'new_deal.content_not_saved': 'Der Inhalt konnte nicht übernommen werden.',
    'new_deal.picture_unreadable': 'Das Bild konnte nicht gelesen werden.',
    'new_deal_popup.thank_you_for_submitting_a_deal': 'Danke!',
  });
  // The mock outlives each test, so earlier calls and prepared answers have to be dropped before
  // the next one counts them.
  postAddNewDeal.mockReset();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => mockClient({ postAddNewDeal }));
  // The parser below is built with this same picture service, taken from the locator when the
  // parser is first needed.
  serviceLocator.registerLazySingleton(ImageService, () => new ImageService());
  serviceLocator.registerLazySingleton(
    HtmlParserService,
    () => new HtmlParserService(serviceLocator.get(ImageService)),
  );
  picker = new FakePicturePicker();
  codec = new FakePictureCodec();
  analytics = new RecordingAnalytics();
  picturePickerPlatform.set(picker);
  pictureCodecPlatform.set(codec);
  analyticsPlatform.set(analytics);
  messages = new MessageProvider();
  // The form gets the box held in `messages`, so a test can read there what the form has to say to
  // the page.
  form = new NewDealPageProvider(messages);
});

afterEach(() => {
  serviceLocator.reset();
  picturePickerPlatform.reset();
  pictureCodecPlatform.reset();
  analyticsPlatform.reset();
});

describe('NewDealPageProvider form', () => {
  it('offers the 17 categories and moves them between the lists in selection order', () => {
    expect(form.dropdownCategoryList).toHaveLength(17);
    expect(form.dropdownCategoryList).not.toContain(CategoryStatus.ALL);
    expect(form.dropdownCategoryList).not.toContain(CategoryStatus.BLACK_FRIDAY);
    form.addCategory(CategoryStatus.FOOD);
    form.addCategory(CategoryStatus.BEAUTY);
    form.addCategory(CategoryStatus.FOOD); // a second tap on a chosen one changes nothing
    // Removing FOOD puts it at the end of the dropdown. When it is added again it goes behind
    // BEAUTY, although it was chosen first, so the ids come out as 134, 138.
    form.removeCategory(CategoryStatus.FOOD);
    expect(form.dropdownCategoryList.at(-1)).toBe(CategoryStatus.FOOD);
    form.addCategory(CategoryStatus.FOOD);
    expect(form.selectedCategoryList).toEqual([CategoryStatus.BEAUTY, CategoryStatus.FOOD]);
    expect(form.getCategoriesId()).toEqual([134, 138]);
    // A category is moved, not copied: both lists together still hold the 17.
    expect(form.dropdownCategoryList.length + form.selectedCategoryList.length).toBe(17);
  });

  it('keeps keywords as typed, repeats too, and drops entries of nothing but blanks', () => {
    const notified = vi.fn();
    form.addListener(notified);
    // Of the six entries three are blank and dropped without notifying, which leaves three tags
    // and three notifications. ' Kaffee ' keeps its outer blanks.
    for (const tag of ['Sale', '', '   ', '\t', 'Sale', ' Kaffee ']) form.addTag(tag);
    expect(form.tags).toEqual(['Sale', 'Sale', ' Kaffee ']);
    expect(notified).toHaveBeenCalledTimes(3);
    form.removeTag('Sale');
    // One removal takes away one 'Sale'; the repeated one stays.
    expect(form.tags).toEqual(['Sale', ' Kaffee ']);
  });

  it('enables sending exactly while the five required values are set, following every keystroke', async () => {
    const listener = vi.fn();
    form.addListener(listener);
    await fillRequired();
    expect(form.enableButton()).toBe(true);
    form.title = '';
    expect(listener).toHaveBeenCalled();
    expect(form.enableButton()).toBe(false);
    // A single blank is enough for a title, unlike for keywords and content, where blanks do not
    // count.
    form.title = ' ';
    expect(form.enableButton()).toBe(true);
    form.removeImage();
    expect(form.enableButton()).toBe(false);
    // Removing the main picture also frees its preview.
    expect(codec.revoked).toHaveLength(1);
    // Picks a new picture so that the empty date is the only thing missing at the next check.
    picker.queue.push(fakePickedFile('y.jpg', fakeJpeg(800, 600)));
    await form.selectImage();
    form.setDateFromInput('');
    expect(form.enableButton()).toBe(false);
    // The date is put back, which leaves the removed category as the only gap.
    form.setDateFromInput('2025-12-24');
    form.removeCategory(CategoryStatus.FOOD);
    expect(form.enableButton()).toBe(false);
  });

  it('counts saved content only with text or a picked picture', async () => {
    // Saving blank text succeeds and yields an empty wrapper, so a description that is set does
    // not prove there is content; `hasContent` does.
    expect(await form.saveContent({ ops: [{ insert: '   \n\n' }] })).toBeNull();
    expect(form.description).toBe('<div></div>');
    expect(form.hasContent).toBe(false);
    // This picture reference was never handed out by the form, so it does not count as content.
    expect(
      await form.saveContent({ ops: [{ insert: { image: 'file:///data/app.db' } }, { insert: '\n' }] }),
    ).toBeNull();
    expect(form.hasContent).toBe(false);
    picker.queue.push(fakePickedFile('p.png', fakePng(100, 80)));
    const inserted = await form.insertContentPicture('gallery', { ops: [{ insert: '\n' }] });
    // Narrows the result to the 'inserted' case, the one used here for its key, and names the
    // status if the insertion went wrong.
    if (inserted.status !== 'inserted') throw new Error(inserted.status);
    expect(await form.saveContent({ ops: [{ insert: { image: inserted.key } }, { insert: '\n' }] })).toBeNull();
    expect(form.hasContent).toBe(true);
    // The picked p.png is written into the description as p.jpg, with the bytes the form holds
    // under the key and not those of the picked file.
    const base64 = bytesToBase64(form.contentPicture(inserted.key)!.bytes);
    expect(form.description).toBe(`<div><p><img filename="p.jpg" base64="${base64}"></p></div>`);
  });

  it('takes at most five pictures into the content and frees every preview at reset', async () => {
    const keys: string[] = [];
    // On pass i the document already holds the i pictures inserted before, so the fifth insertion
    // is made with four in place and is still accepted.
    for (let i = 0; i < 5; i++) {
      picker.queue.push(fakePickedFile(`p${i}.jpg`, fakeJpeg(10, 10)));
      const document = { ops: [...keys.map((k) => ({ insert: { image: k } })), { insert: '\n' }] };
      const result = await form.insertContentPicture('camera', document);
      if (result.status !== 'inserted') throw new Error(result.status);
      keys.push(result.key);
    }
    const full = { ops: [...keys.map((k) => ({ insert: { image: k } })), { insert: '\n' }] };
    // Five pictures are in the document, so a sixth is refused with a message and no key.
    expect(await form.insertContentPicture('camera', full)).toEqual({
      status: 'refused',
      message: 'höchstens 5 Bilder',
    });
    // Five pictures and a repeat of the first make six. The repeat counts towards the limit, and
    // the refused save leaves the description null.
    expect(await form.saveContent({ ops: [...full.ops.slice(0, 5), { insert: { image: keys[0] } }] })).toBe(
      'höchstens 5 Bilder',
    );
    expect(form.description).toBeNull();
    expect(await form.saveContent(full)).toBeNull();
    picker.queue.push(fakePickedFile('main.jpg', fakeJpeg(10, 10)));
    await form.selectImage();
    form.reset();
    // Both lists are sorted because the order of freeing does not matter. Five content pictures
    // and one main picture make the six previews.
    expect([...codec.revoked].sort()).toEqual([...codec.previews].sort());
    expect(codec.previews).toHaveLength(6);
  });

  it('frees content pictures that a discarded editor visit left unused', async () => {
    picker.queue.push(fakePickedFile('p.jpg', fakeJpeg(10, 10)));
    // The insertion creates a preview at once, before anything is saved.
    await form.insertContentPicture('gallery', { ops: [{ insert: '\n' }] }); // then system back: not saved
    // The saved content does not use the picture, so this call frees its preview.
    form.updateCurrentContent();
    expect(codec.revoked).toEqual(codec.previews);
  });

  it('keeps the form as it was when the content cannot be converted', async () => {
    expect(await form.saveContent(text('alt'))).toBeNull();
    const before = form.description;
    // Replaces the parser registered in the set-up with one that cannot be built, so the second
    // save fails while the first has already gone through.
    serviceLocator.registerLazySingleton(HtmlParserService, () => {
      throw new Error('chunk failed to load');
    });
    expect(await form.saveContent(text('neu'))).toBe('Der Inhalt konnte nicht übernommen werden.');
    // The description and the document have to stay a matching pair, so neither may take anything
    // from the failed save.
    expect(form.description).toBe(before);
    expect(form.content).toEqual(text('alt'));
  });

  it('keeps the expiry date as a local calendar date', () => {
    // Late evening shows a conversion through UTC: five hours west of it, 23:30 on the 24th is
    // already 04:30 on the 25th.
    const lateEvening = new Date(2025, 11, 24, 23, 30);
    expect(localDateText(lateEvening)).toBe('2025-12-24');
    // A plain Date would roll 30 February 2025 over to 2 March; the parser has to reject it.
    expect(parseLocalDate('2025-02-30')).toBeNull();
    form.setDateFromInput('2025-12-24');
    // The input field uses year-month-day, the displayed text day.month.year. Without a date the
    // first is an empty string and the second null.
    expect([form.dateInputValue, form.formattedDate]).toEqual(['2025-12-24', '24.12.2025']);
    form.setDateFromInput('');
    expect([form.dateInputValue, form.formattedDate]).toEqual(['', null]);
  });
});

describe('NewDealPageProvider submission', () => {
  it('sends the twelve values once, while showing the loader', async () => {
    await fillRequired();
    // The empty promotional price and link have to go out as null and not as empty strings.
    form.promotionalPrice = '';
    form.price = 'CHF 24.-';
    form.link = '';
    form.addTag('Sale');
    form.currentShop = new ShopModel(17, 'ABC Markt');
    // Keeps the request open, so the second call falls into the time when the first is still
    // sending.
    const answer = deferred<HttpResponse>();
    postAddNewDeal.mockReturnValue(answer.promise);
    const first = form.addNewDeal();
    const second = form.addNewDeal();
    // Read without an await in between: the loader has to be on as soon as `addNewDeal` returns
    // its promise.
    expect(form.appStatus).toBe(AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
    expect(form.isSending).toBe(true);
    answer.resolve(json(200, { message: 'Vielen Dank!' }));
    await Promise.all([first, second]);
    expect(postAddNewDeal).toHaveBeenCalledTimes(1);
    // The order of the twelve values is part of the check. The picked x.png goes out as x.jpg, and
    // category and shop ids are sent as lists.
    expect(postAddNewDeal.mock.calls[0]).toEqual([
      null,
      'Kaffeemaschine',
      form.description,
      [138],
      ['Sale'],
      '2025-12-24',
      null,
      'CHF 24.-',
      null,
      [17],
      bytesToBase64(form.image!.bytes),
      'x.jpg',
    ]);
    expect(form.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
    expect(form.isSending).toBe(false);
    expect([messages.message, messages.route, messages.showingType]).toEqual([
      'Vielen Dank!',
      '/new_deal_content_page',
      MessageShowingType.POPUP,
    ]);
    expect(analytics.events).toEqual([{ name: 'new_deal_added' }]);
    // Success does not empty the form; `reset` does that.
    expect(form.title).toBe('Kaffeemaschine');
  });

  it('sends the not-found shop as [null] and no shop as null', async () => {
    await fillRequired();
    postAddNewDeal.mockReturnValue(json(200, { message: 'ok' }));
    await form.addNewDeal();
    form.currentShop = new ShopModel(null, 'Shop nicht gefunden');
    await form.addNewDeal();
    // Index 9 is the shop argument. No choice gives null, while a chosen shop without an id gives
    // a list holding null, so the two cases stay distinct.
    expect(postAddNewDeal.mock.calls.map((call) => call[9])).toEqual([null, [null]]);
  });

  // A message sent by the server is shown as it is. Without one, status 413 has its own text and
  // the 500 gets the general one, while a request that fails without any answer is reported as a
  // lost connection.
  it.each([
    [
      'a refusal with its message',
      () => json(400, { message: 'Bitte gib einen Titel ein.' }),
      'Bitte gib einen Titel ein.',
    ],
    ['a refusal without a message', () => html(500, '<h1>Fehler</h1>'), 'Der Deal konnte nicht gesendet werden.'],
    ['a body over the limit', () => html(413, '<h1>413</h1>'), 'Der Deal ist zu gross zum Senden.'],
    [
      'a lost connection',
      () => Promise.reject(new HttpTransportError('Zeitlimit überschritten')),
      'Keine Verbindung. Bitte versuche es noch einmal.',
    ],
  ])('shows %s in red, keeps the values and can send again', async (_, reply, text) => {
    await fillRequired();
    // The reply is built only when the request is made, so the rejected promise does not exist
    // before the form is there to handle it.
    postAddNewDeal.mockImplementationOnce(reply);
    await form.addNewDeal();
    expect(form.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA_WITH_ERROR);
    expect([messages.message, messages.kind, messages.route, messages.showingType]).toEqual([
      text,
      'error',
      '/new_deal_content_page',
      MessageShowingType.SNACK_BAR,
    ]);
    expect(form.enableButton()).toBe(true);
    // The second attempt runs without refilling anything, which shows that the failure left
    // neither the values nor the sending state blocked.
    postAddNewDeal.mockReturnValueOnce(json(200, { message: 'ok' }));
    await form.addNewDeal();
    expect(postAddNewDeal).toHaveBeenCalledTimes(2);
    expect(form.appStatus).toBe(AppStatus.FETCH_BACKEND_DATA);
  });

  // Status 200 alone is not enough: none of these bodies is complete JSON, so the form cannot tell
  // whether the deal arrived. It reports that as an error and keeps the values for another try.
  it.each([
    ['an HTML page', () => html(200, 'OK')],
    ['an empty body', () => HttpResponse.fromText(200, '')],
    ['cut JSON', () => HttpResponse.fromText(200, '{"message":"Dan')],
  ])('a 200 with %s is no success: the form stays filled and says the deal may not have arrived', async (_, reply) => {
    await fillRequired();
    const title = form.title;
    postAddNewDeal.mockReturnValue(reply());
    await form.addNewDeal();
    expect([form.appStatus, messages.message, messages.kind, messages.showingType]).toEqual([
      AppStatus.FETCH_BACKEND_DATA_WITH_ERROR,
      'failure.outcome_unknown',
      'error',
      MessageShowingType.SNACK_BAR,
    ]);
    expect(form.title).toBe(title);
    expect(form.enableButton()).toBe(true);
  });

  it('drops the answer to a submission started before the form was opened again', async () => {
    await fillRequired();
    const answer = deferred<HttpResponse>();
    postAddNewDeal.mockReturnValue(answer.promise);
    const sending = form.addNewDeal();
    // Opening the form again makes the running submission stale. Its later success may neither
    // change the status nor leave a message for a form that no longer belongs to it.
    form.reset();
    answer.resolve(json(200, { message: 'Vielen Dank!' }));
    await sending;
    expect(form.appStatus).toBe(AppStatus.INITIAL);
    expect(messages.message).toBeUndefined();
    // The dropped submission must not leave the new form marked as sending.
    expect(form.isSending).toBe(false);
  });

  it('sends nothing while the form is incomplete', async () => {
    // Four of the five required values are missing, so the call ends without a request and without
    // a change of status.
    form.title = 'Nur ein Titel';
    await form.addNewDeal();
    expect(postAddNewDeal).not.toHaveBeenCalled();
    expect(form.appStatus).toBe(AppStatus.INITIAL);
  });

  it('takes the latest pick only; a pick that never ends blocks nothing', async () => {
    // Stands for a picker that stays open without answering.
    const first = deferred<null>();
    picturePickerPlatform.set({ pick: () => first.promise });
    // Not awaited, since it cannot finish yet. The second pick has to go through in the meantime.
    const stuck = form.selectImage();
    picturePickerPlatform.set(picker);
    picker.queue.push(fakePickedFile('b.jpg', fakeJpeg(10, 10)));
    await form.selectImage();
    expect(form.image?.fileName).toBe('b.jpg');
    // The first pick now ends without a file. It is no longer the latest, so it must not clear
    // b.jpg.
    first.resolve(null);
    expect(await stuck).toBeNull();
    expect(form.image?.fileName).toBe('b.jpg');
  });

  it('shows an unreadable picture as a message and keeps the form without one', async () => {
    picker.queue.push(fakePickedFile('x.jpg', fakeJpeg(10, 10), { unreadable: true }));
    // The failure comes back as the returned text, where a successful or outdated pick returns
    // null.
    expect(await form.selectImage()).toBe('Das Bild konnte nicht gelesen werden.');
    expect(form.image).toBeNull();
  });
});
