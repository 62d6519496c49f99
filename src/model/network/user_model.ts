/*
 * Reads a member's profile from JSON, strictly or tolerantly by a flag, and writes it back. A
 * missing value becomes null in both modes; on a field of the wrong type the strict mode throws.
 */
import { avatarOrUnset, WireReader, type JsonObject } from './wire_json';

/** A member's public profile (the user-info answer; its "user_activity" is read apart). */
export class UserModel {
  userId: string | null = null;
  authorName: string | null = null;
  userAvatar: string | null = null;
  lastActive: string | null = null;
  comments: number | null = null;
  likes: number | null = null;
  deals: number | null = null;
  friends: number | null = null;
  rate: number | null = null;
  points: number | null = null;
  badges: string[] | null = null;

  /** `tolerant`: a mistyped value reads as none (the profile page shows what it can). */
  static fromJson(json: unknown, path = '$', tolerant = false): UserModel {
    // The check for an object comes before tolerance is switched on, so a json that is none throws
    // in both modes.
    const strict = WireReader.of(json, path);
    const r = tolerant ? strict.tolerant() : strict;
    const m = new UserModel();
    m.userId = r.text('user_id');
    m.authorName = r.text('author_name');
    m.userAvatar = avatarOrUnset(r.text('user_avatar'));
    m.lastActive = r.text('last_active');
    m.comments = r.int('comments');
    m.likes = r.int('likes');
    m.deals = r.int('deals');
    m.friends = r.int('friends');
    // Fractions such as 4.5 are taken here. In tolerant mode the text "12" reads as 12 for likes,
    // but any text gives null for rate.
    m.rate = r.num('rate');
    m.points = r.int('points');
    m.badges = r.textList('badges');
    return m;
  }

  /**
   * The badges are copied, so changing the written list leaves the model as it was.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      author_name: this.authorName,
      user_avatar: this.userAvatar,
      last_active: this.lastActive,
      comments: this.comments,
      likes: this.likes,
      deals: this.deals,
      friends: this.friends,
      rate: this.rate,
      points: this.points,
      badges: this.badges === null ? null : [...this.badges],
    };
  }
}
