/*
 * Draws the member's settings, lets them be edited and keeps the deal feed in step with two of
 * them. SettingsPageProvider holds the values: the rows write into it and the page, which watches
 * it, draws from it again, so the row widgets keep no state of their own. Opening starts one load,
 * whose status picks between a loading page, an error page with a retry, and the form. The
 * expired-deal switch reloads the feed and the partner-deal switch adds or removes a deal in it,
 * both without waiting for a save. A save starts from the header or the bottom button, and its
 * trouble comes back as a report that an effect turns into a snack bar.
 */
import { useEffect, useRef } from 'react';
import { AppStatus } from '../../model/status/app_status';
import {
  AppThemeSettingsStatus,
  getDisplayTextAppThemeSettingsStatus,
} from '../../model/status/app_theme_settings_status';
import { CategoryStatus, getDisplayTextCategoryStatus } from '../../model/status/category_status';
import { TemperatureStatus, getIndexByStatus, getTemperatureStep } from '../../model/status/temperature_status';
import { DealProvider } from '../../provider/deal_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { MainPageProvider } from '../../provider/main_page_provider';
import { SettingsPageProvider, type SettingsSaveReport } from '../../provider/settings_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { ts } from '../../theme/text_style_classes';
import { failureText, outcomeUnknownText } from '../shared/failure_text';
import { messageBackground } from '../shared/message_look';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { assetUrl } from '../shared/button_with_icon_widget';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { TagFieldWidget } from '../shared/tag_field_widget';
import { LoadingPage } from './loading_page';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './settings_page.module.css';

/**
 * Takes a translation key, not finished text. The fixed locale keeps the capitals independent of
 * the device's language: "i" becomes "I" even on a Turkish device.
 */
const upper = (key: string) => tr(key).toLocaleUpperCase('de-CH');
/**
 * The order carries meaning: a step's position is compared with getIndexByStatus, and it also
 * picks the drawing, with 0 as the "0°" text, 1 as a 14 pixel bonfire and 2 as a 20 pixel one.
 * Reordering needs both to follow.
 */
const temperatureSteps = [TemperatureStatus.COLD, TemperatureStatus.WARM, TemperatureStatus.HOT] as const;
const themeChoices = [
  AppThemeSettingsStatus.BALANCED,
  AppThemeSettingsStatus.DARK_ONLY,
  AppThemeSettingsStatus.LIGHT_ONLY,
] as const;

