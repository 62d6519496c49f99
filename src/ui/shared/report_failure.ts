import { useCallback } from 'react';
import { useRouteName } from '../../navigation/navigator_view';
import { useRead } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';

/** The red of a failure's snack bar. */

/**
 * A function that tells the member of a failed action in a snack bar of the
 * page the view is on (each page shows the messages addressed to its route).
 */
export function useReportFailure(): (text: string) => void {
  const messages = useRead(MessageProvider);
  const route = useRouteName();
  return useCallback((text: string) => messages.setMessage(text, 'error', route), [messages, route]);
}
