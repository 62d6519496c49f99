import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { CommentDealModel } from '../../model/comment_deal_model';
import type { ProfileScreenArguments } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { lifecyclePlatform } from '../../platform/lifecycle';
import { useRead, useWatch } from '../../provider/hooks';
import { FocusNode, ProductPageFocusNodeProvider } from '../../provider/product_page_focus_node_provider';
import { ProductPageProvider } from '../../provider/product_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { darkGrey, cssColor, withOpacity, type Color } from '../../theme/theme';
import { FormatterService } from '../../util/formatter_service';
import { LinkTextWrapper } from '../../util/link_text_wrapper';
import { NetworkService } from '../../util/network_service';
import { serviceLocator } from '../../util/service_locator';
import { tr } from '../../util/translations';
import { ButtonWidget } from './button_widget';
import { assetUrl } from './button_with_icon_widget';
import { HtmlView } from './deal_description/html_view';
import { pushSignInPage } from './sign_in_route';
import './comment_widget.css';
import { RouteNames } from '../../navigation/route_names';

const white = 0xffffffff;
const grey = 0xff26303d;

/** Colours of the comment views, by dark mode. */
export const commentColors = {
  highlight: (isDark: boolean): string => (isDark ? 'transparent' : cssColor(withOpacity(0xfffff9c4, 0.3))),
  vote: (value: number, isDark: boolean): Color => (value < 0 ? (isDark ? 0xffd55157 : 0xffc31d25) : 0xff4e9424),
  accent: (isDark: boolean): Color => (isDark ? 0xff619bed : 0xff2a65b7),
  unselected: (isDark: boolean): Color => (isDark ? withOpacity(white, 0.87) : grey),
  inactive: (isDark: boolean): Color => (isDark ? withOpacity(white, 0.54) : withOpacity(grey, 0.54)),
  count: (isDark: boolean): Color => (isDark ? 0xfffea444 : 0xff4e9424),
  secondary: (isDark: boolean): Color => (isDark ? withOpacity(white, 0.54) : withOpacity(darkGrey, 0.54)),
  arrows: (isDark: boolean): Color => (isDark ? withOpacity(white, 0.36) : withOpacity(grey, 0.36)),
};

function launch(url: string): void {
  serviceLocator
    .get(NetworkService)
    .launchURL(url)
    .catch((error: unknown) => console.log(String(error)));
}

/** A comment's text as HTML: line breaks kept and bare web addresses made links. */
export function commentHtml(content: string | null | undefined): string {
  return LinkTextWrapper.updateLinks((content ?? '').replace(/\n/g, '<br/>'));
}

export interface CommentWidgetProps {
  comment: CommentDealModel;
  indent: number;
  highlight: boolean;
  onReplyOpened: () => void;
}

/** One comment of the deal page: header, text, vote row and, when open, its reply box. */
export function CommentWidget({ comment, indent, highlight, onReplyOpened }: CommentWidgetProps) {
  const isDark = useRead(ThemeProvider).isDark;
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

  const onReply = () => {
    holder.commentContent = '';
    holder.currentOpenedReply = holder.currentOpenedReply === comment.id ? null : comment.id;
    if (holder.currentOpenedReply === comment.id) {
      focusHolder.focusNode = focusNode;
      onReplyOpened();
    }
  };

  const secondary = cssColor(commentColors.secondary(isDark));
  const votes = comment.voteNumber ?? 0;
  return (
    <div
      className="comment"
      data-comment-id={comment.id ?? ''}
      data-new={highlight}
      style={{ background: isDark ? '#000' : '#fff' }}
    >
      <div style={{ background: highlight ? commentColors.highlight(isDark) : undefined, padding: '8px 16px' }}>
        <div style={{ paddingLeft: indent }}>
          <div className="comment__header" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 }}>
              <img
                src={comment.authorAvatarUrl ?? assetUrl('assets/images/avatar.png')}
                alt=""
                onClick={openProfile}
                onError={(event) => {
                  const img = event.currentTarget;
                  if (!img.src.endsWith('assets/images/avatar.png')) img.src = assetUrl('assets/images/avatar.png');
                }}
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  objectFit: 'cover',
                  flex: 'none',
                  cursor: 'pointer',
                }}
              />
              <div style={{ minWidth: 0 }}>
                <div
                  className="comment__author"
                  onClick={openProfile}
                  style={{
                    fontSize: 16,
                    fontWeight: 500,
                    color: cssColor(commentColors.accent(isDark)),
                    cursor: 'pointer',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {comment.authorName}
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: secondary }}>
                  <span className="material-icons" aria-hidden="true" style={{ fontSize: 16 }}>
                    access_time
                  </span>
                  <span style={{ fontSize: 12 }}>{comment.relativeDate}</span>
                </div>
              </div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
              {comment.badges ? (
                <div style={{ display: 'flex', gap: 2 }}>
                  {comment.badges.map((badge, i) => (
                    <img key={i} src={badge} alt="" style={{ width: 18, height: 18 }} />
                  ))}
                </div>
              ) : null}
              {comment.points != null ? (
                <span style={{ fontSize: 12, color: secondary }}>
                  Points: {FormatterService.getCurrencyValueWithoutDollar(comment.points)}
                </span>
              ) : null}
            </div>
          </div>
          <HtmlView
            className="comment__content"
            html={commentHtml(comment.content)}
            textStyle={{ fontSize: 16, color: cssColor(isDark ? withOpacity(white, 0.87) : withOpacity(grey, 0.87)) }}
            linkStyle={{ fontSize: 16, color: cssColor(commentColors.accent(isDark)) }}
            onLinkTap={launch}
            style={{ margin: '8px 0' }}
          />
          {isReply ? (
            <div style={{ height: 3, display: 'flex', alignItems: 'center' }}>
              <div
                style={{
                  height: 1,
                  flex: 1,
                  background: cssColor(isDark ? withOpacity(white, 0.54) : withOpacity(grey, 0.54)),
                }}
              />
            </div>
          ) : null}
          <div className="comment__votes" style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              className="icon-button comment__vote-up"
              aria-label="Positiv bewerten"
              onClick={() => void holder.voteComment(comment.id, 1, comment.authorId)}
              style={{ color: cssColor(commentColors.arrows(isDark)) }}
            >
              <span className="material-icons">keyboard_arrow_up</span>
            </button>
            <span
              className="comment__vote-number"
              style={{ fontSize: 12, fontWeight: 500, color: cssColor(commentColors.vote(votes, isDark)) }}
            >
              {votes}
            </span>
            <button
              type="button"
              className="icon-button comment__vote-down"
              aria-label="Negativ bewerten"
              onClick={() => void holder.voteComment(comment.id, -1, comment.authorId)}
              style={{ color: cssColor(commentColors.arrows(isDark)) }}
            >
              <span className="material-icons">keyboard_arrow_down</span>
            </button>
            <div style={{ flex: 1 }} />
            <ReplyButton
              hasUser={holder.hasUser}
              isDark={isDark}
              callback={holder.hasUser ? onReply : () => pushSignInPage(navigator)}
            />
          </div>
        </div>
        {replyOpen ? <EditCommentWidget isTopComment={false} focusNode={focusNode} /> : null}
      </div>
    </div>
  );
}

