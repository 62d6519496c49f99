/*
 * Checks how account payloads become models: the user profile, the settings and the shop list. The
 * profile reader is given a parsed object, while the settings and shop list readers are given the
 * body text. Key order is asserted along with the values, so moving a key in one of the tested
 * toJson methods breaks a test.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { settingsNetworkModelFromJson } from './settings_network_model';
import { mapShopListNetworkModel, shopListNetworkModelFromJson } from './shop_list_network_model';
import { UserModel } from './user_model';
import { WireFormatError } from './wire_json';

describe('UserModel', () => {
  it('reads a profile and writes it back in key order', () => {
    const m = UserModel.fromJson({
      user_id: '42',
      author_name: 'Anna',
      user_avatar: 'http://x/a.svg',
      comments: 3,
      rate: 4,
      points: 12480,
      badges: ['b'],
    });
    // likes was not sent and must read as null. The same goes for last_active, deals and friends,
    // whose keys toJson still has to write.
    expect(m).toMatchObject({ userId: '42', rate: 4, points: 12480, badges: ['b'], likes: null });
    expect(Object.keys(m.toJson())).toEqual([
      'user_id',
      'author_name',
      'user_avatar',
      'last_active',
      'comments',
      'likes',
      'deals',
      'friends',
      'rate',
      'points',
      'badges',
    ]);
  });

  it('shows the avatar service default picture as no avatar', () => {
    expect(UserModel.fromJson({ user_avatar: `https://${config.avatarHost}/avatar/1?d=mm` }).userAvatar).toBeNull();
  });

  it.each([
    ['a numeric user id', { user_id: 42 }],
    ['a text rate', { rate: '4.5' }],
    ['a number in badges', { badges: [1] }],
  ])('fails on %s', (_, json) => {
    // The profile reader does not convert: 42 is refused as user_id, not turned into '42'.
    expect(() => UserModel.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('SettingsNetworkModel', () => {
  it('keeps every value as the text sent', () => {
    const m = settingsNetworkModelFromJson(
      '{"userid":"2","keywords":"tv, käse","categories":"136,138","temp":"10","partner_deal_show":"1","partner_deal_push":"0","initial_settings":"0","app_theme":"dark"}',
    );
    expect(m).toMatchObject({
      userid: '2',
      keywords: 'tv, käse',
      categories: '136,138',
      temp: '10',
      partnerDealShow: '1',
      partnerDealPush: '0',
      initialSettings: '0',
      appTheme: 'dark',
    });
    expect(Object.keys(m.toJson())).toEqual([
      'userid',
      'keywords',
      'categories',
      'temp',
      'partner_deal_show',
      'partner_deal_push',
      'initial_settings',
      'app_theme',
    ]);
  });

  // Asserts only that something is thrown, not which error class, as one of the bodies is not JSON
  // at all.
  it.each(['{"temp":10}', '{"partner_deal_show":true}', '[]', 'nicht json'])('fails on %s', (body) => {
    expect(() => settingsNetworkModelFromJson(body)).toThrow();
  });
});

describe('ShopListNetworkModel', () => {
  it('keeps the shops in the order sent, integer-like keys included', () => {
    // The ids descend on purpose. A plain object lists integer-like keys in ascending order, which
    // would give 7, 44, 112 and lose the order of the text.
    const m = shopListNetworkModelFromJson(
      '{"shops":{"112":{"ID":112,"title":"Brack"},"44":{"ID":44,"title":"Coop"},"7":{"ID":7,"title":"Galaxus"}}}',
    );
    expect([...m.shops.keys()]).toEqual(['112', '44', '7']);
    expect([...mapShopListNetworkModel(m)]).toEqual([
      [112, 'Brack'],
      [44, 'Coop'],
      [7, 'Galaxus'],
    ]);
    expect(Object.keys(m.toJson().shops as object)).toEqual(['7', '44', '112']); // plain objects reorder; the map does not
  });

  // An empty or filled list counts as no shops, whereas a missing or null "shops" fails further
  // down.
  it.each(['{"shops":[]}', '{"shops":[1,2]}', '{"shops":{}}'])('%s gives no shops', (body) => {
    expect(shopListNetworkModelFromJson(body).shops.size).toBe(0);
  });

  it('a repeated id keeps its first place and takes the later title', () => {
    const m = shopListNetworkModelFromJson(
      '{"shops":{"a":{"ID":1,"title":"Alt"},"b":{"ID":2,"title":"B"},"c":{"ID":1,"title":"Neu"}}}',
    );
    // Entry "c" overwrites the title stored under 1 by "a", and the overwritten key stays ahead of
    // 2.
    expect([...mapShopListNetworkModel(m)]).toEqual([
      [1, 'Neu'],
      [2, 'B'],
    ]);
  });

  it.each(['{}', '{"shops":null}', '{"shops":{"a":{"ID":"1"}}}', '{"shops":"x"}'])('fails on %s', (body) => {
    expect(() => shopListNetworkModelFromJson(body)).toThrow(WireFormatError);
  });
});
