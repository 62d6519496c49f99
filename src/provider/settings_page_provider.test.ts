// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import { AppStatus } from '../model/status/app_status';
import { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { CategoryStatus } from '../model/status/category_status';
import { TemperatureStatus } from '../model/status/temperature_status';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { annaSettings, described, deferred, json, setUpAccountWorld } from './account_test_support';
import { CurrentUserProvider } from './current_user_provider';
import { NotificationTopicProvider } from './notification_topic_provider';
import { SettingsPageProvider } from './settings_page_provider';
import type { ThemeProvider } from './theme_provider';

/**
 * Both strings hold a method and a path. They serve as keys in `world.routes` and are also
 * compared with `described(r).line` and `world.lines()`, so a key written in another form would
 * neither replace an answer nor match a recorded request.
 */
const GET = 'GET /wp-json/flutter/v1/user-get-settings/';
const SAVE = 'POST /wp-json/flutter/v1/user-save-subscription/';
let world: ReturnType<typeof setUpAccountWorld>;
let session: CurrentUserProvider;
let topics: NotificationTopicProvider;
/**
 * Holds just the two members of the theme provider that SettingsPageProvider touches, which is why
 * it is cast through `unknown` when it is handed over. If the provider starts using another
 * member, add it here, because the cast hides the gap from the compiler.
 */
let theme: { themeSettings: AppThemeSettingsStatus | undefined; saveSettingsToDatabase: ReturnType<typeof vi.fn> };
let holder: SettingsPageProvider;

const signInAs = (userId: number) =>
  session.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId, token: `token-${userId}` }) });

/**
 * Lays the given fields over `annaSettings`, so a case names only what differs. The route stays in
 * place for later requests as well, including the read-back that a save may trigger.
 */
