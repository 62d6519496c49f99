import { Content } from '../layout/content';
import { useLayoutEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DialogModel } from '../../model/dialog_model';
import type { NotificationModel } from '../../model/notification_model';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../provider/hooks';
import { NotificationPageProvider } from '../../provider/notification_page_provider';
import { tr } from '../../util/translations';
import { ts } from '../../theme/text_style_classes';
import { DialogItemWidget } from '../shared/messages/dialog_item_widget';
import { LoadFailedView } from '../shared/messages/load_failed_view';
import { RefreshFailedBar } from '../shared/messages/refresh_failed_bar';
import { InfoType, NotFoundInfoWidget } from '../shared/not_found_info_widget';
import { NotificationWidget } from '../shared/notification_widget';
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

function rowKey(row: Row, index: number): string {
  switch (row.kind) {
    case 'thread':
      return `thread-${row.dialog.threadId ?? index}`;
    case 'divider':
      return 'divider';
    case 'notification':
      return `record-${index}`;
  }
}

function NotificationList({ page }: { page: NotificationPageProvider }) {
  const navigator = useNavigator();
  const rows = notificationRows(page.threads, page.notifications ?? []);
  return (
    <>
      {page.loadFailure !== null ? (
        <RefreshFailedBar
          text={tr('notifications.refresh_failed')}
          failure={page.loadFailure}
          busy={page.refreshing}
          onRetry={() => void page.refresh()}
        />
      ) : null}
      <Virtuoso
        className={`notification-page__list ${css.list}`}
        data={rows}
        computeItemKey={(index, row) => rowKey(row, index)}
        components={{ Footer: () => <div className={css.footerSpace} /> }}
        itemContent={(_, row) => {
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
        }}
      />
      <div className={`notification-page__clear-bar ${css.clearBar}`}>
        <button
          type="button"
          className={`notification-page__clear ${css.clear}`}
          onClick={() => void page.clearNotificationsFromDatabase()}
        >
          <span className={ts.clearNotificationButtonTextStyle}>{tr('notifications.clear_all_notifications')}</span>
        </button>
      </div>
    </>
  );
}

function NotificationBody() {
  const page = useWatch(NotificationPageProvider);
  switch (page.content) {
    case 'loading':
      return <LoadingPage />;
    case 'error':
      return (
        <LoadFailedView text={tr('notifications.load_failed')} onRetry={() => void page.loadNotificationStream()} />
      );
    case 'failed':
      return (
        <LoadFailedView
          text={tr('notifications.load_failed')}
          failure={page.loadFailure}
          onRetry={() => void page.refresh()}
        />
      );
    case 'empty':
      return <NotFoundInfoWidget infoType={InfoType.NOTIFICATION} />;
    case 'list':
      return <NotificationList page={page} />;
  }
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
    page.open();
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
