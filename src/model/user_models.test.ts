/*
 * Checks reading and writing of the current user's record and of activity entries. The strict
 * path, fromJson, must throw on wrong types; the tolerant path, UserActivity.read, converts or
 * drops such values and gives null when an entry has neither id nor title.
 */
import { WireFormatError, WireReader } from './network/wire_json';
import { describe, expect, it } from 'vitest';
import { CurrentUserModel } from './current_user_model';
import { UserActivity } from './user_activity';
import { config } from '../config';

describe('CurrentUserModel', () => {
  const reply = {
    user_id: 5,
    user_email: 'a@b.ch',
    user_nicename: 'anna',
    user_display_name: 'Anna',
    avatar: `https://${config.avatarHost}/avatar/abc?s=96&d=mm`,
    token: 'secret',
    expired_date: '2026-12-31T10:00:00.000Z',
  };

  it('drops the default avatar and keeps the theme code absent', () => {
    // An avatar on config.avatarHost counts as the default picture and is read as null. The
    // missing app_theme also becomes null, yet toJson still writes its key.
    const user = CurrentUserModel.fromJson(reply);
    expect(user.avatar).toBeNull();
    expect(user.appTheme).toBeNull();
    expect(user.expiredDate?.toISOString()).toBe('2026-12-31T10:00:00.000Z');
    const json = user.toJson();
    expect(json.avatar).toBeNull();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'user_email',
      'user_nicename',
      'user_display_name',
      'avatar',
      'token',
      'expired_date',
      'app_theme',
    ]);
  });

  it('keeps another avatar and writes the theme without an expiry date', () => {
    const user = CurrentUserModel.fromJson({
      ...reply,
      avatar: 'https://site.ch/me.png',
      expired_date: null,
      app_theme: 'dark',
    });
    expect(user.avatar).toBe('https://site.ch/me.png');
    expect(user.toJson()).toMatchObject({ expired_date: null, app_theme: 'dark', avatar: 'https://site.ch/me.png' });
    // Writing and reading again must give the same fields; spreading both sides compares them as
    // plain objects.
    expect({ ...CurrentUserModel.fromJson(user.toJson()) }).toEqual({ ...user });
  });

  it('fails on a text user id or a bad date', () => {
    expect(() => CurrentUserModel.fromJson({ user_id: '5' })).toThrow(WireFormatError);
    // The value has the right JSON type, a string, so it fails only when it is parsed as a date.
    expect(() => CurrentUserModel.fromJson({ expired_date: 'morgen' })).toThrow(RangeError);
  });
});

describe('UserActivity', () => {
  it('reads lists into copies and writes all 35 keys', () => {
    const categories = [136, 137];
    const a = UserActivity.fromJson({
      type: 'post',
      id: 3,
      title: 'T',
      categories,
      tags: ['x', 1],
      date: '2026-03-05T10:00:00',
    });
    expect(a.categories).toEqual(categories);
    // The entry must own its list; otherwise a later change to the input array would change the
    // entry.
    expect(a.categories).not.toBe(categories);
    expect(a.date?.getDate()).toBe(5);
    const json = a.toJson();
    expect(Object.keys(json)).toHaveLength(35);
    expect(Object.keys(json)[0]).toBe('type');
    // Index 33 is the next to last of 35 keys: the JSON order follows the field table, not the
    // class declaration.
    expect(Object.keys(json)[33]).toBe('rehub_woo_coupon_code');
    expect(json.dealstore).toBeNull();
  });

  it('reads an entry without categories as null', () => {
    const a = UserActivity.fromJson({ type: 'comment', comment_content: 'x' });
    expect(a.categories).toBeNull();
    expect(a.toJson().categories).toBeNull();
  });

  it('fails on wrong types', () => {
    expect(() => UserActivity.fromJson({ categories: ['1'] })).toThrow(WireFormatError);
    expect(() => UserActivity.fromJson({ comment_ID: 5 })).toThrow(WireFormatError);
  });

  it('read tolerantly, a mistyped field is none and an entry without id and title is none at all', () => {
    const read = (json: Record<string, unknown>) => UserActivity.read(new WireReader(json, '$[0]', true));
    const entry = read({ type: 'comment', id: '7', comment_ID: 5, date: 'gestern', categories: ['1', 'x'], title: 3 });
    // '7' becomes 7, 5 becomes '5', the unparseable date becomes null, and of ['1', 'x'] only the
    // 1 is kept. With an id and a title left, the entry itself is kept.
    expect([entry?.id, entry?.commentId, entry?.date, entry?.categories, entry?.title]).toEqual([
      7,
      '5',
      null,
      [1],
      '3',
    ]);
    expect(read({ type: 'post', sale_proc: '-20%' })).toBeNull();
  });
});
