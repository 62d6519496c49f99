/*
 * Collects a subject and a first message for one given member and sends them through the
 * CreateChatProvider holder. The typed text lives in the page's own state, while the holder
 * decides whether sending is allowed and reports how it ended. The holder is reset once when the
 * page opens, before the first paint. A press then waits for the outcome: success closes the page
 * with a result, and a failed or unclear outcome shows a snack bar and leaves the page open.
 */
import { Content } from '../layout/content';
import { messageBackground, plainBar } from '../shared/message_look';
import { useLayoutEffect, useRef, useState } from 'react';
import type { RouteArguments, RouteNames } from '../../navigation/route_names';
import type { CreateChatResult } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { CreateChatProvider } from '../../provider/create_chat_provider';
import { useWatch } from '../../provider/hooks';
import { ts } from '../../theme/text_style_classes';
import { displayText } from '../../util/display_text';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { failureText, outcomeUnknownText } from '../shared/failure_text';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { TextFieldWithBorder } from '../shared/text_field_with_border';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './create_chat_page.module.css';

// The holders only this page uses, registered when its code loads.
export { createChatHolders as holders } from '../../provider/page_holders/create_chat_holders';

/**
 * The error background is given for both modes, so a failure looks the same in the light and the
 * dark theme.
 */
const failedLook = {
  background: messageBackground('error'),
  darkBackground: messageBackground('error'),
  color: plainBar.text,
};

/**
 * A new thread with one other member ("/create_chat_page"): a subject and a
 * first message. On success the page pops with `CreateChatResult`, for the
 * profile page below to show its message-sent notice.
 */
export function CreateChatPage({ profile }: RouteArguments[typeof RouteNames.createChat]) {
  // The holder is watched and not just read, because canSend is worked out during render and the
  // button must follow the holder's changes.
  const holder = useWatch(CreateChatProvider);
  const navigator = useNavigator();
  // The fields get only an empty initialValue and report each change through onChanged. These two
  // strings are therefore what canSend and createChat work on, and each keystroke renders the page
  // again, which updates the button.
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const snackBar = useSnackBar();
  // Remembers that the reset has run. React's strict mode runs effects twice in development, and a
  // changed holder would run the effect again; without this flag a later reset could hit a page
  // already in use.
  const opened = useRef(false);
  // A layout effect runs before the browser paints, so the first visible frame already shows the
  // holder after its reset. A plain effect could let state from an earlier visit flash up.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    holder.reset();
  }, [holder]);

  // Sends the strings as they stood at the render whose button was pressed. Only the created
  // outcome leaves the page; the others keep the subject and the message, so the member can press
  // again without retyping.
  const press = async () => {
    const outcome = await holder.createChat(subject, message, profile);
    switch (outcome.kind) {
      case 'created': {
        const result: CreateChatResult = { messageSent: true };
        navigator.pop(result);
        break;
      }
      // The notice joins a fixed opening text with the reason for the failure; siteMessage is
      // passed on to failureText, which words that reason.
      case 'failed':
        snackBar.show(
          `${tr('messages.send_failed')} ${failureText(outcome.failure, { siteMessage: true })}`,
          failedLook,
        );
        break;
      case 'unknown':
        // subject and text stay: the thread may exist already, the member decides whether to send again
        snackBar.show(outcomeUnknownText(), failedLook);
        break;
      // The holder did not act on this press, so there is nothing to report: no notice, no pop,
      // and the text stays.
      case 'ignored':
        break;
    }
  };

  return (
    <Screen>
      <Header title={tr('messages.new_chat')} />
      <Content className={`create-chat-page ${css.body}`}>
        <div className={css.content}>
          <div className={css.inputs}>
            <section className={css.section}>
              <h2 className={`${ts.newChatTitleTextStyle} ${css.sectionTitle}`}>{tr('messages.user')}</h2>
              <span className={`create-chat-page__user ${ts.newChatUsernameTextStyle} ${css.chip}`}>
                {displayText(profile.authorName)}
              </span>
            </section>
            <div className={css.divider} />
            <section className={css.section}>
              <h2 className={`${ts.newChatTitleTextStyle} ${css.sectionTitle}`}>{tr('messages.subject')}</h2>
              <div className="create-chat-page__subject">
                <TextFieldWithBorder
                  hintText={tr('messages.subject_hint')}
                  textInputAction="next"
                  initialValue=""
                  onChanged={setSubject}
                />
              </div>
            </section>
            <div className={css.divider} />
            <section className={css.section}>
              <h2 className={`${ts.newChatTitleTextStyle} ${css.sectionTitle}`}>{tr('messages.message')}</h2>
              <div className="create-chat-page__message">
                <TextFieldWithBorder
                  hintText={tr('messages.new_message_hint')}
                  keyboardType="multiline"
                  minLines={4}
                  maxLines={30}
                  textCapitalization="sentences"
                  initialValue=""
                  onChanged={setMessage}
                />
              </div>
            </section>
            <div className={css.divider} />
          </div>
          <div className={`create-chat-page__send ${css.button}`}>
            <ButtonWidget
              text={tr('messages.send_message')}
              verticalPadding={14}
              isEnabled={holder.canSend(subject, message)}
              onPressed={() => void press()}
            />
            {/* a failure shows right above the button, which stays free for the next try */}
            <SnackBar state={snackBar} />
          </div>
        </div>
      </Content>
    </Screen>
  );
}

export default CreateChatPage;