function ReplyButton({ hasUser, isDark, callback }: { hasUser: boolean; isDark: boolean; callback: () => void }) {
  return (
    <button
      type="button"
      className="comment__reply"
      onClick={callback}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: 'transparent',
        border: 'none',
        padding: 8,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <img
        src={assetUrl('assets/images/reply.png')}
        alt=""
        style={{ width: 18, height: 18, objectFit: 'contain', filter: isDark ? 'brightness(0) invert(1)' : undefined }}
      />
      <span
        style={{
          fontSize: 14,
          fontWeight: 500,
          color: cssColor(hasUser ? commentColors.accent(isDark) : commentColors.inactive(isDark)),
        }}
      >
        {tr('comments.reply')}
      </span>
    </button>
  );
}

const lineHeight = 22;

/**
 * A comment box: the top one of the section or the reply box under a comment.
 * All boxes share the holder's one text buffer.
 */
export function EditCommentWidget({ isTopComment, focusNode }: { isTopComment: boolean; focusNode: FocusNode }) {
  const isDark = useRead(ThemeProvider).isDark;
  const holder = useRead(ProductPageProvider);
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const wasInactive = useRef(false);
  const input = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => lifecyclePlatform.get().onPause(() => void (wasInactive.current = true)), []);
  useEffect(() => () => focusNode.unfocus(), [focusNode]);

  // Grows with its text between its least and most lines.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const minLines = isTopComment ? 4 : 2;
  const onChange = (value: string) => {
    if (!wasInactive.current) {
      holder.commentContent = value;
      setText(value);
      return;
    }
    wasInactive.current = false;
    const buffered = holder.commentContent;
    setText(buffered);
    requestAnimationFrame(() => input.current?.setSelectionRange(buffered.length, buffered.length));
  };

  const onTapInside = () => {
    if (!holder.hasUser) {
      pushSignInPage(navigator);
      return;
    }
    if (isTopComment) {
      holder.commentContent = text;
      if (holder.currentOpenedReply !== 0) holder.currentOpenedReply = 0;
    }
  };

  const send = async () => {
    input.current?.blur();
    if (!holder.hasUser) {
      pushSignInPage(navigator);
      return;
    }
    const sent = holder.commentContent;
    setText('');
    setSending(true);
    const result = await holder.writeComment().finally(() => setSending(false));
    if (result === 'refused' || result === 'failed') {
      // Nothing is lost: the text comes back into the box it was written in.
      holder.commentContent = sent;
      setText(sent);
    } else holder.commentContent = '';
  };

  const box: CSSProperties = {
    border: `1px solid ${cssColor(isDark ? withOpacity(white, 0.24) : withOpacity(grey, 0.24))}`,
    borderRadius: 6,
    background: isDark ? '#171717' : '#ffffff',
    padding: isTopComment ? 12 : 8,
    marginBottom: 8,
  };
  return (
    <div
      className={isTopComment ? 'edit-comment edit-comment--top' : 'edit-comment edit-comment--reply'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginTop: 8 }}
    >
      <div style={{ ...box, alignSelf: 'stretch' }}>
        <textarea
          ref={(el) => {
            input.current = el;
            focusNode.element = el;
          }}
          value={text}
          rows={minLines}
          readOnly={!holder.hasUser}
          placeholder={tr('comments.join_the_discussion')}
          autoCapitalize="sentences"
          aria-label={tr('comments.join_the_discussion')}
          onChange={(event) => onChange(event.target.value)}
          onClick={onTapInside}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            fontSize: 16,
            lineHeight: `${lineHeight}px`,
            minHeight: minLines * lineHeight,
            maxHeight: 30 * lineHeight,
            color: cssColor(isDark ? withOpacity(white, 0.87) : withOpacity(grey, 0.87)),
            scrollMarginBottom: isTopComment ? 140 : 100,
            ['--placeholder-color' as string]: cssColor(isDark ? withOpacity(white, 0.3) : withOpacity(grey, 0.24)),
          }}
        />
      </div>
      <div style={{ alignSelf: 'stretch' }} aria-busy={sending}>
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
