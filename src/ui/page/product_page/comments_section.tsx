import { memo, useEffect, useRef, type RefObject } from 'react';
import { CommentsSortingStatus, getDisplayTextSortingStatus } from '../../../model/status/comments_sorting_status';
import { useRead, useWatch } from '../../../provider/hooks';
import { NewCommentProvider } from '../../../provider/new_comment_provider';
import { FocusNode, ProductPageFocusNodeProvider } from '../../../provider/product_page_focus_node_provider';
import { ProductPageProvider } from '../../../provider/product_page_provider';
import { TextStyles, cssColor, withOpacity } from '../../../theme/theme';
import { tr } from '../../../util/translations';
import { CommentWidget, EditCommentWidget, commentColors } from '../../shared/comment_widget';
import type { CommentDealModel } from '../../../model/comment_deal_model';
import type { ScrollToIndexController } from './scroll_to_index';

const card = (isDark: boolean) => ({
  background: isDark ? '#000' : '#fff',
  boxShadow: '0 0.5px 1px rgba(0,0,0,0.2)',
  marginTop: 8,
});

function SortChoice({ status, isDark }: { status: CommentsSortingStatus; isDark: boolean }) {
  const holder = useWatch(ProductPageProvider, (h) => h.commentSortingPosition === status);
  const selected = holder.commentSortingPosition === status;
  const color = cssColor(selected ? commentColors.accent(isDark) : commentColors.unselected(isDark));
  return (
    <button
      type="button"
      className="comments__sort"
      aria-pressed={selected}
      onClick={() => (holder.commentSortingPosition = status)}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        border: 'none',
        padding: '8px 0',
        cursor: 'pointer',
        color,
        fontFamily: 'inherit',
      }}
    >
      <span className="material-icons" aria-hidden="true">
        {selected ? 'arrow_drop_up' : 'arrow_drop_down'}
      </span>
      <span style={{ fontSize: 14 }}>{getDisplayTextSortingStatus(status)}</span>
    </button>
  );
}

interface CommentRowProps {
  comment: CommentDealModel;
  index: number;
  indent: number;
  highlight: boolean;
  controller: ScrollToIndexController;
}

/** One row of the list; memoised, so a vote, a sort or a reply box re-renders only the rows it changes. */
const CommentRow = memo(function CommentRow({ comment, index, indent, highlight, controller }: CommentRowProps) {
  return (
    <div ref={(el) => controller.tag(index, el)} data-index={index}>
      <CommentWidget
        comment={comment}
        indent={indent}
        highlight={highlight}
        onReplyOpened={() =>
          requestAnimationFrame(() => void controller.scrollToIndex(index, { position: 'begin', duration: 500 }))
        }
      />
    </div>
  );
});

function CommentList({ isDark, controller }: { isDark: boolean; controller: ScrollToIndexController }) {
  // The rows in their order (the holder sorts its one list in place), with their indents.
  const holder = useWatch(ProductPageProvider, (h) => [...h.formattedComments, ...h.commentIndents]);
  const visits = useWatch(NewCommentProvider, (v) => v.openDealDateTime);
  const focusHolder = useRead(ProductPageFocusNodeProvider);

  // After every build of the list the reply box opened last gets the focus (when it is still there).
  useEffect(() => {
    if (focusHolder.needToRequestFocus()) focusHolder.focusNode?.requestFocus();
  });

  return (
    <div className="comments__list" style={card(isDark)}>
      {holder.formattedComments.map((comment, i) => (
        <CommentRow
          key={comment.id ?? `i${i}`}
          comment={comment}
          index={i}
          indent={holder.commentIndents[i] ?? 0}
          highlight={visits.openDateLaterThen(comment.date)}
          controller={controller}
        />
      ))}
    </div>
  );
}

/** Heading, top write box, count and sort choices, then the comment threads. */
export function CommentsSection({
  isDark,
  sectionRef,
  controller,
}: {
  isDark: boolean;
  sectionRef: RefObject<HTMLDivElement | null>;
  controller: ScrollToIndexController;
}) {
  const holder = useWatch(ProductPageProvider, (h) => [
    h.formattedComments.length === 0,
    h.currentDeal?.commentsAmount,
  ]);
  const topFocus = useRef(new FocusNode()).current;
  const empty = holder.formattedComments.length === 0;
  const badge = cssColor(commentColors.count(isDark));
  return (
    <section className="comments">
      <div
        ref={sectionRef}
        className="comments__head"
        style={{ ...card(isDark), padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <h2 style={{ fontSize: 16, fontWeight: 500, margin: 0, color: isDark ? 'rgba(255,255,255,0.87)' : undefined }}>
          {tr('comments.leave_a_reply')}
        </h2>
        <div style={{ alignSelf: 'stretch' }}>
          <EditCommentWidget isTopComment focusNode={topFocus} />
        </div>
        {empty ? (
          <p
            className="comments__empty"
            style={{
              ...TextStyles.textTextViewTextStyle(isDark),
              fontSize: 22,
              alignSelf: 'stretch',
              textAlign: 'center',
              margin: '16px 0 0 0',
            }}
          >
            {tr('comments.no_comments_yet')}
          </p>
        ) : (
          <>
            <hr
              style={{
                alignSelf: 'stretch',
                border: 'none',
                borderTop: `1px solid ${cssColor(isDark ? withOpacity(0xffffffff, 0.12) : withOpacity(0xff26303d, 0.12))}`,
                margin: '16px 0',
              }}
            />
            <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
              <span
                style={{ flex: 1, fontSize: 16, fontWeight: 500, color: isDark ? 'rgba(255,255,255,0.87)' : undefined }}
              >
                {tr('comments.comments')}
              </span>
              <span
                className="comments__count"
                style={{
                  fontSize: 11,
                  fontWeight: 500,
                  color: badge,
                  background: cssColor(withOpacity(commentColors.count(isDark), 0.24)),
                  borderRadius: 10,
                  padding: '2px 8px',
                }}
              >
                {holder.currentDeal?.commentsAmount ?? '0'}
              </span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 8 }}>
              {[CommentsSortingStatus.NEWEST, CommentsSortingStatus.OLDEST, CommentsSortingStatus.MOST_VOTED].map(
                (status) => (
                  <SortChoice key={status} status={status} isDark={isDark} />
                ),
              )}
            </div>
          </>
        )}
      </div>
      {empty ? null : <CommentList isDark={isDark} controller={controller} />}
    </section>
  );
}
