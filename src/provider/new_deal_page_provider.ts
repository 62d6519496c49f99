import type { ApiFailure } from '../network/rest/api_result';
import { failureText, outcomeUnknownText } from '../services/failure_text';
import type { ShopModel } from '../model/shop_model';
import { AppStatus } from '../model/status/app_status';
import { CategoryStatus, categoryStatusValues, getCategoryID } from '../model/status/category_status';
import { MessageShowingType } from '../model/status/message_showing_type';
import { RouteNames } from '../navigation/route_names';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import type { PictureSource } from '../platform/image_picker';
import { now } from '../platform/clock';
import { Analytics } from '../services/analytics';
import { TooManyPicturesError } from '../services/deal_content/errors';
import {
  copyDocument,
  documentHasContent,
  emptyDocument,
  MAX_CONTENT_PICTURES,
  pictureKeys,
  type RichTextDocument,
} from '../services/deal_content/rich_text';
import { HtmlParserService } from '../services/html_parser_service';
import { ImageService, type PreparedPicture } from '../services/image_service';
import { serviceLocator } from '../util/service_locator';
import { tr } from '../util/translations';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import { LatestRun } from './latest_run';
import type { MessageProvider } from './message_provider';
import { log } from '../util/log';

/** The new-deal page reads its messages under the content page's address. */
export const NEW_DEAL_MESSAGE_ROUTE = RouteNames.newDealContent;

/** What became of a picture inserted into the content. */
export type ContentPictureResult =
  { status: 'inserted'; key: string } | { status: 'cancelled' } | { status: 'refused'; message: string };

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** "yyyy-MM-dd" of the local calendar date (never through UTC, which is a day early at night). */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of a date input's "yyyy-MM-dd"; null for "" or anything else. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function isNotEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

function offeredCategories(): CategoryStatus[] {
  return categoryStatusValues.filter((c) => c !== CategoryStatus.ALL && c !== CategoryStatus.BLACK_FRIDAY);
}

/**
 * The new-deal form: its values, the rule that enables sending, and the
 * submission. One submission runs at a time; every reset makes the answers
 * to submissions of an earlier opening stale, and they are dropped.
 * Pictures of the content are known by an opaque key (their preview address)
 * in a table of pictures picked here; nothing is ever read from an address
 * found in the document.
 */
export class NewDealPageProvider extends ChangeNotifier {
  // Typed values notify, so that the submit controls follow every keystroke.
  declare link: string | null;
  declare title: string | null;
  declare promotionalPrice: string | null;
  declare price: string | null;
  declare promoCode: string | null;
  declare appStatus: AppStatus;
  declare currentShop: ShopModel | null;
  private readonly quiet = notifyingFields(this, {
    link: null,
    title: null,
    promotionalPrice: null,
    price: null,
    promoCode: null,
    appStatus: AppStatus.INITIAL,
    currentShop: null,
  });
  content: RichTextDocument = emptyDocument();
  currentContent: RichTextDocument = emptyDocument();
  description: string | null = null;
  image: PreparedPicture | null = null;
  dropdownCategoryList: CategoryStatus[] = [];
  selectedCategoryList: CategoryStatus[] = [];
  tags: string[] = [];
  private _date: Date | null = null;
  private readonly imageService: ImageService;
  private readonly api: ApiServiceImpl;

  /** Pictures picked for the content, by key. */
  private readonly contentPictures = new Map<string, PreparedPicture>();
  /** Every opening of the form makes the answers still under way for the one before stale. */
  private readonly latest = new LatestRun();
  private sending = false;
  /** Counts picks: only the answer to the latest one is taken (a pick that never ends blocks nothing). */
  private pickCount = 0;
  private saving = false;

  constructor(readonly messageProvider: MessageProvider) {
    super();
    this.reset();
    this.imageService = serviceLocator.get(ImageService);
    this.api = serviceLocator.get(ApiServiceImpl);
  }

  /** Every value to its start; frees the preview addresses of all pictures. Does not notify. */
  reset(): void {
    this.latest.cancel();
    this.sending = false;
    this.pickCount++;
    this.saving = false;
    if (this.image !== null) this.imageService.releasePicture(this.image);
    for (const picture of this.contentPictures.values()) this.imageService.releasePicture(picture);
    this.contentPictures.clear();
    this.quiet.link = null;
    this.quiet.title = null;
    this.content = emptyDocument();
    this.currentContent = emptyDocument();
    this.description = null;
    this.image = null;
    this.dropdownCategoryList = offeredCategories();
    this.selectedCategoryList = [];
    this.tags = [];
    this.quiet.currentShop = null;
    this.quiet.promotionalPrice = null;
    this.quiet.price = null;
    this.quiet.promoCode = null;
    this._date = null;
    this.quiet.appStatus = AppStatus.INITIAL;
  }