function answerSettings(fields: Record<string, string | null>) {
  world.routes.set(GET, () => json(200, { ...annaSettings, ...fields }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Comes before the providers because SettingsPageProvider asks `serviceLocator` for its
  // notification service while its fields are initialised, so that lookup has to work by then.
  world = setUpAccountWorld();
  topics = new NotificationTopicProvider();
  session = new CurrentUserProvider(topics);
  // `themeSettings` must be set before the holder is built, since the constructor copies it once.
  // The save stub is async because the provider chains `.catch` on its result, and a stub
  // returning undefined would throw there.
  theme = { themeSettings: AppThemeSettingsStatus.BALANCED, saveSettingsToDatabase: vi.fn(async () => {}) };
  holder = new SettingsPageProvider(session, theme as unknown as ThemeProvider, topics);
  signInAs(2);
});
afterEach(() => serviceLocator.reset());

describe('SettingsPageProvider load', () => {
  // Each row pairs raw record fields with the values they turn into. In '136, 20560,x,,7756' the
  // pieces are trimmed, and "x" and the empty piece are no whole numbers, so three ids remain.
  // '12abc' is dropped whole, although a plain parseInt would read 12. A flag is on only for
  // exactly '1', so 'true' reads as false, and only '0' in `initial_settings` asks for a save, so
  // null does not.
  it.each<[Record<string, string | null>, Partial<SettingsPageProvider>]>([
    [
      { categories: '136, 20560,x,,7756' },
      {
        selectedCategoryStatus: [
          CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT,
          CategoryStatus.SMARTPHONES_ETC,
          CategoryStatus.VOUCHER,
        ],
      },
    ],
    [{ categories: '136,136' }, { selectedCategoryStatus: [CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT] }],
    [{ categories: '12abc,' }, { selectedCategoryStatus: [] }],
    [{ keywords: 'tv, phone ,,radio' }, { keywords: ['tv', 'phone', 'radio'] }],
    [{ keywords: null }, { keywords: [] }],
    [{ temp: null }, { temperatureStatus: TemperatureStatus.COLD }],
    [{ temp: '10' }, { temperatureStatus: TemperatureStatus.WARM }],
    [{ temp: '15' }, { temperatureStatus: TemperatureStatus.HOT }],
    [
      { partner_deal_show: 'true', partner_deal_push: '1' },
      { partnerDealShow: false, partnerDealPush: true },
    ],
    [{ initial_settings: '0' }, { needToSaveSettings: true }],
    [{ initial_settings: null }, { needToSaveSettings: false }],
  ])('reads %j', async (fields, expected) => {
    answerSettings(fields);
    expect(await holder.loadSettingsFromService()).toBe(true);
    // `toMatchObject` compares only the fields named in the row, so the remaining values from
    // `annaSettings` are not checked here.
    expect(holder).toMatchObject(expected);
    expect([holder.appStatus, holder.settingsLoaded]).toEqual([AppStatus.FETCH_BACKEND_DATA, true]);
  });

  // The failures come from two places. Most are already failures in the answer of `getSettings`,
  // while a "temp" of 'warm' makes `temperatureOfText` throw, which `readRecord` turns into
  // 'unreadable'.
  it.each<[string, () => HttpResponse | Error, string]>([
    ['a 500', () => json(500, {}), 'server'],
    ['an empty 200', () => HttpResponse.fromText(200, ''), 'unreadable'],
    ['a body that is no JSON', () => HttpResponse.fromText(200, '<html>'), 'unreadable'],
    ['an empty object', () => json(200, {}), 'unreadable'],
    ['an object without the settings', () => json(200, { code: 200, message: 'ok' }), 'unreadable'],
    ['a "temp" that is no number', () => json(200, { ...annaSettings, temp: 'warm' }), 'unreadable'],
    ['a lost request', () => new Error('Keine Verbindung'), 'offline'],
  ])('after %s on the first load ends in the error state and refuses to save', async (_, answer, kind) => {
    world.routes.set(GET, answer);
    expect(await holder.loadSettingsFromService()).toBe(false);
    // `keywords` has to stay null, not become an empty list: null means no record was read, while
    // an empty list would pass for a member without keywords.
    expect([holder.appStatus, holder.settingsLoaded, holder.keywords, holder.loadFailure?.kind]).toEqual([
      AppStatus.FETCH_BACKEND_DATA_WITH_ERROR,
      false,
      null,
      kind,
    ]);
    // The refusal comes from `settingsLoaded` being false and happens before a request is built,
    // so no save line is recorded.
    expect(await holder.saveSettingsToServer()).toBe(false);
    expect(world.lines()).not.toContain(SAVE);
    // the retry that works clears the failure
    world.routes.set(GET, () => json(200, annaSettings));
    expect(await holder.loadSettingsFromService()).toBe(true);
    expect([holder.appStatus, holder.loadFailure]).toEqual([AppStatus.FETCH_BACKEND_DATA, null]);
  });

  // Differs from a failed first load in that `settingsLoaded` is already true for this session.
  // The status therefore ends in FETCH_BACKEND_DATA with the old values in place, and only
  // `loadFailure` shows that the refresh went wrong.
  it.each([
    ['{}', () => json(200, {})],
    ['a "temp" that is no number', () => json(200, { ...annaSettings, temp: 'warm' })],
  ])('keeps the member’s values when a later load answers %s, and says so', async (_, answer) => {
    await holder.loadSettingsFromService();
    world.routes.set(GET, answer);
    expect(await holder.loadSettingsFromService()).toBe(false);
    expect([holder.appStatus, holder.keywords, holder.temperatureStatus, holder.loadFailure?.kind]).toEqual([
      AppStatus.FETCH_BACKEND_DATA,
      ['kopfhörer', 'käse', 'ssd'],
      TemperatureStatus.WARM,
      'unreadable',
    ]);
  });

  it('takes the latest of two loads', async () => {
    const older = deferred<HttpResponse>();
    world.routes.set(GET, () => older.promise);
    const first = holder.loadSettingsFromService();
    world.routes.set(GET, () => json(200, { ...annaSettings, keywords: 'neuer' }));
    await holder.loadSettingsFromService();
    // The older answer is released only after the newer load has finished. By then its `loads` run
    // is outdated, so it resolves false before 'älter' can replace 'neuer'.
    older.resolve(json(200, { ...annaSettings, keywords: 'älter' }));
    expect(await first).toBe(false);
    expect(holder.keywords).toEqual(['neuer']);
  });

  it('keeps a keyword added while the load ran', async () => {
    await holder.loadSettingsFromService();
    const reply = deferred<HttpResponse>();
    world.routes.set(GET, () => reply.promise);
    const load = holder.loadSettingsFromService();
    // The edit has to fall between the start of the load and its answer: `addKeyword` begins a new
    // `edits` run, which outdates the ticket the load took at its start. The record is still read,
    // but `apply` is skipped and `settingsChanged` is not reset.
    holder.addKeyword('tv');
    reply.resolve(json(200, { ...annaSettings, keywords: 'anderes' }));
    await load;
    expect(holder.keywords).toEqual(['kopfhörer', 'käse', 'ssd', 'tv']);
    expect(holder.settingsChanged).toBe(true);
  });

  it('drops an answer that arrives under another session', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(GET, () => reply.promise);
    const earlierLoad = holder.loadSettingsFromService();
    signInAs(3);
    // User 3 gets values that differ from `annaSettings` in all three compared fields, so a late
    // write by user 2's answer would show in any of them.
    world.routes.set(GET, () => json(200, { ...annaSettings, keywords: '', categories: '20585', temp: '0' }));
    await holder.loadSettingsFromService();
    reply.resolve(json(200, annaSettings));
    await earlierLoad;
    expect([holder.keywords, holder.selectedCategoryStatus, holder.temperatureStatus]).toEqual([
      [],
      [CategoryStatus.GAMING_APPS],
      TemperatureStatus.COLD,
    ]);
  });
});