/** The member's deal alarm, theme, expired-deal and partner-deal settings. */
export function SettingsPage() {
  const settings = useWatch(SettingsPageProvider);
  const theme = useWatch(ThemeProvider);
  // Feed and main are read, not watched: they serve the effects and handlers below, and nothing
  // they hold is drawn here.
  const feed = useRead(DealProvider);
  const main = useRead(MainPageProvider);
  const snackBar = useSnackBar();

  // opening: load the member's settings; the theme choice shown is the one in force
  const opened = useRef(false);
  // The ref lets the load start once per mount, even if the effect runs again because a holder
  // changed or because StrictMode repeats it. A second load could otherwise replace what the
  // member has begun to edit.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // An undefined theme choice becomes null, which equals none of the three choices, so no radio
    // mark is filled.
    settings.themeSettingsStatus = theme.themeSettings ?? null;
    void settings.loadSettingsFromService().catch((error: unknown) => log.info(errorText(error)));
  }, [settings, theme]);

  // the feed follows the partner-deal display switch at once, before any save
  const { partnerDealShow } = settings;
  // Without a dependency list this runs after every render, comparing the switch with what the
  // feed really holds and acting only where they differ. It therefore counts on removePartnerDeal
  // and addPartnerDeal flipping partnerDealInserted; if they did not, each render would repeat the
  // change.
  useEffect(() => {
    if (!partnerDealShow && feed.partnerDealInserted) {
      feed.removePartnerDeal();
      feed.notifyListeners();
    } else if (partnerDealShow && !feed.partnerDealInserted) {
      // Three deals or more take the partner deal now; with none, one or two, only the pending
      // flag is set. The feed must already have an entry for ALL, since a missing one would throw
      // here.
      if (feed.newestDeals.get(CategoryStatus.ALL)!.length > 2) {
        feed.addPartnerDeal();
        // The waiting request is dropped once the deal has been put in, so that a later first page
        // does not act on it again.
        feed.pendingPartnerDeal = false;
        feed.notifyListeners();
      } else {
        // the list is (re)loading: its first page takes the partner deal in
        feed.pendingPartnerDeal = true;
      }
    }
  });

  // a save that was no plain success is told once, as a red snack bar
  const { saveReport } = settings;
  // Taking the function out of the snack bar lets the effect below depend on it alone and not on
  // the whole state object.
  const { show } = snackBar;
  useEffect(() => {
    if (saveReport === null) return;
    // The report is cleared in the holder before it is shown, so a later visit to the page does
    // not tell it again. The text below still works because it uses the local constant, not the
    // cleared field.
    settings.saveReport = null;
    show(saveReportText(saveReport), { background: messageBackground('error') });
  }, [saveReport, settings, show]);

  // Resolves without a result for the button: what the member must know arrives through
  // saveReport, and a rejection ends in the log instead of staying unhandled.
  const save = () => void settings.saveSettingsToServer().catch((error: unknown) => log.info(errorText(error)));
  const reload = () => void settings.loadSettingsFromService().catch((error: unknown) => log.info(errorText(error)));

  // Runs in strict order: empty the feed, load its page, then add the partner deal to the loaded
  // list. If the load rejects, the last step is skipped and the error goes to the caller, which
  // logs it. The feed's search text is read before reset runs, because arguments are evaluated
  // first.
  const reloadFeed = async () => {
    // the voucher field keeps its text, so its list keeps its search
    feed.reset({ search: feed.search });
    await feed.loadDealsFromBackendBySortingAndCategory(main.currentSortingStatus, main.currentCategoryStatus);
    if (settings.partnerDealShow) feed.addPartnerDeal();
  };

  const loading = settings.appStatus === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND;
  // A failed load takes over the page only while no settings were ever loaded. With earlier values
  // at hand the form stays, and the failure appears as a notice with a retry above it.
  const failed = settings.appStatus === AppStatus.FETCH_BACKEND_DATA_WITH_ERROR && !settings.settingsLoaded;
  // The header's check mark disappears when there is nothing to save, during a save, and outside
  // the form. The bottom button follows the first two conditions too, but is disabled instead of
  // removed.
  const showSave = settings.settingsChanged && !settings.saving && !loading && !failed;
  // The fallback serves the title only, so an unset temperature reads as the COLD step there. The
  // marked segment comes from the status itself, null included.
  const temperature = settings.temperatureStatus ?? TemperatureStatus.COLD;
  const selectedStep = getIndexByStatus(settings.temperatureStatus);

  return (
    <Screen className={`settings-page ${css.page}`}>
      <Header
        className={css.bar}
        title={tr('settings')}
        actions={
          showSave ? (
            <button
              type="button"
              className="icon-button settings-page__save-action"
              aria-label={tr('setting.save_settings')}
              onClick={save}
            >
              <span className="material-icons" aria-hidden="true">
                check
              </span>
            </button>
          ) : null
        }
      />
      {loading ? (
        <LoadingPage />
      ) : failed ? (
        <main className={`settings-page__error ${css.error}`} role="alert">
          <p className={ts.settingsContentTextStyle}>{tr('setting.load_failed')}</p>
          {settings.loadFailure !== null ? (
            <p className={`settings-page__error-reason ${ts.settingsContentTextStyle}`}>
              {failureText(settings.loadFailure)}
            </p>
          ) : null}
          <ButtonWidget text={upper('setting.retry')} onPressed={reload} />
        </main>
      ) : (
        <main className={`settings-page__body ${css.body}`}>
          {settings.loadFailure !== null ? (
            // the values shown are the member's from an earlier read; the latest one failed
            <div className={`settings-page__reload-failed ${css.reloadFailed}`} role="alert">
              <p className={ts.settingsContentTextStyle}>{tr('setting.reload_failed')}</p>
              <button type="button" className={`text-button ${css.reloadButton}`} onClick={reload}>
                {tr('failure.retry')}
              </button>
            </div>
          ) : null}
          <h2 className={`${ts.settingsTitleTextStyle} ${css.title}`}>{tr('setting.deal_alarm_settings')}</h2>
          <h3 className={`${ts.settingsSubtitleTextStyle} ${css.subtitle}`}>{upper('setting.keywords')}</h3>
          <p className={`${ts.settingsContentTextStyle} ${css.text}`}>
            {tr('setting.select_keywords_here_that_you_would_like_to_')}
          </p>
          <ul className={css.bullets}>
            {[
              'setting.price_errors_we_mark_everything_we_',
              'setting.hammer_no_price_error_but_in_our_',
              'setting.iPhone',
            ].map((key) => (
              <li key={key} className={`${ts.settingsContentTextStyle} ${css.bullet}`}>
                <span className={css.dot} aria-hidden="true" />
                <span>{tr(key)}</span>
              </li>
            ))}
          </ul>
          <TagFieldWidget
            tags={settings.keywords ?? []}
            hint={tr('setting.keywords')}
            onAdd={(text) => settings.addKeyword(text)}
            onRemove={(text) => settings.deleteKeyword(text)}
          />
          <h3 className={`settings-page__temperature-title ${ts.settingsTemperatureTextStyle} ${css.temperatureTitle}`}>
            {`${tr('setting.minimum_temperature')} (${getTemperatureStep(temperature)}°)`}
          </h3>
          <p className={`${ts.settingsContentTextStyle} ${css.text}`}>
            {tr('setting.you_will_only_receive_a_notification_')}
          </p>
          <div className={`settings-page__temperature ${css.segments}`} role="radiogroup">
            {temperatureSteps.map((step, index) => (
              <button
                key={step}
                type="button"
                role="radio"
                aria-checked={index === selectedStep}
                aria-label={`${getTemperatureStep(step)}°`}
                className={`${css.segment} ${index === selectedStep ? css.segmentSelected : ''}`}
                onClick={() => (settings.temperatureStatus = step)}
              >
                {index === 0 ? (
                  <span className={`${ts.settingsZeroDegreeTextStyle} ${css.zero}`}>0°</span>
                ) : (
                  <img
                    src={assetUrl('assets/images/bonfire.png')}
                    alt=""
                    width={index === 1 ? 14 : 20}
                    height={index === 1 ? 14 : 20}
                  />
                )}
              </button>
            ))}
          </div>
          <SectionTitle titleKey="setting.or_subscribe_to_all_deals_from_the_following_categories" />
          {settings.allCategoryStatus.map((category) => {
            // No selection yet counts as nothing ticked. The same value decides the tap: a ticked
            // category is removed, an unticked one added.
            const ticked = (settings.selectedCategoryStatus ?? []).includes(category);
            return (
              <MarkRow
                key={category}
                kind="checkbox"
                label={getDisplayTextCategoryStatus(category) ?? ''}
                value={ticked}
                onTap={() => (ticked ? settings.removeCategory(category) : settings.addCategory(category))}
              />
            );
          })}
          <SectionTitle titleKey="setting.darkmode.darkmode" />
          {themeChoices.map((choice) => (
            <MarkRow
              key={choice}
              kind="radio"
              label={getDisplayTextAppThemeSettingsStatus(choice)}
              value={choice === settings.themeSettingsStatus}
              onTap={() => settings.setSettingsAndUpdateTheDB(choice)}
            />
          ))}
          <SectionTitle titleKey="setting.hide_expired_deals" />
          <SwitchItemWidget
            label={tr('setting.Do_not_show_expired_deals')}
            value={settings.hideExpiredDeals}
            onChanged={(value) => {
              // The new value is stored before the reload begins, so the holder already has it
              // while the feed is being fetched.
              settings.hideExpiredDeals = value;
              void reloadFeed().catch((error: unknown) => log.info(errorText(error)));
            }}
          />
          <SectionTitle titleKey="partners_deal.offers_from_our_partner" />
          <SwitchItemWidget
            label={tr('partners_deal.current_daily_offer_from_interdiscount_at_Latest_Deals')}
            value={settings.partnerDealShow}
            onChanged={(value) => (settings.partnerDealShow = value)}
          />
          <SwitchItemWidget
            label={tr('partners_deal.push_notification_of_the_interdiscount_daily_deal')}
            value={settings.partnerDealPush}
            onChanged={(value) => (settings.partnerDealPush = value)}
          />
          <div className={`settings-page__save ${css.save}`}>
            <ButtonWidget
              text={upper('setting.save_settings')}
              isEnabled={settings.settingsChanged && !settings.saving}
              onPressed={save}
            />
          </div>
        </main>
      )}
      <SnackBar state={snackBar} />
    </Screen>
  );
}

