import { useEffect, useRef, useState } from 'react';
import type { CommentDealModel } from '../../model/comment_deal_model';
import type { ProfileScreenArguments } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../provider/hooks';
import { FocusNode, ProductPageFocusNodeProvider } from '../../provider/product_page_focus_node_provider';
import { ProductPageProvider } from '../../provider/product_page_provider';
import { FormatterService } from '../../util/formatter_service';
import { LinkTextWrapper } from '../../util/link_text_wrapper';
import { NetworkService } from '../../services/network_service';
import { serviceLocator } from '../../util/service_locator';
import { tr } from '../../util/translations';
import { ButtonWidget } from './button_widget';
import { assetUrl } from './button_with_icon_widget';
import { HtmlView } from './deal_description/html_view';
import { pushSignInPage } from './sign_in_route';
import { log } from '../../util/log';
import css from './comment_widget.module.css';
import { RouteNames } from '../../navigation/route_names';

function launch(url: string): void {
  serviceLocator
    .get(NetworkService)
    .launchURL(url)
    .catch((error: unknown) => log.info(String(error)));
}

/**
 * A comment's text as HTML: line breaks kept and bare web addresses made links. Breaks at its start and end are
 * dropped (a freshly posted comment's rendered text ends in one that a reloaded one does not have).
 */
export function commentHtml(content: string | null | undefined): string {
  return LinkTextWrapper.updateLinks((content ?? '').trim().replace(/\n/g, '<br/>'));
}

export interface CommentWidgetProps {
  comment: CommentDealModel;
  indent: number;
  highlight: boolean;
  onReplyOpened: () => void;
}

/** One comment of the deal page: header, text, vote row and, when open, its reply box. */
export function CommentWidget({ comment, indent, highlight, onReplyOpened }: CommentWidgetProps) {
  // Its own votes, whether its reply box is open, and the member: nothing else of the page re-renders a comment.
  const holder = useWatch(ProductPageProvider, (h) => [
    comment.voteNumber,
    comment.id !== null && h.currentOpenedReply === comment.id,
    h.hasUser,
  ]);
  const focusHolder = useRead(ProductPageFocusNodeProvider);
  const navigator = useNavigator();
  const focusNode = useRef(new FocusNode()).current;
  const isReply = comment.parentId != null && comment.parentId !== 0;
  const replyOpen = comment.id !== null && holder.currentOpenedReply === comment.id;

  const openProfile = () => {
    if (comment.authorId == null) return;
    const args: ProfileScreenArguments = { userId: comment.authorId };
    void navigator.pushNamed(RouteNames.profile, args);
  };

  // Opening or closing a reply box leaves every box's text as it is.
  const onReply = () => {
    holder.currentOpenedReply = holder.currentOpenedReply === comment.id ? null : comment.id;
    if (holder.currentOpenedReply === comment.id) {
      focusHolder.focusNode = focusNode;
      onReplyOpened();
    }
  };

  const votes = comment.voteNumber ?? 0;
  return (
    <div className={`comment ${css.comment}`} data-comment-id={comment.id ?? ''} data-new={highlight}>
      <div className={css.inner}>
        <div style={{ paddingLeft: indent }}>
          <div className={`comment__header ${css.header}`}>
            <div className={css.who}>
              <img
                src={comment.authorAvatarUrl ?? assetUrl('assets/images/avatar.png')}
                alt=""
                onClick={openProfile}
                onError={(event) => {
                  const img = event.currentTarget;
                  if (!img.src.endsWith('assets/images/avatar.png')) img.src = assetUrl('assets/images/avatar.png');
                }}
                className={css.avatar}
              />
              <div className={css.shrink}>
                <div className={`comment__author ${css.author}`} onClick={openProfile}>
                  {comment.authorName}
                </div>
                <div className={`${css.date} ${css.secondary}`}>
                  <span className={`material-icons ${css.dateIcon}`} aria-hidden="true">
                    access_time
                  </span>
                  <span className={css.small}>{comment.relativeDate}</span>
                </div>
              </div>
            </div>
            <div className={css.side}>
              {comment.badges ? (
                <div className={css.badges}>
                  {comment.badges.map((badge, i) => (
                    <img key={i} src={badge} alt="" className={css.badge} />
                  ))}
                </div>
              ) : null}
              {comment.points != null ? (
                <span className={`${css.small} ${css.secondary}`}>
                  Points: {FormatterService.getCurrencyValueWithoutDollar(comment.points)}
                </span>
              ) : null}
            </div>
          </div>
          <HtmlView
            className={`comment__content ${css.content}`}
            html={commentHtml(comment.content)}
            linkClassName={css.link}
            onLinkTap={launch}
          />
          {isReply ? <div className={css.replyLine} /> : null}
          <div className={`comment__votes ${css.votes}`}>
            <button
              type="button"
              className={`icon-button comment__vote-up ${css.arrow}`}
              aria-label="Positiv bewerten"
              onClick={() => void holder.voteComment(comment.id, 1, comment.authorId)}
            >
              <span className="material-icons">keyboard_arrow_up</span>
            </button>
            <span className={`comment__vote-number ${css.voteNumber}`} data-negative={votes < 0 ? 'true' : undefined}>
              {votes}
            </span>
            <button
              type="button"
              className={`icon-button comment__vote-down ${css.arrow}`}
              aria-label="Negativ bewerten"
              onClick={() => void holder.voteComment(comment.id, -1, comment.authorId)}
            >
              <span className="material-icons">keyboard_arrow_down</span>
            </button>
            <div className={css.grow} />
            <ReplyButton
              hasUser={holder.hasUser}
              callback={holder.hasUser ? onReply : () => pushSignInPage(navigator)}
            />
          </div>
        </div>
        {replyOpen && comment.id !== null ? (
          <EditCommentWidget isTopComment={false} focusNode={focusNode} replyTo={comment.id} />
        ) : null}
      </div>
    </div>
  );
}

