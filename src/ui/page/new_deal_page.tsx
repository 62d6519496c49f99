/*
 * Draws the form for submitting a deal and passes what the user enters to the form holder, which
 * decides when sending is possible and carries it out. The text fields only write into the holder,
 * while the picture, categories, tags, shop and date are drawn from it and change when it
 * notifies. Sending hands no result back to the button: the outcome comes through the shared
 * message holder and the form's status, and one effect turns it into a snack bar or a move to the
 * success page. Both holders are cleared of an earlier form's state when the page opens.
 */
import { Content } from '../layout/content';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import { useEffect, type ReactNode } from 'react';
import { AppStatus } from '../../model/status/app_status';
import { getDisplayTextCategoryStatus } from '../../model/status/category_status';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigator_view';
import { RouteNames } from '../../navigation/route_names';
import { useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { NEW_DEAL_MESSAGE_ROUTE, NewDealPageProvider } from '../../provider/new_deal_page_provider';
import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { SnackBar } from '../shared/snack_bar';
import { TagFieldWidget } from '../shared/tag_field_widget';
import { TagWidget } from '../shared/tag_widget';
import { TextFieldWithBorder } from '../shared/text_field_with_border';
import { LoadingPage } from './loading_page';
import { usePageOpening } from '../shared/use_page_opening';
import { useFormSnackBar } from './new_deal_page/page_snack_bar';
import css from './new_deal_page.module.css';

// The holders of the new-deal pages, registered when the code of the first of them loads.
export { newDealHolders as holders } from '../../provider/page_holders/new_deal_holders';

/**
 * Takes the focus off the field being edited, which also puts away an on-screen keyboard, before a
 * tap handler leaves the page or changes the form.
 */
function blurFocus(): void {
  const active = document.activeElement;
  // `activeElement` can be null or an element that is not HTML; the check covers both and narrows
  // the type to one that has `blur()`. With nothing focused it is usually the body, where blurring
  // changes nothing.
  if (active instanceof HTMLElement) active.blur();
}

/** A section of the form: its title (" *" in red when required), a help line, the control, a divider. */
function Section({
  title,
  help,
  required = false,
  children,
  name,
}: {
  title: string;
  /**
   * Left out, no paragraph is drawn; an empty string would still draw an empty one, since the test
   * is against undefined.
   */
  help?: string;
  /**
   * Only draws the mark. Whether the form may be sent is decided by `form.enableButton()`, so a
   * change here has to be matched there.
   */
  required?: boolean;
  children: ReactNode;
  /**
   * Not shown to the user: it becomes the `data-section` attribute, by which one section can be
   * found in the page whatever the language of its title.
   */
  name: string;
}) {
  return (
    <section className={css.section} data-section={name}>
      <h2 className={`${ts.titleInsertWidgetTextStyle} ${css.title}`}>
        {title}
        {required ? <span className={css.required}> *</span> : null}
      </h2>
      {help !== undefined ? <p className={`${ts.descriptionInsertWidgetTextStyle} ${css.help}`}>{help}</p> : null}
      {children}
    </section>
  );
}

/** A framed tile that opens a picker; placeholder style until it shows a value. */
function Tile({
  text,
  hasValue,
  icon,
  onTap,
  children,
}: {
  text: string;
  /**
   * Given by the caller, because `text` is filled in both cases: the shop tile passes either the
   * shop's name or the prompt to select one, and only this flag tells them apart.
   */
  hasValue: boolean;
  icon: string;
  /**
   * The date tile passes none: its input lies over the button and takes the tap instead.
   */
  onTap?: () => void;
  /**
   * Drawn beside the button inside the same box, not within it, since HTML allows no interactive
   * element such as an input inside a button.
   */
  children?: ReactNode;
}) {
  return (
    <div className={css.tileBox}>
      <button type="button" className={css.tile} onClick={onTap}>
        <span
          className={`${hasValue ? ts.textTextViewTextStyle : ts.hintTextViewTextStyle} ${css.tileText}`}
          data-has-value={hasValue ? 'true' : 'false'}
        >
          {text}
        </span>
        <span className={`material-icons ${css.tileIcon}`} aria-hidden="true">
          {icon}
        </span>
      </button>
      {children}
    </div>
  );
}

/** The form of a new deal ("/new_deal_page"). */
export function NewDealPage() {
  const form = useWatch(NewDealPageProvider);
  const messages = useWatch(MessageProvider);
  const navigator = useNavigator();
  // The content editor and the shop search are pushed above this page, so it can be mounted
  // without being on top; the effect below needs to know the difference.
  const isCurrent = useIsCurrentRoute();
  const snackBar = useFormSnackBar();
  // `useFormSnackBar` returns a new object on every render, but its `show` is memoised. Listing
  // only `show` among the effect's dependencies keeps a plain render from running the effect
  // again.
  const { show: showSnack } = snackBar;

  // Opening: a fresh form; a message still in the box from an earlier form is not this one's.
  usePageOpening(() => {
    // The text fields below get no value from the form, so a reset empties the holder but not text
    // already typed. It belongs at the opening, when the fields are empty too.
    form.reset();
    // The message holder is shared with other pages, so a message under another route is left for
    // the page it belongs to.
    if (messages.route === NEW_DEAL_MESSAGE_ROUTE) messages.reset();
  });

  // The results of a submission, once, while this page is on top.
  useEffect(() => {
    // While another page covers this one the message stays in the holder. `isCurrent` is a
    // dependency, so the effect runs again and picks it up once this page is back on top.
    if (!isCurrent || messages.route !== NEW_DEAL_MESSAGE_ROUTE) return;
    if (messages.showingType === MessageShowingType.SNACK_BAR && messages.hasMessage()) {
      // A message without a kind is shown as an error. Passing undefined on to the snack bar would
      // pick its plain colours instead.
      showSnack(messages.message!, messages.kind ?? 'error');
      // Clears the holder only after the text has been read. Without this, the next change of
      // either version would run the effect again and show the same message twice.
      messages.reset();
    } else if (form.appStatus === AppStatus.FETCH_BACKEND_DATA && messages.showingType === MessageShowingType.POPUP) {
      // The success page shows its own texts, not the server's.
      messages.reset();
      // Replaces the form instead of covering it, so going back from the success page does not
      // lead to the deal that was just sent. The message is cleared first, as this page is about
      // to leave the stack.
      void navigator.pushReplacementNamed(RouteNames.successSendingDeal);
    }
  }, [isCurrent, messages, messages.version, form, form.version, form.appStatus, navigator, showSnack]);

  // Worked out anew on each render, so both send buttons follow the holder: the check in the bar
  // is drawn only when this is true, while the button at the bottom stays visible but disabled.
  const enabled = form.enableButton();
  // Either sign counts as sending. It shows the loader and disables both send buttons, so a second
  // tap cannot start another submission while one is running.
  const sending = form.isSending || form.appStatus === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  // The promise is dropped on purpose: the result is read from the message holder and
  // `form.appStatus` in the effect above, not from this call.
  const send = () => void form.addNewDeal();

  const pickPicture = async () => {
    blurFocus();
    // Resolves to a text to show, or to null when there is nothing to report. The picture itself
    // does not come back here; it appears through `form.image`.
    const message = await form.selectImage();
    if (message !== null) showSnack(message, 'error');
  };

  // The transparent date input lies over its tile: a tap on it opens the platform's picker.
  const openDatePicker = (input: HTMLInputElement) => {
    try {
      // Browsers throw here when the call does not come from a user gesture, and older ones lack
      // the method, which throws as well. Both cases end in the catch.
      input.showPicker();
    } catch {
      // With the focus in the input, the date can still be entered by keyboard or through the
      // browser's own control.
      input.focus();
    }
  };

  // Text fields report each change to the holder and are not given its value back; the other
  // controls show what the holder contains. A field that should be prefilled or cleared from the
  // holder would need its value passed in.
  return (
    <Screen className={`new-deal-page ${css.page}`}>
      <Header
        title={tr('new_deal.submit_new_deal')}
        actions={
          enabled ? (
            <button
              type="button"
              className="icon-button"
              data-testid="new-deal-check"
              aria-label={tr('new_deal.send_in_the_deal')}
              disabled={sending}
              onClick={send}
            >
              <span className="material-icons" aria-hidden="true">
                check
              </span>
            </button>
          ) : null
        }
      />
      <Content className={css.body}>
        <div className={css.banner}>
          <img className={css.bannerImage} src="/assets/images/new_deal_banner.svg" alt="" />
        </div>
        <Section
          name="link"
          title={tr('new_deal.link_to_the_deal')}
          help={tr('new_deal.please_link_directly_to_the_offer')}
        >
          <TextFieldWithBorder
            hintText={tr('new_deal.link_to_the_deal')}
            keyboardType="url"
            textInputAction="next"
            onChanged={(text) => (form.link = text)}
          />
        </Section>
        <Section
          name="title"
          required
          title={tr('new_deal.title')}
          help={tr('new_deal.meaningful_title_of_the_offer_without_advertising_language')}
        >
          <TextFieldWithBorder
            hintText={tr('new_deal.title')}
            textCapitalization="sentences"
            textInputAction="next"
            maxLines={null}
            onChanged={(text) => (form.title = text)}
          />
        </Section>
        <Section
          name="content"
          required
          title={tr('new_deal.content')}
          help={tr('new_deal.description_of_the_offer_approx_100_200_words_Please_do_not_copy_')}
        >
          <Tile
            text={tr('new_deal.content')}
            hasValue={form.description !== null}
            icon="expand_more"
            onTap={() => {
              // The focus goes first, so that the keyboard does not stay open over the editor
              // page. The editor returns nothing here; the tile looks only at whether
              // `form.description` is null.
              blurFocus();
              void navigator.pushNamed(RouteNames.newDealContent);
            }}
          />
        </Section>
        <Section
          name="picture"
          required
          title={tr('new_deal.picture_of_the_offer_just_fill_in_')}
          help={
            form.image !== null
              ? tr('new_deal.automatically_retrieved_picture')
              : tr('new_deal.choose_a_picture_that_best_describes_your_offer')
          }
        >
          {form.image !== null ? (
            <div className={css.preview}>
              <img className={css.previewImage} src={form.image.previewUrl} alt="" data-testid="new-deal-picture" />
            </div>
          ) : null}
          {form.image !== null ? (
            <button
              type="button"
              className={`${css.pictureButton} ${css.remove}`}
              onClick={() => {
                blurFocus();
                // With the image null again, the preview disappears, the help text changes back
                // and the button for choosing a picture takes the place of this one.
                form.removeImage();
              }}
            >
              <span className={`${ts.textImageButtonInsertWidgetTextStyle} ${css.pictureLabel}`}>
                {tr('new_deal.delete_the_picture')}
              </span>
              <span className="material-icons" aria-hidden="true">
                clear
              </span>
            </button>
          ) : (
            <button type="button" className={`${css.pictureButton} ${css.add}`} onClick={() => void pickPicture()}>
              <span className={`${ts.textImageButtonInsertWidgetTextStyle} ${css.pictureLabel}`}>
                {tr('new_deal.select_image_for_deal')}
              </span>
              <span className="material-icons" aria-hidden="true">
                add
              </span>
            </button>
          )}
        </Section>
        <Section name="categories" required title={tr('new_deal.categories')}>
          <div className={`${ts.hintTextViewTextStyle} ${css.selectBox}`}>
            <select
              className={css.select}
              aria-label={tr('new_deal.categories')}
              value=""
              onChange={(event) => {
                // An option's value is always a string, so the entry is found by comparing
                // `String(c)` and then passed on in its own type. The select keeps the value "",
                // so it falls back to its placeholder after each choice and serves only to add
                // categories.
                const chosen = form.dropdownCategoryList.find((c) => String(c) === event.target.value);
                blurFocus();
                // A value that matches no entry of the current list is ignored.
                if (chosen !== undefined) form.addCategory(chosen);
              }}
            >
              <option value="" disabled hidden>
                {tr('new_deal.categories')}
              </option>
              {form.dropdownCategoryList.map((category) => (
                <option key={category} value={category}>
                  {getDisplayTextCategoryStatus(category)}
                </option>
              ))}
            </select>
            <span className={`material-icons ${css.selectIcon}`} aria-hidden="true">
              keyboard_arrow_down
            </span>
          </div>
          {form.selectedCategoryList.length > 0 ? (
            <div className={css.chips} data-testid="category-chips">
              {form.selectedCategoryList.map((category) => (
                <span key={category} className={css.chip} data-category={category}>
                  <TagWidget
                    text={getDisplayTextCategoryStatus(category) ?? ''}
                    onRemove={() => {
                      blurFocus();
                      // The category comes from the chip's own closure. It is also the React key,
                      // so the selected list must not hold the same category twice.
                      form.removeCategory(category);
                    }}
                  />
                </span>
              ))}
            </div>
          ) : null}
        </Section>
        <Section name="tags" title={`${tr('new_deal.keywords')} /  ${tr('new_deal.tags')}`.toUpperCase()}>
          <TagFieldWidget
            tags={form.tags}
            hint={tr('new_deal.e_g_sale_advent_calendar_')}
            onAdd={(text) => form.addTag(text)}
            onRemove={(text) => form.removeTag(text)}
          />
        </Section>
        <Section name="shop" title={tr('new_deal.shop')}>
          <Tile
            text={form.currentShop?.name ?? tr('new_deal.select_shop')}
            hasValue={form.currentShop !== null}
            icon="expand_more"
            onTap={() => {
              // As with the content tile, the focus is dropped before the search page opens; the
              // chosen shop is read from `form.currentShop`.
              blurFocus();
              void navigator.pushNamed(RouteNames.shopSearch);
            }}
          />
        </Section>
        <Section
          name="promotional-price"
          title={tr('new_deal.promotional_rice')}
          help={tr('new_deal.enter_the_price_of_the_offer_promotional_price_here_please_use_')}
        >
          <TextFieldWithBorder
            hintText="CHF 12.-"
            textInputAction="next"
            maxLines={null}
            onChanged={(text) => (form.promotionalPrice = text)}
          />
        </Section>
        <Section
          name="price"
          title={tr('new_deal.second_cheapest_price_in_switzerland')}
          help={tr('new_deal.this_is_the_number_that_is_shown_with_a_line_through_it_Pleasewrite_in_the_format_')}
        >
          <TextFieldWithBorder
            hintText="CHF 24.-"
            textInputAction="next"
            maxLines={null}
            onChanged={(text) => (form.price = text)}
          />
        </Section>
        <Section name="promo-code" title={tr('new_deal.coupon_code')}>
          <TextFieldWithBorder
            hintText="z.B. SPARE20"
            textInputAction="next"
            maxLines={null}
            onChanged={(text) => (form.promoCode = text)}
          />
        </Section>
        <Section
          name="date"
          required
          title={tr('new_deal.offer_expiration_date')}
          help={tr('new_deal.please_do_NOT_write_a_text_select_a_date_that_is_likely')}
        >
          <Tile text={form.formattedDate ?? 'dd.mm.yyyy'} hasValue={form.formattedDate !== null} icon="calendar_today">
            {/* The platform's own date picker; the tile above shows the value. */}
            <input
              className={css.dateInput}
              type="date"
              aria-label={tr('select_expiration_date')}
              value={form.dateInputValue}
              min={form.dateInputMin}
              max={form.dateInputMax}
              onClick={(event) => openDatePicker(event.currentTarget)}
              onChange={(event) => form.setDateFromInput(event.target.value)}
            />
          </Tile>
        </Section>
        <div className={css.submit}>
          <ButtonWidget
            text={tr('new_deal.send_in_the_deal').toUpperCase()}
            verticalPadding={20}
            isEnabled={enabled && !sending}
            onPressed={send}
          />
        </div>
      </Content>
      {sending ? (
        <div className={css.loader} data-testid="new-deal-loader">
          <LoadingPage />
        </div>
      ) : null}
      <SnackBar state={snackBar.state} />
    </Screen>
  );
}

/**
 * The same component as the named export, in the form that `React.lazy` expects.
 */
export default NewDealPage;
