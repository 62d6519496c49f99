import { useEffect } from 'react';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { tr } from '../../util/translations';
import { SnackBar, useSnackBar } from './snack_bar';

/**
 * Tells the member once that the site ended the session (a refused or expired
 * token), over whatever page is on top: the session may end on any page.
 */
export function SessionEndedNotice() {
  const pending = useWatch(CurrentUserProvider, (user) => user.sessionEndedNotice);
  const user = useRead(CurrentUserProvider);
  const snackBar = useSnackBar(6000);
  const { show } = snackBar;
  useEffect(() => {
    if (pending && user.takeSessionEndedNotice()) show(tr('failure.session'));
  }, [pending, user, show]);
  return <SnackBar state={snackBar} />;
}
