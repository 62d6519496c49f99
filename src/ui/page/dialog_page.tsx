import { Content } from '../layout/content';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { DialogModel } from '../../model/dialog_model';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { RouteNames } from '../../navigation/route_names';
import { DialogListProvider } from '../../provider/dialog_list_provider';
import { useRead, useSelect } from '../../provider/hooks';
import { Status } from '../../network/rest/network_response';
import { tr } from '../../util/translations';
import { DialogItemWidget } from '../shared/messages/dialog_item_widget';
import { PagedListView } from '../shared/paged_list_view';
import { LoadingPage } from './loading_page';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import css from './dialog_page.module.css';

/** Opens the chat of a thread. */
export function openChat(navigator: AppNavigator, dialog: DialogModel): void {
  void navigator.pushNamed(RouteNames.chat, { dialog });
}

/** A thread row: about this high until it has been rendered once. */
const ROW_HEIGHT = 80;

const DialogRow = memo(function DialogRow({ dialog, divided }: { dialog: DialogModel; divided: boolean }) {
  const navigator = useNavigator();
  return (
    <div className={divided ? css.divided : undefined}>
      <DialogItemWidget dialog={dialog} fullExcerpt={false} onTap={(d) => openChat(navigator, d)} />
    </div>
  );
});

function DialogList() {
  const holder = useRead(DialogListProvider);
  const [state, dialogs, response] = useSelect(
    DialogListProvider,
    (h) => [h.listState, h.dialogList, h.loadDialogListResponse] as const,
  );
  const itemKey = useCallback((index: number) => `thread-${dialogs[index].threadId ?? `i${index}`}`, [dialogs]);
  const renderItem = useCallback(
    (index: number) => <DialogRow dialog={dialogs[index]} divided={index > 0} />,
    [dialogs],
  );
  const reload = () => void holder.loadDialogList();
  return (
    <PagedListView
      name="threads"
      listClassName={`dialog-page__list ${css.list}`}
      count={state === 'list' ? dialogs.length : 0}
      itemKey={itemKey}
      renderItem={renderItem}
      estimatedRowHeight={ROW_HEIGHT}
      loading={state === 'loading'}
      failure={null}
      hasMore={false}
      failed={state === 'error'}
      refreshFailure={response.failure}
      refreshing={response.status === Status.loading}
      onRefresh={reload}
      retry={reload}
      failedText={tr('messages.load_failed')}
      refreshFailedText={tr('messages.refresh_failed')}
      loader={<LoadingPage />}
      empty={<p className={`dialog-page__empty ${css.empty}`}>{tr('messages.no_messages_yet')}</p>}
    />
  );
}

/** The member's private-message threads ("/dialog_page"). */
export function DialogPage() {
  const holder = useRead(DialogListProvider);
  const loaded = useRef(false);
  // after the first frame: the threads held so far show at once while the page's own load runs
  useEffect(() => {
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