/** The words for a save that was no plain success. */
function saveReportText(report: SettingsSaveReport): string {
  // Every kind returns its own text and there is no default, so under strict null checks a new
  // kind in SettingsSaveReport fails to compile until it gets words here. Only "failed" carries a
  // failure whose reason is added after the sentence.
  switch (report.kind) {
    case 'failed':
      return `${tr('settings.save_failed')} ${failureText(report.failure, { siteMessage: true })}`;
    case 'not_arrived':
      return tr('settings.save_not_arrived');
    case 'unknown':
      return outcomeUnknownText();
    case 'registration_failed':
      return tr('settings.push_registration_failed');
  }
}

/** A section after the first: a divider, then its title in capitals. */
function SectionTitle({ titleKey }: { titleKey: string }) {
  // Expects a translation key, because upper does the lookup; finished text would be looked up as
  // if it were a key.
  return (
    <>
      <hr className={css.divider} />
      <h3 className={`${ts.settingsSubtitleTextStyle} ${css.subtitle}`}>{upper(titleKey)}</h3>
    </>
  );
}

/** The rows with a mark: a category's check box, or a theme's radio mark. */
const marks = {
  checkbox: { on: 'check_box', off: 'check_box_outline_blank', className: 'settings-page__category' },
  radio: { on: 'radio_button_checked', off: 'radio_button_unchecked', className: 'settings-page__theme' },
} as const;

