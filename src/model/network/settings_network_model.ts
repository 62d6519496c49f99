/*
 * Reads the settings reply strictly into one flat model and writes it back under the same keys.
 * Values are checked for being texts and not parsed, so a number or a flag stays in its text form.
 */
import { decodeJsonObject, WireReader, type JsonObject } from './wire_json';

/** The signed-in member's deal-alarm and display settings; every value is a text. */
export class SettingsNetworkModel {
  userid: string | null = null;
  keywords: string | null = null;
  categories: string | null = null;
  temp: string | null = null;
  partnerDealShow: string | null = null;
  partnerDealPush: string | null = null;
  initialSettings: string | null = null;
  appTheme: string | null = null;

  static fromJson(json: unknown, path = '$'): SettingsNetworkModel {
    const r = WireReader.of(json, path);
    const m = new SettingsNetworkModel();
    // Even the id has to come as a text: the number 7 would throw, with the path $.userid in the
    // error.
    m.userid = r.text('userid');
    m.keywords = r.text('keywords');
    m.categories = r.text('categories');
    m.temp = r.text('temp');
    m.partnerDealPush = r.text('partner_deal_push');
    m.partnerDealShow = r.text('partner_deal_show');
    m.initialSettings = r.text('initial_settings');
    m.appTheme = r.text('app_theme');
    return m;
  }

  toJson(): JsonObject {
    // Keys with a null value are written too, and reading them back gives null again.
    return {
      userid: this.userid,
      keywords: this.keywords,
      categories: this.categories,
      temp: this.temp,
      partner_deal_show: this.partnerDealShow,
      partner_deal_push: this.partnerDealPush,
      initial_settings: this.initialSettings,
      app_theme: this.appTheme,
    };
  }
}

/** Decodes the reply body (a JSON object) of the settings request. */
export function settingsNetworkModelFromJson(text: string): SettingsNetworkModel {
  return SettingsNetworkModel.fromJson(decodeJsonObject(text));
}
