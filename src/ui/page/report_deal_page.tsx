/*
 * Shows the form for reporting a deal and carries its input to the form holder, which does the
 * sending. Text fields and the reason write straight into that holder, so submitting passes only
 * the deal id. The outcome comes back through the shared message holder: an effect picks it up
 * while this page is the current route and turns it into a snack bar or a thank-you dialog.
 * Closing that dialog also leaves the page. The holder has to be started before the initial field
 * values are read, so both happen in that order during the first render.
 */
import { Content } from '../layout/content';
import { BackButton, Header } from '../layout/header';
import { Screen } from '../layout/screen';
import { useEffect, useState, type ReactNode } from 'react';
import { AppStatus } from '../../model/status/app_status';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { useIsCurrentRoute, useNavigator } from '../../navigation/navigator_view';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { REPORT_DEAL_MESSAGE_ROUTE, ReportDealPageProvider } from '../../provider/report_deal_page_provider';
import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { SnackBar } from '../shared/snack_bar';
import { TextFieldWithBorder } from '../shared/text_field_with_border';
import { useFormSnackBar } from './new_deal_page/page_snack_bar';
import { SimpleDialog } from './new_deal_page/simple_dialog';
import css from './report_deal_page.module.css';

// The holders only this page uses, registered when its code loads.
export { reportDealHolders as holders } from '../../provider/page_holders/report_deal_holders';

/**
 * Remembers by identity which holders were already started, so rendering again does not restart a
 * form in use. The set is weak and therefore does not keep the holder of a closed page in memory.
 */
const started = new WeakSet<ReportDealPageProvider>();

/**
 * The required flag only draws the asterisk; it checks nothing about the field inside.
 */
function Section({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <section className={css.section}>
      <h2 className={`${ts.titleInsertWidgetTextStyle} ${css.label}`}>
        {label.toUpperCase()}
        {required ? <span className={css.required}> *</span> : null}
      </h2>
      {children}
    </section>
  );
}

/** The report of a deal ("/report_deal_page"): name, e-mail address, a reason and a message. */
export function ReportDealPage({ dealId }: { dealId: number | null }) {
  const form = useWatch(ReportDealPageProvider);
  const messages = useWatch(MessageProvider);
  const users = useRead(CurrentUserProvider);
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const snackBar = useFormSnackBar(true);
  const { show: showSnack } = snackBar;
  // Kept here because the message that triggers the dialog is reset at once and cannot keep it
  // open.
  const [thanking, setThanking] = useState(false);

  // Opening (the holder is this page's own): the signed-in member's name and address to start with.
  if (!started.has(form)) {
    // Marked and started during render, not in an effect, because the state initialiser below
    // reads the name and address in this same pass. An effect would run too late and the fields
    // would start without them.
    started.add(form);
    form.startForm(users.currentUser);
  }
  // Taken once, so the starting values stay fixed while typing changes the holder. A missing name
  // or address becomes an empty field.
  const [initial] = useState(() => ({ name: form.name ?? '', email: form.email ?? '' }));

  // The holders are objects changed in place, so their identity alone would not run this again;
  // the version values in the dependency list do that.
  useEffect(() => {
    // A message for another route, or one that arrives while this page is covered, is left
    // untouched. Since isCurrent is a dependency, a waiting message is looked at again when the
    // page returns to the front.
    if (!isCurrent || messages.route !== REPORT_DEAL_MESSAGE_ROUTE) return;
    if (messages.showingType === MessageShowingType.SNACK_BAR && messages.hasMessage()) {
      // Text and kind are read before the holder is reset on the next line. A message without a
      // kind is shown as an error.
      showSnack(messages.message!, messages.kind ?? 'error');
      messages.reset();
    } else if (form.appStatus === AppStatus.FETCH_BACKEND_DATA && messages.showingType === MessageShowingType.POPUP) {
      // The thank-you text is ours, not the site's.
      messages.reset();
      // This branch needs both the fetched status and the popup type; the text of the message
      // itself is not used.
      setThanking(true);
    }
  }, [isCurrent, messages, messages.version, form, form.version, form.appStatus, showSnack]);

  // Serves the OK button and the dismissal of the dialog alike, so either way of closing it also
  // leaves the page.
  const close = () => {
    setThanking(false);
    navigator.pop();
  };

  // The text fields get only a starting value and report changes to the holder, while the select
  // is controlled by form.reason. The submit button is disabled while a report is being sent. With
  // a null dealId nothing is sent, and the error goes straight to the snack bar without passing
  // through the message holder.
  return (
    <Screen className={`report-deal-page ${css.page}`}>
      <Header title={tr('expired_deal.report_expired_deal')} leading={<BackButton icon="close" />} />
      <Content className={css.body}>
        <Section label={tr('expired_deal.your_name')}>
          <TextFieldWithBorder
            hintText={tr('expired_deal.your_name')}
            initialValue={initial.name}
            textInputAction="next"
            textCapitalization="words"
            onChanged={(text) => (form.name = text)}
          />
        </Section>
        {/* the site refuses a report without an address (a name it does without) */}
        <Section label={tr('expired_deal.your_email_address_for_inquiries')} required>
          <TextFieldWithBorder
            hintText={tr('expired_deal.your_email_address_for_inquiries')}
            initialValue={initial.email}
            keyboardType="emailAddress"
            textInputAction="next"
            onChanged={(text) => (form.email = text)}
          />
        </Section>
        <Section label={tr('expired_deal.reason_for_reporting')}>
          <div className={`${ts.textTextViewTextStyle} ${css.selectBox}`}>
            <select
              className={css.select}
              aria-label={tr('expired_deal.reason_for_reporting')}
              value={form.reason}
              onChange={(event) => {
                // Focus is taken away from whichever element holds it once a reason is picked. The
                // instanceof check is needed because activeElement can be null or an element that
                // is not an HTMLElement.
                const active = document.activeElement;
                if (active instanceof HTMLElement) active.blur();
                // The option's value is the reason text itself, so the holder receives exactly the
                // string shown. That text is also the option's key, so the reasons have to differ
                // from one another.
                form.reason = event.target.value;
              }}
            >
              {form.reasons.map((reason) => (
                <option key={reason} value={reason}>
                  {reason}
                </option>
              ))}
            </select>
            <span className={`material-icons ${css.selectIcon}`} aria-hidden="true">
              keyboard_arrow_down
            </span>
          </div>
        </Section>
        <Section label={tr('expired_deal.your_message_to_us')}>
          <TextFieldWithBorder
            hintText={tr('expired_deal.your_message_to_us')}
            keyboardType="multiline"
            maxLines={null}
            minLines={5}
            textInputAction="next"
            textCapitalization="sentences"
            onChanged={(text) => (form.message = text)}
          />
        </Section>
        <div className={css.submit}>
          <ButtonWidget
            text={tr('expired_deal.submit').toUpperCase()}
            verticalPadding={20}
            isEnabled={!form.isSending}
            onPressed={() => {
              // a deal without id (a partner's) cannot be reported: say so rather than do nothing
              if (dealId !== null) void form.sendReport(dealId);
              else showSnack(tr('expired_deal.send_failed'), 'error');
            }}
          />
        </div>
      </Content>
      {thanking ? (
        <SimpleDialog
          label={tr('expired_deal.report_expired_deal')}
          onDismiss={close}
          actions={
            <button type="button" className="text-button" onClick={close}>
              {tr('shell.ok')}
            </button>
          }
        >
          {tr('expired_deal.thank_you')}
        </SimpleDialog>
      ) : null}
      <SnackBar state={snackBar.state} />
    </Screen>
  );
}

export default ReportDealPage;
