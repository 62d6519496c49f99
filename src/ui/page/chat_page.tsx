/*
 * Shows one message thread with its app bar, a virtualised message list and a reply box. The page
 * hands its dialog to the watched `ChatProvider` and draws the body only while the provider holds
 * that same dialog; until then the loader stands there. The provider's body state then picks
 * loader, error view or messages. A reply goes through the provider too, and its outcome decides
 * whether the draft is cleared or a snack bar explains what happened. Draft text and the open
 * members dialog are the page's own state.
 */
import { messageBackground, plainBar } from '../shared/message_look';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { DialogModel } from '../../model/dialog_model';
import { useBackInterceptor, useIsCurrentRoute, useNavigator } from '../../navigation/navigator_view';
import { RouteNames, type RouteArguments } from '../../navigation/route_names';
import { ChatProvider } from '../../provider/chat_provider';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { ts } from '../../theme/text_style_classes';
import { chatMembers, chatPartner, displaySubject, groupMemberCount } from '../../services/message_text';
import { tr } from '../../util/translations';
import { failureText, outcomeUnknownText } from '../shared/failure_text';
import { MemberPicture } from '../shared/messages/member_picture';
import { LoadFailedView } from '../shared/messages/load_failed_view';
import { RefreshFailedBar } from '../shared/messages/refresh_failed_bar';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { MessageItem } from './chat_page/message_bubbles';
import { LoadingPage } from './loading_page';
import { Content } from '../layout/content';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import '../shared/deal_feed.css';
import css from './chat_page.module.css';

// The holders only this page uses, registered when its code loads.
export { chatHolders as holders } from '../../provider/page_holders/chat_holders';

/**
 * Shared by both unsuccessful outcomes of a reply; light and dark mode get the same background.
 */
const failedLook = {
  background: messageBackground('error'),
  darkBackground: messageBackground('error'),
  color: plainBar.text,
};

