import { avatarOrNull } from './avatar';
import { type JsonMap, isoOrNull, readInt, readIsoDate, readText } from './json';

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

  static fromJson(json: JsonMap): CurrentUserModel {
    return new CurrentUserModel({
      userId: readInt(json, 'user_id'),
      userEmail: readText(json, 'user_email'),
      userNicename: readText(json, 'user_nicename'),
      userDisplayName: readText(json, 'user_display_name'),
      avatar: avatarOrNull(readText(json, 'avatar')),
      expiredDate: readIsoDate(json, 'expired_date'),
      token: readText(json, 'token'),
      appTheme: readText(json, 'app_theme'),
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