describe('SettingsPageProvider edits', () => {
  // The arrow function returns the promise of the load, and Vitest waits for it, so each case
  // starts with loaded values and `settingsChanged` false.
  beforeEach(() => holder.loadSettingsFromService());

  // The last two columns are the keywords appended and whether that counts as an edit. 'a, b,,ssd'
  // splits into a, b, an empty piece and ssd; the empty one is dropped and ssd is already listed,
  // so two are added. When nothing is added, listeners are still notified but no edit is recorded.
  it.each<[string, string[], boolean]>([
    [' tv ', ['tv'], true],
    ['   ', [], false],
    ['ssd', [], false],
    [' ssd ', [], false],
    ['a, b,,ssd', ['a', 'b'], true],
  ])('addKeyword(%j) adds %j', (text, added, changed) => {
    holder.addKeyword(text);
    expect(holder.keywords).toEqual(['kopfhörer', 'käse', 'ssd', ...added]);
    expect(holder.settingsChanged).toBe(changed);
  });

  it('never ticks a category twice, and one untick clears it', () => {
    holder.addCategory(CategoryStatus.FOOD);
    expect(holder.selectedCategoryStatus).toEqual([CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT, CategoryStatus.FOOD]);
    holder.removeCategory(CategoryStatus.FOOD);
    expect(holder.selectedCategoryStatus).toEqual([CategoryStatus.ELECTRONICS_AND_ENTERTAINMENT]);
  });

  it('marks a different theme as changed, applies and stores it; the same one changes nothing', () => {
    holder.setSettingsAndUpdateTheDB(AppThemeSettingsStatus.BALANCED);
    expect(holder.settingsChanged).toBe(false);
    holder.setSettingsAndUpdateTheDB(AppThemeSettingsStatus.DARK_ONLY);
    expect([holder.settingsChanged, theme.themeSettings]).toEqual([true, AppThemeSettingsStatus.DARK_ONLY]);
    // Asks for a call with DARK_ONLY, not for a number of calls, because choosing the current
    // theme also stores it; only the changed mark is skipped in that case.
    expect(theme.saveSettingsToDatabase).toHaveBeenCalledWith(AppThemeSettingsStatus.DARK_ONLY);
  });

  it('clear forgets the member’s server values', () => {
    // Both edits move values away from their defaults first, so the expectations below show a real
    // reset. The two partner deal flags return to true, not to false or null.
    holder.addKeyword('tv');
    holder.partnerDealPush = false;
    holder.clear();
    expect(holder).toMatchObject({
      keywords: null,
      selectedCategoryStatus: null,
      temperatureStatus: null,
      partnerDealShow: true,
      partnerDealPush: true,
      settingsChanged: false,
      needToSaveSettings: false,
      settingsLoaded: false,
      appStatus: AppStatus.LOADING_WHOLE_PAGE_FOREGROUND,
    });
  });
});