/** The members of a group thread; a row opens that member's profile above the chat. */
function MembersDialog({ dialog, onClose }: { dialog: DialogModel; onClose: () => void }) {
  const navigator = useNavigator();
  return (
    <div className={css.scrim} onClick={onClose} role="presentation">
      <div
        className={`chat-members-dialog ${css.dialog}`}
        role="dialog"
        aria-modal="true"
        aria-label={tr('messages.members')}
        onClick={(event) => event.stopPropagation()}
      >
        <ul className={css.members}>
          {chatMembers(dialog).map((member, index) => (
            <li key={member.userId ?? `index-${index}`}>
              <button
                type="button"
                className={`chat-members-dialog__member ${css.member}`}
                disabled={member.userId === null}
                onClick={() => {
                  // The button is already disabled without an id; the check also narrows the type
                  // for the route's arguments. `onClose` is not called, so the members list is
                  // still open when the profile is closed.
                  if (member.userId !== null) void navigator.pushNamed(RouteNames.profile, { userId: member.userId });
                }}
              >
                <MemberPicture picture={member.picture} size={36} />
                <span className={css.memberName}>{member.name}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * Builds one of two bars. A group's title opens the members dialog through `onMembers`; in a
 * thread with one partner, both the title and the picture open that partner's profile.
 */
function ChatAppBar({ dialog, onMembers }: { dialog: DialogModel; onMembers: () => void }) {
  const navigator = useNavigator();
  // Null while there is no current user; `chatPartner` is then asked without an own id.
  const ownId = useRead(CurrentUserProvider).currentUser?.userId ?? null;
  // Only an explicit true counts as a group, so a missing or null flag falls through to the
  // partner bar.
  if (dialog.groupChat === true) {
    return (
      <Header
        className={css.appBar}
        title={
          <button type="button" className={`chat-page__title ${css.title}`} onClick={onMembers}>
            <span className={`${ts.chatNameTextStyle} ${css.ellipsis}`}>{displaySubject(dialog.messageSubject)}</span>
            <span
              className={ts.chatLastVisitTextStyle}
            >{`${groupMemberCount(dialog)}${tr('messages.users_suffix')}`}</span>
          </button>
        }
        actions={<span className={css.actionSpace} />}
      />
    );
  }
  const partner = chatPartner(dialog, ownId);
  const openProfile = () => {
    // Without a partner id there is no profile to open, and both buttons that call this are
    // disabled as well.
    if (partner.userId !== null) void navigator.pushNamed(RouteNames.profile, { userId: partner.userId });
  };
  return (
    <Header
      className={css.appBar}
      title={
        <button
          type="button"
          className={`chat-page__title ${css.title}`}
          onClick={openProfile}
          disabled={partner.userId === null}
        >
          <span className={`${ts.chatNameTextStyle} ${css.ellipsis}`}>{partner.name}</span>
          <span className={ts.chatLastVisitTextStyle}>{dialog.messageDate ?? ''}</span>
        </button>
      }
      actions={
        <button
          type="button"
          className={`icon-button chat-page__partner ${css.partner}`}
          aria-label={tr('messages.open_profile')}
          onClick={openProfile}
          disabled={partner.userId === null}
        >
          <MemberPicture picture={partner.picture} size={30} />
        </button>
      }
    />
  );
}

/**
 * Draws what the provider's body state asks for. The `list` ref belongs to `ChatPage`, which needs
 * it to scroll down after sending; it is null while the loader or the error view stands here.
 */
function ChatBody({ chat, list }: { chat: ChatProvider; list: React.RefObject<VirtuosoHandle | null> }) {
  switch (chat.bodyState) {
    case 'loading':
      return <LoadingPage />;
    case 'error':
      return (
        <LoadFailedView
          text={tr('messages.load_failed')}
          failure={chat.chatResponse.failure}
          onRetry={() => void chat.loadChat()}
        />
      );
    // A failure in this state comes from a refresh: the messages stay and only a bar with a retry
    // is added. The list starts at its last message, so 20 messages give index 19, and an empty
    // thread gives 0 instead of -1. With "auto", new messages are followed only while the reader
    // is at the bottom.
    case 'messages':
      return (
        <>
          {chat.chatResponse.failure !== null ? (
            <RefreshFailedBar
              text={tr('messages.refresh_failed')}
              failure={chat.chatResponse.failure}
              onRetry={() => void chat.loadChat()}
            />
          ) : null}
          <Virtuoso
            ref={list}
            className={`chat-page__messages ${css.messages}`}
            data={chat.messages}
            initialTopMostItemIndex={Math.max(0, chat.messages.length - 1)}
            followOutput="auto"
            alignToBottom
            computeItemKey={(index, message) => message.id ?? `index-${index}`}
            components={{
              // Header and footer are part of the scrolled content, so these spaces move along
              // with the messages.
              Header: () => <div className={css.topSpace} />,
              Footer: () => <div className={css.bottomSpace} />,
            }}
            itemContent={(_, message) => <MessageItem message={message} />}
          />
        </>
      );
  }
}

/** One private-message thread ("/chat_page"): its messages, kept fresh while the page is on top, and replies. */
export function ChatPage({ dialog }: RouteArguments[typeof RouteNames.chat]) {
  const chat = useWatch(ChatProvider);
  const isCurrent = useIsCurrentRoute();
  const [text, setText] = useState('');
  const [membersOpen, setMembersOpen] = useState(false);
  const list = useRef<VirtuosoHandle>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const snackBar = useSnackBar();
  // the back button closes the members dialog before it leaves the chat
  useBackInterceptor(membersOpen, () => setMembersOpen(false));

  // before the first paint: this page's holder shows nothing of any other thread
  useLayoutEffect(() => {
    // Compared by identity: another object for the same thread counts as a new dialog and is
    // opened again.
    if (chat.dialog !== dialog) chat.open(dialog);
  }, [chat, dialog]);

  // back on top (a profile or a second chat closed above it): its own thread again, its timer restarted
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    // Only the change from covered to current resumes. The ref starts with the first render's
    // value, so mounting does nothing here; with true, false, true the call comes once, at the
    // third value.
    if (isCurrent && !wasCurrent.current) chat.resume();
    // Stored after the comparison; set before it, the ref would equal `isCurrent` and `resume`
    // would never run.
    wasCurrent.current = isCurrent;
  }, [isCurrent, chat]);

  // the input grows with its lines, up to a third of the screen
  useLayoutEffect(() => {
    const area = input.current;
    if (!area) return;
    // An element's `scrollHeight` is not less than its own height, so without this reset the field
    // would grow but not shrink when lines are deleted.
    area.style.height = 'auto';
    // In a window 900 pixels high the limit is 300: a content height of 80 gives 80px, one of 420
    // gives 300px and the rest scrolls inside the field.
    area.style.height = `${Math.min(area.scrollHeight, Math.round(window.innerHeight / 3))}px`;
  }, [text]);

  // Sends the draft of the current render and acts on the outcome's kind. Only "sent" clears the
  // draft; the other kinds leave it in the field.
  const send = async () => {
    const outcome = await chat.send(text);
    switch (outcome.kind) {
      case 'sent':
        setText('');
        // Waits for the next frame, so that the list can render the new message before it is asked
        // for its last item. The ref may be null by then if the body shows something else.
        requestAnimationFrame(() => list.current?.scrollToIndex({ index: 'LAST', align: 'end' }));
        break;
      case 'failed':
        snackBar.show(
          `${tr('messages.send_failed')} ${failureText(outcome.failure, { siteMessage: true })}`,
          failedLook,
        );
        break;
      case 'unknown':
        // the text stays: the member sends it again once the thread does not show it
        snackBar.show(outcomeUnknownText(), failedLook);
        break;
      // Nothing is shown and the draft stays as it was.
      case 'ignored':
        break;
    }
  };

  const sending = chat.isSending;
  return (
    <Screen>
      <ChatAppBar dialog={chat.dialog ?? dialog} onMembers={() => setMembersOpen(true)} />
      <Content className={`chat-page ${css.body}`}>
        <div className={css.content}>
          {chat.dialog === dialog ? <ChatBody chat={chat} list={list} /> : <LoadingPage />}
          {/* above the input bar: the text that failed stays in sight */}
          <SnackBar state={snackBar} />
        </div>
        <div className={`chat-page__input-bar ${css.inputBar}`}>
          <textarea
            ref={input}
            className={`chat-page__input ${css.input}`}
            rows={1}
            value={text}
            placeholder={tr('messages.message_hint')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            onChange={(event) => setText(event.currentTarget.value)}
          />
          <button
            type="button"
            className={`chat-page__send ${css.send}`}
            aria-label={tr('messages.send')}
            aria-busy={sending}
            disabled={!sending && !chat.canSend(text)}
            onClick={() => {
              // While a reply is under way the button is not disabled, only marked busy with a
              // ring, so this check is what keeps a second tap from sending again.
              if (!sending) void send();
            }}
          >
            {sending ? (
              <span className={`progress-ring ${css.ring}`} role="progressbar" />
            ) : (
              <span className="material-icons" aria-hidden="true">
                send
              </span>
            )}
          </button>
        </div>
      </Content>
      {membersOpen && dialog.groupChat === true ? (
        <MembersDialog dialog={dialog} onClose={() => setMembersOpen(false)} />
      ) : null}
    </Screen>
  );
}

export default ChatPage;
