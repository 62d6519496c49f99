import { PushRegistrationPendingDao } from '../database/dao/push_registration_pending_dao';
import { config } from '../config';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { isSafePushOrigin } from '../network/rest/push_origin';
import { errorText } from '../util/error_text';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { serviceLocator } from '../util/service_locator';
import { log } from '../util/log';

/** How a registration sequence ended. "skipped": nothing to do (no device token, or the session ended). */
export type PushRegistrationResult = 'done' | 'skipped' | 'failed';

/** The channels of a member: deal alerts, and the partner's daily deal when wanted. */
export function pushChannels(partnerDealPush: boolean): string {
  return partnerDealPush ? '1,4' : '1';
}

export interface RegistrationRequest {
  userId: number;
  partnerDealPush: boolean;
  /** False once the session the request was made for has ended: the registration is then skipped. */
  stillCurrent: () => boolean;
}

/** Where the registration keeps the device's push token (the notification-topics holder). */
export interface DeviceTokenStore {
  loadNotificationToken(): Promise<string | null>;
  saveNotificationToken(token: string): Promise<void>;
  clearNotificationToken(): Promise<void>;
}

/**
 * The device's registration at the push service. Registration, re-registration
 * and removal run one after another on one chain: a removal started at log-out
 * must finish (platform token deleted, stored copy gone) before the next
 * member's registration reads the device token, or it would delete or
 * deactivate the token just registered.
 *
 * Where the platform gives no device token (a browser, a refused permission)
 * the push steps are skipped with one console line and never fail the caller.
 * Device tokens and answer bodies are never written to the console.
 */
export class PushRegistration {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly pending = new PushRegistrationPendingDao();

  constructor(private readonly topics: DeviceTokenStore) {
    if (!this.originSafe()) log.info('Push-Dienst abgelehnt: weder https noch dieses Gerät; es wird nichts gesendet');
  }

  private get api(): ApiServiceImpl {
    return serviceLocator.get(ApiServiceImpl);
  }

  private get push(): FirebaseNotificationService {
    return serviceLocator.get(FirebaseNotificationService);
  }

  /** Queues a sequence; a sequence that throws ends as "failed" (logged), so callers never see it throw. */
  private enqueue<T extends PushRegistrationResult | void>(run: () => Promise<T>): Promise<T> {
    const result = this.chain.then(run).catch((error: unknown) => {
      log.info(`Push-Registrierung fehlgeschlagen: ${errorText(error)}`);
      return 'failed' as T;
    });
    this.chain = result;
    return result;
  }

  /** Registration at sign-in: the device's current token for the member and channels. */
  register(request: RegistrationRequest): Promise<PushRegistrationResult> {
    return this.enqueue(async () => {
      if (!this.originSafe()) return skipped('der Push-Dienst ist nicht über https erreichbar');
      if (!request.stillCurrent()) return skipped('die Sitzung ist beendet');
      const token = await this.push.deviceToken();
      if (!token) return skipped('kein Push-Token');
      await this.pending.replace(true);
      await this.topics.saveNotificationToken(token);
      return this.subscribe(token, request);
    });
  }

  /**
   * Re-registration after a settings save: the token registered so far is
   * deactivated and deleted, a new one is stored and registered.
   */
  reRegister(request: RegistrationRequest): Promise<PushRegistrationResult> {
    return this.enqueue(async () => {
      if (!this.originSafe()) return skipped('der Push-Dienst ist nicht über https erreichbar');
      if (!request.stillCurrent()) return skipped('die Sitzung ist beendet');
      const old = (await this.topics.loadNotificationToken()) ?? (await this.push.deviceToken());
      if (!old) return skipped('kein Push-Token');
      // From here until the new registration is accepted the device may be registered for nothing.
      await this.pending.replace(true);
      try {
        const removal = await this.api.getTokenUnsubscribe(old, request.userId);
        // Without an answer the sequence stops here; an answer of any kind counts as done.
        if (!removal.ok && (removal.failure.kind === 'offline' || removal.failure.kind === 'timeout')) {
          log.info(`Push-Abmeldung fehlgeschlagen: ${removal.failure.kind}`);
          return 'failed';
        }
        await this.push.deleteToken();
      } catch (error) {
        log.info(`Push-Abmeldung fehlgeschlagen: ${errorText(error)}`);
        return 'failed';
      }
      await this.topics.clearNotificationToken();
      if (!request.stillCurrent()) return skipped('die Sitzung ist beendet');
      const token = await this.push.deviceToken();
      if (!token) return skipped('kein neuer Push-Token');
      await this.topics.saveNotificationToken(token);
      return this.subscribe(token, request);
    });
  }

