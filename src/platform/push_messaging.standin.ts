// Development builds only (see pickPushMessaging): pushes from the stand-in
// site's push port instead of Firebase Cloud Messaging.
import { config } from '../config';
import { PushDispatcher, type PushHandlers, type PushMessaging, type PushPayload } from './push_messaging';
import { secureStoragePlatform, type SecureStorage } from './secure_storage';
import { log } from '../util/log';

/** The protected-storage entry that keeps the stand-in device token between runs. */
export const STANDIN_TOKEN_KEY = 'standin_push_token';

/** The part of EventSource that is used. */
export interface PushEventSource {
  onmessage: ((event: { data: string }) => void) | null;
  close(): void;
}

export interface StandInPushOptions {
  origin?: string;
  storage?: () => SecureStorage;
  openStream?: (url: string) => PushEventSource;
  fetchJson?: (url: string) => Promise<unknown>;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `standin-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function isPayload(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives a random "standin-…" device token, kept in the protected storage until
 * `deleteToken`, and receives the pushes the stand-in delivers to it: live ones
 * over a server-sent event stream, and at the first `listen` of a run the
 * queued pushes whose tap started the app ("launch").
 */
export class StandInPushMessaging implements PushMessaging {
  private readonly origin: string;
  private readonly storage: () => SecureStorage;
  private readonly openStream: (url: string) => PushEventSource;
  private readonly fetchJson: (url: string) => Promise<unknown>;
  private readonly dispatcher = new PushDispatcher();
  private stream: PushEventSource | null = null;
  private streamToken: string | null = null;
  private token: Promise<string> | null = null;
  private installed = false;

  constructor(options: StandInPushOptions = {}) {
    this.origin = options.origin ?? config.pushOrigin;
    this.storage = options.storage ?? (() => secureStoragePlatform.get());
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as unknown as PushEventSource);
    this.fetchJson = options.fetchJson ?? (async (url): Promise<unknown> => (await fetch(url)).json());
  }

  getToken(): Promise<string> {
    if (this.token === null) {
      this.token = (async () => {
        const storage = this.storage();
        const stored = await storage.get(STANDIN_TOKEN_KEY);
        if (stored) return stored;
        const created = randomToken();
        await storage.set(STANDIN_TOKEN_KEY, created);
        return created;
      })();
      this.token.catch(() => (this.token = null));
    }
    const token = this.token;
    void token.then((t) => this.follow(t)).catch(() => {});
    return token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    this.closeStream();
    await this.storage().remove(STANDIN_TOKEN_KEY);
  }

  async requestPermission(): Promise<void> {}

  listen(handlers: PushHandlers): void {
    this.dispatcher.setHandlers(handlers);
    if (this.installed) return;
    this.installed = true;
    void this.getToken()
      .then((token) => this.takePending(token))
      .catch((error: unknown) => log.info(`stand-in push: ${String(error)}`));
  }

  /** Hands over, once, the pushes queued for a tap that starts the app. */
  private async takePending(token: string): Promise<void> {
    const answer = await this.fetchJson(
      `${this.origin}/__devsite/push/pending?device_token=${encodeURIComponent(token)}`,
    );
    const pending = isPayload(answer) && Array.isArray(answer.pending) ? answer.pending : [];
    for (const payload of pending) if (isPayload(payload)) this.dispatcher.opened(payload);
    // Later taps come while the app runs.
    this.dispatcher.leftColdStart();
  }

  /** Keeps the event stream on the current token once pushes are listened to. */
  private follow(token: string): void {
    if (!this.installed || this.streamToken === token) return;
    this.closeStream();
    this.streamToken = token;
    const stream = this.openStream(`${this.origin}/__devsite/push/stream?device_token=${encodeURIComponent(token)}`);
    stream.onmessage = (event) => this.deliver(event.data);
    this.stream = stream;
  }

  private deliver(data: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      log.info('stand-in push: unreadable event');
      return;
    }
    if (!isPayload(message) || !isPayload(message.payload)) return;
    if (message.mode === 'foreground') this.dispatcher.foreground(message.payload);
    else if (message.mode === 'resume') {
      this.dispatcher.leftColdStart();
      this.dispatcher.opened(message.payload);
    }
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
    this.streamToken = null;
  }
}