  /** The expiry date (a local calendar date), or null. */
  get date(): Date | null {
    return this._date;
  }
  set date(date: Date | null) {
    this._date = date === null ? null : new Date(date.getFullYear(), date.getMonth(), date.getDate());
    this.notifyListeners();
  }

  /** The date input's value: "yyyy-MM-dd", or "" without a date. */
  get dateInputValue(): string {
    return this._date === null ? '' : localDateText(this._date);
  }
  /** Takes the date input's value; "" (the input cleared) clears the date. */
  setDateFromInput(value: string): void {
    this.date = parseLocalDate(value);
  }
  /** The date as shown, "24.12.2025"; null without a date (the page shows "dd.mm.yyyy"). */
  get formattedDate(): string | null {
    const d = this._date;
    return d === null ? null : `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${pad(d.getFullYear(), 4)}`;
  }
  /** The earliest date offered: 1 January of last year. */
  get dateInputMin(): string {
    return `${pad(now().getFullYear() - 1, 4)}-01-01`;
  }
  /** The latest date offered: 1 January five years ahead. */
  get dateInputMax(): string {
    return `${pad(now().getFullYear() + 5, 4)}-01-01`;
  }

  /** True while a submission runs: the page shows its loader and ignores the submit controls. */
  get isSending(): boolean {
    return this.sending;
  }

  addCategory(category: CategoryStatus): void {
    const index = this.dropdownCategoryList.indexOf(category);
    if (index < 0) return;
    this.dropdownCategoryList.splice(index, 1);
    this.selectedCategoryList.push(category);
    this.notifyListeners();
  }

  removeCategory(category: CategoryStatus): void {
    const index = this.selectedCategoryList.indexOf(category);
    if (index < 0) return;
    this.selectedCategoryList.splice(index, 1);
    this.dropdownCategoryList.push(category);
    this.notifyListeners();
  }

  /** Appends the text as typed, also a repeat; an entry of nothing but blanks is no keyword and is dropped. */
  addTag(tag: string): void {
    if (tag.trim() === '') return;
    this.tags.push(tag);
    this.notifyListeners();
  }

  removeTag(tag: string): void {
    const index = this.tags.indexOf(tag);
    if (index < 0) return;
    this.tags.splice(index, 1);
    this.notifyListeners();
  }

  /**
   * Picks the deal's picture (the gallery by default). Completes with a German
   * message to show when the picture was refused, else null (also on cancel).
   */
  async selectImage(source: PictureSource = 'gallery'): Promise<string | null> {
    const pick = ++this.pickCount;
    const result = await this.imageService.getImageFromGallery(source);
    if (pick !== this.pickCount) {
      if (result.status === 'picked') this.imageService.releasePicture(result.picture);
      return null;
    }
    if (result.status === 'refused') return result.message;
    if (result.status === 'picked') {
      if (this.image !== null) this.imageService.releasePicture(this.image);
      this.image = result.picture;
      this.notifyListeners();
    }
    return null;
  }

  removeImage(): void {
    if (this.image !== null) this.imageService.releasePicture(this.image);
    this.image = null;
    this.notifyListeners();
  }

  /** The content page opens on a copy of the saved content. */
  updateCurrentContent(): void {
    this.currentContent = copyDocument(this.content);
    this.forgetUnusedPictures();
  }

  /**
   * Puts a picture into the content: picks it and keeps it under a new key,
   * which the editor embeds (the key is also the picture's preview address).
   * `editorDocument` is what the editor holds now (to count its pictures).
   */
  async insertContentPicture(source: PictureSource, editorDocument: RichTextDocument): Promise<ContentPictureResult> {
    if (this.countKnownPictures(editorDocument) >= MAX_CONTENT_PICTURES)
      return { status: 'refused', message: tr('new_deal.too_many_pictures') };
    const pick = ++this.pickCount;
    const result = await this.imageService.getImageFromGallery(source);
    if (pick !== this.pickCount) {
      if (result.status === 'picked') this.imageService.releasePicture(result.picture);
      return { status: 'cancelled' };
    }
    if (result.status !== 'picked') return result;
    this.contentPictures.set(result.picture.previewUrl, result.picture);
    return { status: 'inserted', key: result.picture.previewUrl };
  }

  /** A picture of the content by its key (for the editor's preview), if it was picked here. */
  contentPicture(key: string): PreparedPicture | undefined {
    return this.contentPictures.get(key);
  }

