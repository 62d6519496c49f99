import { avatarOrNull } from './avatar';
import { isoOrNull, parseIsoDate, type JsonMap } from './network/wire_json';
import { WireReader } from './network/wire_json';

export interface CurrentUserModelFields {
  userId: number | null;
  userEmail: string | null;
  userNicename: string | null;
  userDisplayName: string | null;
  avatar: string | null;
  expiredDate: Date | null;
  token: string | null;
  appTheme: string | null;
}

/** The signed-in user: the sign-in reply and the stored record share this JSON shape. */
export class CurrentUserModel implements CurrentUserModelFields {
  userId: number | null = null;
  userEmail: string | null = null;
  userNicename: string | null = null;
  userDisplayName: string | null = null;
  avatar: string | null = null;
  expiredDate: Date | null = null;
  token: string | null = null;
  appTheme: string | null = null;

  constructor(fields: Partial<CurrentUserModelFields> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong JSON type, or an expiry that is no date, fails the read. */
  static fromJson(json: unknown): CurrentUserModel {
    const r = WireReader.of(json);
    const expiry = r.text('expired_date');
    return new CurrentUserModel({
      userId: r.int('user_id'),
      userEmail: r.text('user_email'),
      userNicename: r.text('user_nicename'),
      userDisplayName: r.text('user_display_name'),
      avatar: avatarOrNull(r.text('avatar')),
      expiredDate: expiry === null ? null : parseIsoDate(expiry, r.at('expired_date')),
      token: r.text('token'),
      appTheme: r.text('app_theme'),
    });
  }

  /** All eight keys; the store writes this without "token" (the token is kept in secure storage). */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      user_email: this.userEmail,
      user_nicename: this.userNicename,
      user_display_name: this.userDisplayName,
      avatar: avatarOrNull(this.avatar),
      token: this.token,
      expired_date: isoOrNull(this.expiredDate),
      app_theme: this.appTheme,
    };
  }
}

/**
 * The token of a stored session that a start may restore: one with a token and an expiry strictly after `at`;
 * null for none.
 */
export function restorableToken(user: CurrentUserModel | null, at: Date): string | null {
  const expiry = user?.expiredDate;
  return user?.token && expiry != null && expiry.getTime() > at.getTime() ? user.token : null;
}