function ReplyButton({ hasUser, callback }: { hasUser: boolean; callback: () => void }) {
  return (
    <button
      type="button"
      className={`comment__reply ${css.reply}`}
      data-inactive={hasUser ? undefined : 'true'}
      onClick={callback}
    >
      <img src={assetUrl('assets/images/reply.png')} alt="" className={css.replyIcon} />
      <span className={css.replyLabel}>{tr('comments.reply')}</span>
    </button>
  );
}

/**
 * A comment box: the top one of the section or the reply box under a comment.
 * Each box keeps its own text (as a draft in the holder, so that a reply box
 * closed and opened again still holds it); a send hands the box's own text to
 * the holder, and a box whose text is empty sends nothing and clears nothing.
 */
export function EditCommentWidget({
  isTopComment,
  focusNode,
  replyTo = 0,
}: {
  isTopComment: boolean;
  focusNode: FocusNode;
  /** The comment a reply box answers; 0 for the top box. */
  replyTo?: number;
}) {
  const holder = useRead(ProductPageProvider);
  const navigator = useNavigator();
  const draftKey = isTopComment ? 0 : replyTo;
  const [text, setText] = useState(() => holder.drafts.get(draftKey) ?? '');
  const [sending, setSending] = useState(false);
  const input = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => () => focusNode.unfocus(), [focusNode]);

  // a reply box opens for typing: it takes the focus at once (its comment scrolls it into view)
  useEffect(() => {
    if (!isTopComment && holder.hasUser) input.current?.focus({ preventScroll: true });
  }, [isTopComment, holder]);

  // Grows with its text between its least and most lines. An empty box has the height of its rows, without asking
  // for a layout (on a deal page that opens with many comments that would be the whole page's).
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    if (text === '') {
      el.style.height = '';
      return;
    }
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const minLines = isTopComment ? 4 : 2;
  // Every keystroke is kept, also the first one after the app comes back from the background.
  const onChange = (value: string) => {
    holder.drafts.set(draftKey, value);
    setText(value);
  };

  const onTapInside = () => {
    if (!holder.hasUser) {
      pushSignInPage(navigator);
      return;
    }
    if (isTopComment && holder.currentOpenedReply !== 0) holder.currentOpenedReply = 0;
  };

  const send = async () => {
    input.current?.blur();
    if (!holder.hasUser) {
      pushSignInPage(navigator);
      return;
    }
    const own = text;
    if (own.trim() === '' || holder.isSendingComment) return;
    holder.commentContent = own;
    if (holder.currentOpenedReply !== draftKey) holder.currentOpenedReply = draftKey;
    setText('');
    setSending(true);
    const result = await holder.writeComment().finally(() => setSending(false));
    if (result === 'refused' || result === 'failed' || result === 'ignored') {
      // Nothing is lost: the text comes back into the box it was written in.
      holder.commentContent = '';
      setText(own);
    } else {
      holder.drafts.delete(draftKey);
      holder.commentContent = '';
    }
  };

  return (
    <div
      className={`${isTopComment ? 'edit-comment edit-comment--top' : 'edit-comment edit-comment--reply'} ${css.edit} ${
        isTopComment ? css.top : ''
      }`}
    >
      <div className={css.box}>
        <textarea
          ref={(el) => {
            input.current = el;
            focusNode.element = el;
          }}
          className={css.field}
          value={text}
          rows={minLines}
          readOnly={!holder.hasUser}
          placeholder={tr('comments.join_the_discussion')}
          autoCapitalize="sentences"
          aria-label={tr('comments.join_the_discussion')}
          onChange={(event) => onChange(event.target.value)}
          onClick={onTapInside}
        />
      </div>
      <div className={`${css.stretch} ${isTopComment ? '' : css.replyActions}`} aria-busy={sending}>
        {isTopComment ? null : (
          // closes the box; its text stays for the next opening
          <button
            type="button"
            className={`text-button edit-comment__cancel ${css.cancel}`}
            onClick={() => (holder.currentOpenedReply = null)}
          >
            {tr('comments.cancel').toUpperCase()}
          </button>
        )}
        <ButtonWidget
          text={tr(holder.hasUser ? 'comments.leave_a_comment' : 'welcome_screen.register').toUpperCase()}
          verticalPadding={8}
          outlinedInDark
          onPressed={() => void send()}
        />
      </div>
    </div>
  );
}