  /**
   * Saves the editor's document as the content and its HTML as the
   * description. Completes with null when saved (the page may close), else
   * with a German message; the form is then unchanged and the page stays.
   */
  async saveContent(editorDocument: RichTextDocument): Promise<string | null> {
    if (this.saving) return null;
    const run = this.latest.ticket();
    const document = copyDocument(editorDocument);
    this.saving = true;
    try {
      const html = await serviceLocator.get(HtmlParserService).getFormattedContentHtml(document, this.contentPictures);
      if (!run.isCurrent()) return null;
      this.currentContent = document;
      this.content = copyDocument(document);
      this.description = html;
      this.forgetUnusedPictures();
      this.notifyListeners();
      return null;
    } catch (error) {
      if (error instanceof TooManyPicturesError) return tr('new_deal.too_many_pictures');
      log.warn('Converting the content failed: ' + String(error));
      return tr('new_deal.content_not_saved');
    } finally {
      if (run.isCurrent()) this.saving = false;
    }
  }

  /** True once saved content holds text other than blanks, or a picture. */
  get hasContent(): boolean {
    return isNotEmpty(this.description) && documentHasContent(this.content, (key) => this.contentPictures.has(key));
  }

  getCategoriesId(): (number | null)[] {
    return this.selectedCategoryList.map((c) => getCategoryID(c));
  }

  /** Title, content, picture, a category and a date are required. */
  enableButton(): boolean {
    return (
      isNotEmpty(this.title) &&
      this.hasContent &&
      this.image !== null &&
      this.selectedCategoryList.length > 0 &&
      this._date !== null
    );
  }

  /**
   * Sends the form. Ignored while one runs or while the form is incomplete.
   * The result goes to the message box under the new-deal page's message
   * address: a pop-up on acceptance (the page then shows the success page),
   * else a red snack bar; the form keeps every value either way.
   */
  async addNewDeal(): Promise<void> {
    if (this.sending || !this.enableButton()) return;
    const run = this.latest.ticket();
    this.sending = true;
    this.appStatus = AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
    try {
      const image = this.image!;
      const response = await this.api.postAddNewDeal(
        isNotEmpty(this.link) ? this.link : null,
        this.title ?? '',
        this.description ?? '',
        this.getCategoriesId(),
        [...this.tags],
        this._date === null ? null : localDateText(this._date),
        isNotEmpty(this.promotionalPrice) ? this.promotionalPrice : null,
        isNotEmpty(this.price) ? this.price : null,
        isNotEmpty(this.promoCode) ? this.promoCode : null,
        this.currentShop === null ? null : [this.currentShop.id],
        this.imageService.encodeImageToBase64(image),
        image.fileName,
      );
      if (!run.isCurrent()) return;
      if (response.ok) {
        this.messageProvider.setMessage(
          response.value.message ?? tr('new_deal_popup.thank_you_for_submitting_a_deal'),
          null,
          NEW_DEAL_MESSAGE_ROUTE,
          MessageShowingType.POPUP,
        );
        void Analytics.logAddNewDeal();
        this.appStatus = AppStatus.FETCH_BACKEND_DATA;
      } else {
        // the form keeps every value: an unreadable answer may mean the deal did not arrive
        this.messageProvider.setMessage(newDealFailureText(response.failure), 'error', NEW_DEAL_MESSAGE_ROUTE);
        this.appStatus = AppStatus.FETCH_BACKEND_DATA_WITH_ERROR;
      }
    } finally {
      if (run.isCurrent()) {
        this.sending = false;
        // the loader ends with the send; notify when no status change did
        this.notifyListeners();
      }
    }
  }

  private countKnownPictures(document: RichTextDocument): number {
    return pictureKeys(document).filter((key) => this.contentPictures.has(key)).length;
  }

  /** Frees the pictures that neither the saved content nor the working copy holds. */
  private forgetUnusedPictures(): void {
    const used = new Set([...pictureKeys(this.content), ...pictureKeys(this.currentContent)]);
    for (const [key, picture] of this.contentPictures) {
      if (used.has(key)) continue;
      this.imageService.releasePicture(picture);
      this.contentPictures.delete(key);
    }
  }
}

/** The words of a failed send: the site's own on a refusal, the body limit's, or those of the failure. */
function newDealFailureText(failure: ApiFailure): string {
  if (failure.status === 413) return tr('new_deal.too_large_to_send');
  if (failure.kind === 'refused') return failure.message ?? tr('new_deal.send_failed');
  if (failure.kind === 'server') return failure.message ?? tr('new_deal.send_failed');
  if (failure.kind === 'offline' || failure.kind === 'timeout') return tr('new_deal.no_connection');
  if (failure.kind === 'unreadable') return outcomeUnknownText();
  return failureText(failure);
}