describe('SettingsPageProvider save', () => {
  // A save is refused until a record of this session has been read, so every case below depends on
  // this load.
  beforeEach(() => holder.loadSettingsFromService());

  it('sends the settings with 1/0 flags, then re-registers the device', async () => {
    await topics.saveNotificationToken('device-token-1');
    holder.addKeyword(' tv ');
    expect(await holder.saveSettingsToServer()).toBe(true);
    const save = world.http.requests.find((r) => described(r).line === SAVE)!;
    // Compared as a string, so member order and number formats count too. WARM goes out as 10,
    // true as 1, and the trimmed ' tv ' joins the list without spaces. One selected category can
    // yield several ids: ELECTRONICS_AND_ENTERTAINMENT gives 136 and 138.
    expect(save.body).toBe(
      '{"user_id":2,"categories":[136,138],"temp":10,"keywords":"kopfhörer,käse,ssd,tv","partner_deal_show":1,"partner_deal_push":1,"app_theme":"settings"}',
    );
    // The order matters: the old token is switched off first, then a new one is registered for the
    // same channels.
    expect(world.pushRequests().map((q) => [q.active, q.channels_id, q.device_token])).toEqual([
      ['0', '1,4', 'device-token-1'],
      ['1', '1,4', 'device-token-2'],
    ]);
    expect([holder.settingsChanged, holder.appStatus, holder.saveReport]).toEqual([
      false,
      AppStatus.FETCH_BACKEND_DATA,
      null,
    ]);
  });

  // In these four cases the save is reported as failed straight away, without reading the settings
  // back. `saved` stays false, so the registration step is 'skipped' and the edits remain for
  // another try.
  it.each<[string, () => HttpResponse | Error, string]>([
    ['a 500', () => json(500, {}), 'server'],
    ['a 400', () => json(400, { code: 'rest_invalid_param', message: 'Ungültig' }), 'refused'],
    ['a 403', () => json(403, { code: 'jwt_auth_invalid_token' }), 'session'],
    ['a lost request', () => new Error('Keine Verbindung'), 'offline'],
  ])('after %s keeps the edits unsaved, skips the push service and tells the page', async (_, answer, kind) => {
    world.routes.set(SAVE, answer);
    holder.addKeyword('tv');
    expect(await holder.saveSettingsToServer()).toBe(false);
    expect([holder.settingsChanged, holder.appStatus, holder.keywords]).toEqual([
      true,
      AppStatus.FETCH_BACKEND_DATA,
      ['kopfhörer', 'käse', 'ssd', 'tv'],
    ]);
    expect(world.pushRequests()).toHaveLength(0);
    expect(holder.saveReport).toMatchObject({ kind: 'failed', failure: { kind } });
  });

  // A 200 with an unreadable body leaves open whether the site stored the settings, so the
  // provider reads them back and compares them with what it sent. The three cases below are the
  // possible results of that check.
  describe.each([
    ['an HTML page', '<html><body>Wartung</body></html>'],
    ['an empty body', ''],
    ['a cut body', '{"code":200,"mes'],
  ])('a save answered 200 with %s', (_, body) => {
    beforeEach(() => {
      world.routes.set(SAVE, () => HttpResponse.fromText(200, body));
      holder.addKeyword('tv');
      holder.temperatureStatus = TemperatureStatus.HOT;
    });

    it('counts as saved when the settings read back hold the edits', async () => {
      // The record matches the edits made above: 'tv' is in the list and "temp" 20 reads as HOT.
      // Keywords and categories are sorted before comparing, so their order on the site does not
      // matter.
      answerSettings({ keywords: 'kopfhörer,käse,ssd,tv', temp: '20' });
      expect(await holder.saveSettingsToServer()).toBe(true);
      expect([holder.settingsChanged, holder.saveReport]).toEqual([false, null]);
      // One request is the load in `beforeEach`, the other the read-back after the save.
      expect(world.lines().filter((l) => l === GET)).toHaveLength(2);
      expect(world.pushRequests().length).toBeGreaterThan(0);
    });

    it('keeps the edits and says they did not arrive when the settings read back are the old ones', async () => {
      // The GET route is left as it was, so the read-back has no 'tv' and says WARM where HOT was
      // sent.
      expect(await holder.saveSettingsToServer()).toBe(false);
      expect([holder.settingsChanged, holder.keywords, holder.temperatureStatus]).toEqual([
        true,
        ['kopfhörer', 'käse', 'ssd', 'tv'],
        TemperatureStatus.HOT,
      ]);
      expect(holder.saveReport).toEqual({ kind: 'not_arrived' });
      expect(world.pushRequests()).toHaveLength(0);
    });

    it('keeps the edits and says the outcome is unknown when the check cannot be read either', async () => {
      world.routes.set(GET, () => json(200, {}));
      expect(await holder.saveSettingsToServer()).toBe(false);
      expect([holder.settingsChanged, holder.keywords, holder.saveReport]).toEqual([
        true,
        ['kopfhörer', 'käse', 'ssd', 'tv'],
        { kind: 'unknown' },
      ]);
    });
  });

  it('tells nothing to the page for a quiet save (within a sign-in)', async () => {
    world.routes.set(SAVE, () => json(500, {}));
    // The result still tells the caller about the failure; `quiet` only leaves `saveReport`
    // untouched.
    expect(await holder.saveSettingsToServer({ quiet: true })).toBe(false);
    expect(holder.saveReport).toBeNull();
  });

  it('ignores a second save while one runs', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(SAVE, () => reply.promise);
    const first = holder.saveSettingsToServer();
    // `saving` is set before the first await, so a second call is refused even though the first
    // has had no answer yet.
    expect(await holder.saveSettingsToServer()).toBe(false);
    reply.resolve(json(200, {}));
    await first;
    expect(world.lines().filter((l) => l === SAVE)).toHaveLength(1);
  });

  it('does not register a device whose member signed out during the save', async () => {
    const reply = deferred<HttpResponse>();
    world.routes.set(SAVE, () => reply.promise);
    // The user id and session generation are captured when the save starts. The body therefore
    // names user 2, while `stillCurrent` turns false at sign-out and stops the registration.
    const save = holder.saveSettingsToServer();
    await session.clearCachedUserData();
    holder.clear();
    reply.resolve(json(200, {}));
    await save;
    expect(
      (JSON.parse(world.http.requests.find((r) => described(r).line === SAVE)!.body!) as { user_id: unknown }).user_id,
    ).toBe(2);
    expect(world.pushRequests()).toHaveLength(0);
    // This is the status `clear` set. A save whose session has ended returns before it writes a
    // status or report, so it cannot bring the settings page back.
    expect(holder.appStatus).toBe(AppStatus.LOADING_WHOLE_PAGE_FOREGROUND);
  });

  it('sends the category 1366 only when neither categories nor keywords are chosen', async () => {
    answerSettings({ categories: '', keywords: '' });
    await holder.loadSettingsFromService();
    // The provider's own values stay empty; 1366 is put in further down, on the way from
    // `setSettings` to the request body.
    expect(holder.saveRequestValues().categories).toEqual([]);
    await holder.saveSettingsToServer();
    const save = world.http.requests.find((r) => described(r).line === SAVE)!;
    expect((JSON.parse(save.body!) as { categories: unknown }).categories).toEqual([1366]);
  });
});
