import { NotificationModel } from '../../model/notification_model';
import { now } from '../../platform/clock';
import { AppDatabase } from '../app_database';
import type { DocumentDatabase, StoreOperations } from '../engine/document_database';
import { Filter, SortOrder, type Finder } from '../engine/filter';
import type { DataStream } from '../engine/stream';
import { StoreRef, type RecordSnapshot } from '../engine/types';
import { log } from '../../util/log';

export const notificationsStore = StoreRef.text('notifications_store');

/** Newest saving time first (compared as text); equal times by key; records without one last. */
const newestFirst: Finder = { sortOrders: [new SortOrder('saving_date_time', false)] };

/** The stored records as notifications, in the given order. */
export function snapshotToNotificationModelList(records: RecordSnapshot[]): NotificationModel[] {
  return records.map((record) => NotificationModel.fromJson(record.value));
}

/** Keeps the first of equal notifications (the newest in a newest-first list). */
export function withoutTwins(models: NotificationModel[]): NotificationModel[] {
  const byHash = new Map<number, NotificationModel[]>();
  return models.filter((model) => {
    const bucket = byHash.get(model.hashCode) ?? [];
    if (bucket.some((kept) => kept.equals(model))) return false;
    bucket.push(model);
    byHash.set(model.hashCode, bucket);
    return true;
  });
}

/** The store keeps this many records, the newest by saving time. */
export const MAX_STORED_NOTIFICATIONS = 300;

/**
 * The records a newer `model` replaces: of a like or a comment, every record
 * of that type on the deal; of any other type only the one on the same deal
 * and comment, so that one comment's like leaves another comment's record.
 */
function removalFilter(model: NotificationModel): Filter | null {
  if (model.deal === null) return null;
  const sameDealAndType = [Filter.equals('deal.id', model.deal.id), Filter.equals('type', model.type)];
  if (model.type === 'like' || model.type === 'comment') return Filter.and(sameDealAndType);
  return Filter.and([...sameDealAndType, Filter.equals('comment_id', model.commentId)]);
}

/** The in-app notification list, keyed by generated text keys. */
export class NotificationDao {
  private readonly transformer = (records: RecordSnapshot[]) => withoutTwins(snapshotToNotificationModelList(records));

  constructor(public store = notificationsStore) {}

  private get _db(): Promise<DocumentDatabase> {
    return AppDatabase.instance.database;
  }

  async getNotificationList(): Promise<NotificationModel[]> {
    const store = this.store;
    const db = await this._db;
    return this.transformer(await db.find(store, newestFirst));
  }

  /** The list now, and again after every change to the store. */
  async getStreamNotificationList(): Promise<DataStream<NotificationModel[]>> {
    const store = this.store;
    const db = await this._db;
    return db.stream(store, newestFirst).map(this.transformer);
  }

  async saveNotification(model: NotificationModel): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.add(store, model.toJson());
  }

  /**
   * Adds `model` unless an equal notification is stored, in one step, so that
   * two saves of equal notifications never both add. A model without a saving
   * time gets the current instant. Beyond the newest
   * MAX_STORED_NOTIFICATIONS the oldest records go. Answers whether it was added.
   */
  async saveNotificationUnlessStored(model: NotificationModel): Promise<boolean> {
    const store = this.store;
    const db = await this._db;
    return db.transaction(async (ops) => {
      const stored = snapshotToNotificationModelList(await ops.find(store));
      if (stored.some((m) => m.equals(model))) return false;
      if (model.savingDateTime === null) model.savingDateTime = now();
      await ops.add(store, model.toJson());
      if (stored.length + 1 > MAX_STORED_NOTIFICATIONS) {
        const surplus = (await ops.find(store, newestFirst)).slice(MAX_STORED_NOTIFICATIONS);
        const keys = new Set(surplus.map((r) => r.key));
        await ops.delete(store, { filter: Filter.or([...keys].map((key) => Filter.byKey(key))) });
      }
      return true;
    });
  }

  /** Deletes the records that a newer `model` replaces (see removalFilter). */
  async removeNotification(model: NotificationModel): Promise<void> {
    const store = this.store;
    const filter = removalFilter(model);
    if (filter === null) return;
    const db = await this._db;
    await db.delete(store, { filter });
  }

  /**
   * Runs `pick` over the stored list and removes, in the same step, what
   * `removeNotification` would remove for each picked one. A failed removal is
   * logged and the others go on.
   */
  async removeNotificationsPickedFrom(pick: (stored: NotificationModel[]) => NotificationModel[]): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.transaction(async (ops: StoreOperations) => {
      const stored = snapshotToNotificationModelList(await ops.find(store, newestFirst));
      for (const model of pick(stored)) {
        const filter = removalFilter(model);
        if (filter === null) continue;
        try {
          await ops.delete(store, { filter });
        } catch (error) {
          log.error('Removing a stored notification failed', error);
        }
      }
    });
  }

  async clear(): Promise<void> {
    const store = this.store;
    const db = await this._db;
    await db.delete(store);
  }
}
