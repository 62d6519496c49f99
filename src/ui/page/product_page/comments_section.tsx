import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { CommentsSortingStatus, getDisplayTextSortingStatus } from '../../../model/status/comments_sorting_status';
import { useRead, useWatch } from '../../../provider/hooks';
import { NewCommentProvider } from '../../../provider/new_comment_provider';
import { FocusNode, ProductPageFocusNodeProvider } from '../../../provider/product_page_focus_node_provider';
import { ProductPageProvider } from '../../../provider/product_page_provider';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import { CommentWidget, EditCommentWidget } from '../../shared/comment_widget';
import type { CommentDealModel } from '../../../model/comment_deal_model';
import type { ScrollToIndexController } from './scroll_to_index';
import css from './comments_section.module.css';

function SortChoice({ status }: { status: CommentsSortingStatus }) {
  const holder = useWatch(ProductPageProvider, (h) => h.commentSortingPosition === status);
  const selected = holder.commentSortingPosition === status;
  return (
    <button
      type="button"
      className={`comments__sort ${css.sort}`}
      aria-pressed={selected}
      onClick={() => (holder.commentSortingPosition = status)}
    >
      <span className="material-icons" aria-hidden="true">
        {selected ? 'arrow_drop_up' : 'arrow_drop_down'}
      </span>
      <span className={css.sortLabel}>{getDisplayTextSortingStatus(status)}</span>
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

/** Rows built with the list: the list starts below the deal's description, at the end of the first screen or under it. */
export const FIRST_ROWS = 2;
/** Rows added in each frame after that, until every row is built. */
export const ROWS_PER_FRAME = 3;

/**
 * How many rows are built: the first few with the list, then a few per frame, so that a page with hundreds of
 * comments opens without one long task. A scroll to a row not yet built has it built (with the rows before it) first.
 */
function useBuiltRows(count: number, controller: ScrollToIndexController): number {
  const [built, setBuilt] = useState(FIRST_ROWS);
  const rows = useRef(count);
  rows.current = count;
  useEffect(() => {
    if (built >= count) return;
    const frame = requestAnimationFrame(() => setBuilt((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [built, count]);
  useEffect(() => {
    controller.buildRowsWith((index) => {
      if (index < 0 || index >= rows.current) return false;
      setBuilt((n) => Math.max(n, index + 1));
      return true;
    });
    return () => controller.buildRowsWith(null);
  }, [controller]);
  return Math.min(built, count);
}

function CommentList({ controller }: { controller: ScrollToIndexController }) {
  // The rows in their order (the holder sorts its one list in place), with their indents.
  const holder = useWatch(ProductPageProvider, (h) => [...h.formattedComments, ...h.commentIndents]);
  const visits = useWatch(NewCommentProvider, (v) => v.openDealDateTime);
  const focusHolder = useRead(ProductPageFocusNodeProvider);
  const built = useBuiltRows(holder.formattedComments.length, controller);

  // After every build of the list the reply box opened last gets the focus (when it is still there).
  useEffect(() => {
    if (focusHolder.needToRequestFocus()) focusHolder.focusNode?.requestFocus();
  });

  return (
    <div className={`comments__list ${css.card}`} data-count={holder.formattedComments.length} data-built={built}>
      {holder.formattedComments.slice(0, built).map((comment, i) => (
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
  sectionRef,
  controller,
}: {
  sectionRef: RefObject<HTMLDivElement | null>;
  controller: ScrollToIndexController;
}) {
  const holder = useWatch(ProductPageProvider, (h) => [
    h.formattedComments.length === 0,
    h.currentDeal?.commentsAmount,
  ]);
  const topFocus = useRef(new FocusNode()).current;
  const empty = holder.formattedComments.length === 0;
  return (
    <section className="comments">
      <div ref={sectionRef} className={`comments__head ${css.card} ${css.head}`}>
        <h2 className={css.heading}>{tr('comments.leave_a_reply')}</h2>
        <div className={css.stretch}>
          <EditCommentWidget isTopComment focusNode={topFocus} />
        </div>
        {empty ? (
          <p className={`comments__empty ${ts.textTextViewTextStyle} ${css.empty}`}>{tr('comments.no_comments_yet')}</p>
        ) : (
          <>
            <hr className={css.rule} />
            <div className={css.countRow}>
              <span className={css.heading}>{tr('comments.comments')}</span>
              <span className={`comments__count ${css.count}`}>{holder.currentDeal?.commentsAmount ?? '0'}</span>
            </div>
            <div className={css.sorts}>
              {[CommentsSortingStatus.NEWEST, CommentsSortingStatus.OLDEST, CommentsSortingStatus.MOST_VOTED].map(
                (status) => (
                  <SortChoice key={status} status={status} />
                ),
              )}
            </div>
          </>
        )}
      </div>
      {empty ? null : <CommentList controller={controller} />}
    </section>
  );
}
