import { parseWholeNumber, WireFormatError, WireReader } from '../wire_json';

/** Collects the step markers of the push readers for the developer page. */
export type TraceSink = (marker: string) => void;

const noTrace: TraceSink = () => {};

const show = (value: string | number | Alert | Aps | null | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The alert of an iOS push message. */
export class Alert {
  title: string | null = null;
  body: string | null = null;

  static fromJson(value: unknown, trace: TraceSink = noTrace, path = '$.aps.alert'): Alert {
    trace('\n Alert.fromJson \n');
    const r = WireReader.of(value, path);
    const m = new Alert();
    m.title = r.text('title');
    m.body = r.text('body');
    return m;
  }

  toString(): string {
    return `Alert{title: ${show(this.title)}, body: ${show(this.body)}}`;
  }
}

/** The "aps" part of an iOS push message. */
export class Aps {
  alert: Alert | null = null;

  static fromJson(value: unknown, trace: TraceSink = noTrace, path = '$.aps'): Aps {
    trace('\n Aps.fromJson \n');
    const r = WireReader.of(value, path);
    const m = new Aps();
    const alert = r.raw('alert');
    if (alert !== null) m.alert = Alert.fromJson(alert, trace, r.at('alert'));
    return m;
  }

  toString(): string {
    return `Aps{alert: ${show(this.alert)}}`;
  }
}

/** A push message in its iOS form: {"post_id", "notification_type", "post_type", "aps": {"alert": {...}}}. */
export class IosNotificationModel {
  postId: number | null = null;
  notificationType: string | null = null;
  postType: string | null = null;
  aps: Aps | null = null;

  /** Reads the map; each reader appends its marker to `trace` before it reads. */
  static fromJson(map: unknown, trace: TraceSink = noTrace): IosNotificationModel {
    trace('\n IosNotificationModel.fromJson \n');
    const r = WireReader.of(map);
    const m = new IosNotificationModel();
    const postId = r.raw('post_id');
    if (postId !== null) {
      if (typeof postId === 'number' && Number.isInteger(postId)) m.postId = postId;
      else {
        const text = r.text('post_id')!;
        m.postId = parseWholeNumber(text);
        if (m.postId === null)
          throw new WireFormatError(r.at('post_id'), `not a whole number: ${JSON.stringify(text)}`);
      }
    }
    m.notificationType = r.text('notification_type');
    const aps = r.raw('aps');
    if (aps !== null) m.aps = Aps.fromJson(aps, trace, r.at('aps'));
    m.postType = r.text('post_type');
    return m;
  }

  toString(): string {
    return `IosNotificationModel{postId: ${show(this.postId)}, notificationType: ${show(this.notificationType)}, postType: ${show(this.postType)}, aps: ${show(this.aps)}}`;
  }
}
