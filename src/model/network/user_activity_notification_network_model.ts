/*
 * Turns the member's activity answer into entries and back. fromJson reads strictly and fails on
 * the first value of the wrong type; readTolerant goes item by item and keeps the usable ones.
 * Both use Notifications.read, which takes a finished reader, so strictness is decided by whoever
 * made that reader.
 */
import { DealNetworkModel } from './deal_post_network_model';
import { WireReader, type JsonObject } from './wire_json';

/** One like, comment or reply concerning the member's deals or comments. */
export class Notifications {
  id: string | null = null;
  date: string | null = null;
  dateFormated: string | null = null;
  userId: string | null = null;
  userName: string | null = null;
  userAvatarUrl: string | null = null;
  type: string | null = null;
  commentVoteNumber: number | null = null;
  post: DealNetworkModel | null = null;
  commentParentId: number | null = null;
  total: number | null = null;
  commentId: number | null = null;
  commentContent: string | null = null;

  static fromJson(json: unknown, path = '$'): Notifications {
    return Notifications.read(WireReader.of(json, path));
  }

  static read(r: WireReader): Notifications {
    const m = new Notifications();
    m.id = r.text('ID');
    m.date = r.text('date');
    m.dateFormated = r.text('date_formated');
    m.userId = r.text('user_ID');
    m.userName = r.text('user_name');
    m.userAvatarUrl = r.text('user_avatar_url');
    m.type = r.text('type');
    const post = r.object('post');
    // The deal gets the plain JSON and the path, not the reader, so a tolerant r is not passed on.
    // If this throws, readTolerant loses only the one entry, fromJson the whole answer.
    m.post = post === null ? null : DealNetworkModel.fromJson(post.json, post.path);
    // Sent as a text: "15" gives 15 and "abc" gives null. The JSON number 15 fails a strict
    // reader, but a tolerant one first takes it as "15".
    m.commentId = r.intInText('comment_ID');
    m.commentParentId = r.intInText('comment_parent_ID');
    m.total = r.intInText('total');
    m.commentVoteNumber = r.int('comment_vote_number');
    m.commentContent = r.text('comment_content');
    return m;
  }

  /**
   * The deal is not written back: "post" is null whatever was read. A comment_ID read from the
   * text "15" goes out as the number 15.
   */
  toJson(): JsonObject {
    return {
      ID: this.id,
      date: this.date,
      date_formated: this.dateFormated,
      user_ID: this.userId,
      user_name: this.userName,
      user_avatar_url: this.userAvatarUrl,
      type: this.type,
      post: null,
      comment_vote_number: this.commentVoteNumber,
      comment_ID: this.commentId,
      comment_parent_ID: this.commentParentId,
      total: this.total,
      comment_content: this.commentContent,
    };
  }
}

/** The member's unread site activity. */
export class UserActivityNotificationNetworkModel {
  notifications: Notifications[] | null = null;
  undread: string | null = null;

  static fromJson(json: unknown, path = '$'): UserActivityNotificationNetworkModel {
    const r = WireReader.of(json, path);
    const m = new UserActivityNotificationNetworkModel();
    m.notifications = r.objectList('notifications', (item) => Notifications.fromJson(item.json, item.path));
    m.undread = r.text('undread');
    return m;
  }

  /**
   * The activity as the refresh stores it: read item by item; an item without
   * a date or without a usable deal (nothing to store or open) or that cannot
   * be read is left out.
   */
  static readTolerant(json: unknown, path = '$'): UserActivityNotificationNetworkModel {
    const r = WireReader.of(json, path).tolerant();
    const m = new UserActivityNotificationNetworkModel();
    m.notifications = r.each('notifications', (item) => {
      const entry = Notifications.read(item);
      // Null makes r.each leave out and log the entry. The null check on post has to come before
      // isUsable is read.
      return entry.date === null || entry.post === null || !entry.post.isUsable ? null : entry;
    });
    m.undread = r.text('undread');
    return m;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // An unset list leaves the key out, an empty one is written as []; "undread" is written even
    // when null.
    if (this.notifications !== null) out.notifications = this.notifications.map((n) => n.toJson());
    out.undread = this.undread;
    return out;
  }
}
