/*
 * Lists the member's message threads and opens a chat on tap. DialogPage starts one load when it
 * mounts, and DialogList watches the same holder and draws whichever state it reports: loading,
 * error, empty or the list. A retry from either failure view calls the same load again, so the
 * result comes back through the holder and not through a return value.
 */
import { Content } from '../layout/content';
import { useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DialogModel } from '../../model/dialog_model';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { RouteNames } from '../../navigation/route_names';
import { DialogListProvider } from '../../provider/dialog_list_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { Status } from '../../network/rest/network_response';
import { tr } from '../../util/translations';
import { DialogItemWidget } from '../shared/messages/dialog_item_widget';
import { LoadFailedView } from '../shared/messages/load_failed_view';
import { RefreshFailedBar } from '../shared/messages/refresh_failed_bar';
import { LoadingPage } from './loading_page';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './dialog_page.module.css';

/** Opens the chat of a thread. */
export function openChat(navigator: AppNavigator, dialog: DialogModel): void {
  void navigator.pushNamed(RouteNames.chat, { dialog });
}

/**
 * Kept apart from DialogPage so that a change in the holder redraws this part, while the header
 * and the screen around it stay as they are.
 */
function DialogList() {
  const holder = useWatch(DialogListProvider);
  const navigator = useNavigator();
  switch (holder.listState) {
    case 'loading':
      return <LoadingPage />;
    // Nothing to show and the load failed: the failure takes the whole place of the list and
    // offers a retry.
    case 'error':
      return (
        <LoadFailedView
          text={tr('messages.load_failed')}
          failure={holder.loadDialogListResponse.failure}
          onRetry={() => void holder.loadDialogList()}
        />
      );
    case 'empty':
      return <p className={`dialog-page__empty ${css.empty}`}>{tr('messages.no_messages_yet')}</p>;
    // Threads are held, so a failed refresh does not hide them; a bar above the list reports it.
    // The failure can still be set while a retry runs, and then the Status.loading check marks the
    // bar as busy.
    case 'list':
      return (
        <>
          {holder.loadDialogListResponse.failure !== null ? (
            <RefreshFailedBar
              text={tr('messages.refresh_failed')}
              failure={holder.loadDialogListResponse.failure}
              busy={holder.loadDialogListResponse.status === Status.loading}
              onRetry={() => void holder.loadDialogList()}
            />
          ) : null}
          <Virtuoso
            className={`dialog-page__list ${css.list}`}
            data={holder.dialogList}
            computeItemKey={(index, dialog) => dialog.threadId ?? `index-${index}`}
            itemContent={(index, dialog) => (
              <div className={index > 0 ? css.divided : undefined}>
                <DialogItemWidget dialog={dialog} fullExcerpt={false} onTap={(d) => openChat(navigator, d)} />
              </div>
            )}
          />
        </>
      );
  }
}

/** The member's private-message threads ("/dialog_page"). */
export function DialogPage() {
  // Read without watching, since this component only starts the load and draws nothing from the
  // holder.
  const holder = useRead(DialogListProvider);
  const loaded = useRef(false);
  // after the first frame: the threads held so far show at once while the page's own load runs
  useEffect(() => {
    // The ref outlives a repeated run of the effect, as in React's strict mode, so one mounted
    // page sends one load of its own.
    if (loaded.current) return;
    loaded.current = true;
    void holder.loadDialogList();
  }, [holder]);
  return (
    <Screen>
      <Header title={tr('messages.private_messages')} />
      <Content className={`dialog-page ${css.body}`}>
        <DialogList />
      </Content>
    </Screen>
  );
}

export default DialogPage;