  /**
   * Registers again when the last registration did not complete (start-up
   * with a valid session). Nothing happens when it did.
   */
  registerIfPending(request: RegistrationRequest): Promise<PushRegistrationResult> {
    return this.enqueue(async () => {
      if ((await this.pending.loadFirst()) !== true) return 'skipped';
      if (!this.originSafe()) return skipped('der Push-Dienst ist nicht über https erreichbar');
      if (!request.stillCurrent()) return skipped('die Sitzung ist beendet');
      const token = (await this.topics.loadNotificationToken()) ?? (await this.push.deviceToken());
      if (!token) return skipped('kein Push-Token');
      await this.topics.saveNotificationToken(token);
      return this.subscribe(token, request);
    });
  }

  /**
   * Removal at log-out (unsubscribe true) or at a start-up without a valid
   * session (false: nothing is sent). The platform token and the stored copy
   * are deleted even when the request fails: a deleted platform token can
   * receive nothing, so the signed-out device gets no more of the member's alerts.
   */
  remove(unsubscribe: boolean): Promise<void> {
    return this.enqueue(async () => {
      let token: string | null = null;
      try {
        token = (await this.topics.loadNotificationToken()) ?? (await this.push.deviceToken());
      } catch (error) {
        log.info(`Push-Token nicht lesbar: ${errorText(error)}`);
      }
      if (unsubscribe && token && !this.originSafe()) {
        log.info('Push-Abmeldung übersprungen: der Push-Dienst ist nicht über https erreichbar');
      } else if (unsubscribe && token) {
        const removal = await this.api.getTokenUnsubscribe(token, 0);
        if (!removal.ok) log.info(`Push-Abmeldung fehlgeschlagen: ${removal.failure.kind}`);
      } else if (unsubscribe) {
        log.info('Push-Abmeldung übersprungen: kein Push-Token');
      }
      if (token) {
        try {
          await this.push.deleteToken();
        } catch (error) {
          log.info(`Push-Token nicht gelöscht: ${errorText(error)}`);
        }
      }
      try {
        await this.topics.clearNotificationToken();
        await this.pending.clear();
      } catch (error) {
        log.info(`Gespeicherter Push-Token nicht gelöscht: ${errorText(error)}`);
      }
    });
  }

  /** Device and access tokens never travel in clear to a host other than this machine. */
  private originSafe(): boolean {
    return isSafePushOrigin(config.pushOrigin);
  }

  private async subscribe(token: string, request: RegistrationRequest): Promise<PushRegistrationResult> {
    if (!request.stillCurrent()) {
      // The member left meanwhile: nothing is registered for a signed-out device.
      await this.topics.clearNotificationToken();
      await this.pending.clear();
      return skipped('die Sitzung ist beendet');
    }
    const result = await this.api.getTokenSubscription(token, request.userId, pushChannels(request.partnerDealPush));
    if (!result.ok) {
      // stays pending: the next start with a valid session registers again
      log.info(`Push-Anmeldung fehlgeschlagen: ${result.failure.kind}${statusOf(result.failure.status)}`);
      return 'failed';
    }
    await this.pending.clear();
    return 'done';
  }
}

function statusOf(status: number | null): string {
  return status === null ? '' : `, Status ${status}`;
}

function skipped(why: string): PushRegistrationResult {
  log.info(`Push-Anmeldung übersprungen: ${why}`);
  return 'skipped';
}
