import { Content } from '../layout/content';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { DialogModel } from '../../model/dialog_model';
import type { NotificationModel } from '../../model/notification_model';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useSelect } from '../../provider/hooks';
import { NotificationPageProvider } from '../../provider/notification_page_provider';
import { tr } from '../../util/translations';
import { ts } from '../../theme/text_style_classes';
import { DialogItemWidget } from '../shared/messages/dialog_item_widget';
import { InfoType, NotFoundInfoWidget } from '../shared/not_found_info_widget';
import { NotificationWidget } from '../shared/notification_widget';
import { PagedListView } from '../shared/paged_list_view';
import { afterNextPaint } from '../shared/use_after_paint';
import { openChat } from './dialog_page';
import { LoadingPage } from './loading_page';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './notification_page.module.css';

// The holders only this page uses, registered when its code loads.
export { notificationPageHolders as holders } from '../../provider/page_holders/notification_page_holders';

type Row =
  | { kind: 'thread'; dialog: DialogModel; first: boolean }
  | { kind: 'divider' }
  | { kind: 'notification'; record: NotificationModel; first: boolean };

/** The threads with unread messages, a divider, then the stored notifications. */
export function notificationRows(threads: readonly DialogModel[], notifications: readonly NotificationModel[]): Row[] {
  const rows: Row[] = threads.map((dialog, index) => ({ kind: 'thread', dialog, first: index === 0 }));
  if (threads.length > 0 && notifications.length > 0) rows.push({ kind: 'divider' });
  notifications.forEach((record, index) => rows.push({ kind: 'notification', record, first: index === 0 }));
  return rows;
}

/** Keys that stay with their row when newer records come in above it (an index would move to another record). */
export function notificationRowKeys(rows: readonly Row[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    let key: string;
    switch (row.kind) {
      case 'thread':
        key = `thread-${row.dialog.threadId ?? index}`;
        break;
      case 'divider':
        key = 'divider';
        break;
      case 'notification': {
        const r = row.record;
        key = `record-${r.savingDateTime?.getTime() ?? ''}-${r.type ?? ''}-${r.postId ?? ''}-${r.commentId ?? ''}`;
        break;
      }
    }
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    return times === 0 ? key : `${key}~${times}`;
  });
}

/** One row; memoised, so that a notification of the page builds only the rows that changed. */
const NotificationRow = memo(function NotificationRow({ row }: { row: Row }) {
  const navigator = useNavigator();
  switch (row.kind) {
    case 'thread':
      return (
        <div className={row.first ? undefined : css.divided}>
          <DialogItemWidget dialog={row.dialog} fullExcerpt onTap={(d) => openChat(navigator, d)} />
        </div>
      );
    case 'divider':
      return <div className={css.sectionDivider} />;
    case 'notification':
      return (
        <div className={row.first ? undefined : css.divided}>
          <NotificationWidget record={row.record} />
        </div>
      );
  }
});

/** A thread row or a notification: a card of about this height until it has been rendered once. */
const ROW_HEIGHT = 96;

function NotificationBody() {
  const page = useRead(NotificationPageProvider);
  const [content, threads, notifications, loadFailure, refreshing] = useSelect(
    NotificationPageProvider,
    (p) => [p.content, p.threads, p.notifications, p.loadFailure, p.refreshing] as const,
  );
  const rows = useMemo(() => notificationRows(threads, notifications ?? []), [threads, notifications]);
  const keys = useMemo(() => notificationRowKeys(rows), [rows]);
  const itemKey = useCallback((index: number) => keys[index], [keys]);
  const renderItem = useCallback((index: number) => <NotificationRow row={rows[index]} />, [rows]);
  const list = content === 'list';
  return (
    <>
      <PagedListView
        name="notifications"
        listClassName={`notification-page__list ${css.list}`}
        count={list ? rows.length : 0}
        itemKey={itemKey}
        renderItem={renderItem}
        estimatedRowHeight={ROW_HEIGHT}
        loading={content === 'loading'}
        failure={null}
        hasMore={false}
        failed={content === 'error' || content === 'failed'}
        refreshFailure={content === 'error' ? null : loadFailure}
        refreshing={refreshing}
        onRefresh={() => void page.refresh()}
        retry={content === 'error' ? () => void page.loadNotificationStream() : () => void page.refresh()}
        failedText={tr('notifications.load_failed')}
        refreshFailedText={tr('notifications.refresh_failed')}
        loader={<LoadingPage />}
        empty={<NotFoundInfoWidget infoType={InfoType.NOTIFICATION} />}
        end={<div className={css.footerSpace} />}
      />
      {list ? (
        <div className={`notification-page__clear-bar ${css.clearBar}`}>
          <button
            type="button"
            className={`notification-page__clear ${css.clear}`}
            onClick={() => void page.clearNotificationsFromDatabase()}
          >
            <span className={ts.clearNotificationButtonTextStyle}>{tr('notifications.clear_all_notifications')}</span>
          </button>
        </div>
      ) : null}
    </>
  );
}

/**
 * What the device stored for the member ("/notification_page"), under the
 * threads with unread messages. The holder belongs to this page: it opens the
 * stored list's stream here and closes it when the page leaves the stack.
 */
export function NotificationPage() {
  const page = useRead(NotificationPageProvider);
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // the page's first screen comes from the store; the server is asked once it is painted
    page.open((refresh) => void afterNextPaint(refresh));
  }, [page]);
  return (
    <Screen>
      <Header title={tr('notifications.notifications')} />
      <Content className={`notification-page ${css.body}`}>
        <NotificationBody />
      </Content>
    </Screen>
  );
}

export default NotificationPage;
