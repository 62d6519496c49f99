/*
 * Reads the two parts of a push message, the visible text and the data that goes with it, each
 * with its own class. The outer reader hands each part on with its path, so an error deep inside
 * names its full place. A part that is absent stays null, but a field of the wrong type throws.
 */
import { parseWholeNumber, WireFormatError, WireReader } from '../wire_json';

/** The "notification" part of an Android push message. */
export class NotificationNetworkModel {
  title: string | null = null;
  body: string | null = null;

  static fromJson(value: unknown, path = '$.notification'): NotificationNetworkModel {
    const r = WireReader.of(value, path);
    const m = new NotificationNetworkModel();
    m.title = r.text('title');
    m.body = r.text('body');
    return m;
  }
}

/** The "data" part of an Android push message. */
export class DataNetworkModel {
  postId: number | null = null;
  postType: string | null = null;
  message: string | null = null;
  notificationType: string | null = null;

  static fromJson(value: unknown, path = '$.data'): DataNetworkModel {
    const r = WireReader.of(value, path);
    const m = new DataNetworkModel();
    // Read as text and converted afterwards, so an id sent as a JSON number is refused.
    const postId = r.text('post_id');
    if (postId !== null) {
      m.postId = parseWholeNumber(postId);
      // Without this, an id such as "abc" would leave postId null and look the same as a message
      // that has none.
      if (m.postId === null)
        throw new WireFormatError(r.at('post_id'), `not a whole number: ${JSON.stringify(postId)}`);
    }
    m.postType = r.text('post_type');
    m.message = r.text('message');
    m.notificationType = r.text('notification_type');
    return m;
  }
}

/** A push message in its Android form: {"notification": {...}, "data": {...}}. */
export class AndroidNotificationModel {
  notification: NotificationNetworkModel | null = null;
  data: DataNetworkModel | null = null;

  static fromJson(map: unknown): AndroidNotificationModel {
    const r = WireReader.of(map);
    const m = new AndroidNotificationModel();
    const notification = r.raw('notification');
    // A null part is skipped before its reader is called.
    if (notification !== null) m.notification = NotificationNetworkModel.fromJson(notification, r.at('notification'));
    const data = r.raw('data');
    if (data !== null) m.data = DataNetworkModel.fromJson(data, r.at('data'));
    return m;
  }
}
