/*
 * Keeps a token and the handlers of the latest `listen`, and counts listens, permission requests
 * and token deletions; the deliver methods pass payloads straight to those handlers.
 */
import type { PushHandlers, PushMessaging, PushPayload } from './push_messaging';

/** Push messaging in memory: tests hand pushes over with `deliverForeground` and `deliverOpened`. */
export class FakePushMessaging implements PushMessaging {
  token: string | null;
  private handlers: PushHandlers | null = null;
  listenCalls = 0;
  permissionRequests = 0;
  deletedTokens = 0;

  constructor(token: string | null = 'fake-push-token') {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    // `getToken` answers null from here on, until a test sets `token` again.
    this.token = null;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  listen(handlers: PushHandlers): void {
    this.listenCalls++;
    // Replaces the earlier handlers; pushes delivered before the first `listen` are dropped.
    this.handlers = handlers;
  }

  deliverForeground(payload: PushPayload): void {
    this.handlers?.onForeground(payload);
  }
  deliverOpened(payload: PushPayload, origin: 'launch' | 'resume'): void {
    this.handlers?.onOpened(payload, origin);
  }
}