/** A check box or radio mark with its label; the whole row reacts. */
function MarkRow({
  kind,
  label,
  value,
  onTap,
}: {
  /**
   * Doubles as the ARIA role of the button, so a new entry in marks must be named after a valid
   * role that supports aria-checked.
   */
  kind: keyof typeof marks;
  label: string;
  value: boolean;
  /**
   * Called on each tap, also when the row is already on: tapping the theme in force sets it once
   * more.
   */
  onTap: () => void;
}) {
  const mark = marks[kind];
  return (
    <button type="button" role={kind} aria-checked={value} className={`${mark.className} ${css.row}`} onClick={onTap}>
      <span className={`material-icons ${css.mark} ${value ? css.markOn : ''}`} aria-hidden="true">
        {value ? mark.on : mark.off}
      </span>
      <span className={ts.settingsCategoryTextStyle}>{label}</span>
    </button>
  );
}

/** A label filling the row and a switch at its end; a tap anywhere on the row flips it. */
function SwitchItemWidget({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  // The switch hands over the opposite of the value it was given and changes nothing itself. With
  // value false a tap reports true, and the knob moves only once the parent passes true back.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={`settings-page__switch ${css.switchRow}`}
      onClick={() => onChanged(!value)}
    >
      <span className={`${ts.settingsPartnerDealTexStyle} ${css.switchLabel}`}>{label}</span>
      <span className={`${css.switch} ${value ? css.switchOn : ''}`} aria-hidden="true">
        <span className={css.knob} />
      </span>
    </button>
  );
}

export default SettingsPage;
