/**
 * Fixture control: replace or add deals, comments and users of the running
 * stand-in.
 *   POST /__devsite/fixtures/threads|messages|read-marks   see devsite/message_routes.ts
 *   POST /__devsite/fixtures/deals     a post object or a list; merged by "id" (a new id adds a post)
 *   POST /__devsite/fixtures/comments  {id?, dealId, parent?, userId, content, date?, votes?, status?} or a list
 *   POST /__devsite/fixtures/users     {id, username, password, …} or a list; merged by "id"
 *   POST /__devsite/fixtures/partner-deal   the partner deal object, or null for none
 *   POST /__devsite/fixtures/shops     a list of {id, title} (an empty list: no shops)
 *   POST /__devsite/fixtures/archive|activities   see devsite/notification_fixtures.ts
 *   POST /__devsite/fixtures/clear     {"deals": true, "comments": true, …}: empties those lists
 */
import { messageFixture } from './message_routes';
import { DEFAULT_AVATAR, swissText, type CommentRecord, type Json, type JsonObject, type UserRecord } from './data';
import type { Context, IncomingCall, Reply } from './types';
import { notificationFixture } from './notification_fixtures';

/**
 * Lets a caller send one object or many. Nulls, plain values and nested arrays are dropped without
 * an error, so a body such as 5 yields an empty list, and the merge answers ok with no ids.
 */
function list(value: unknown): Record<string, unknown>[] {
  const items = Array.isArray(value) ? value : [value];
  return items.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x));
}

function bad(message: string): Reply {
  return { status: 400, body: { message } };
}

/**
 * Items are applied one after the other. When a later one is refused, those before it stay in
 * place, so a 400 does not mean that nothing changed.
 */
function mergeDeals(ctx: Context, items: Record<string, unknown>[]): Reply {
  const ids: number[] = [];
  for (const item of items) {
    if (typeof item.id !== 'number') return bad('jeder Deal braucht eine Zahl als "id"');
    const existing = ctx.data.deals.find((d) => d.id === item.id);
    // Overwrites just the keys that were sent. A nested value such as `title` is replaced whole,
    // not merged.
    if (existing) Object.assign(existing, item);
    else {
      // The first deal serves as a template, so a short fixture still has all the keys of a post.
      // Lists and date are reset, and the sent fields come last so that they win. With no deals
      // left, the template is empty.
      const base = ctx.data.deals[0] ?? {};
      ctx.data.deals.push({
        ...base,
        categories: [],
        tags: [],
        dealstore: [],
        date: swissText(ctx.now()),
        ...(item as JsonObject),
      });
    }
    // Keeps the numeric count in step with the text. '-4' is accepted; '12.5' or a real number is
    // not, and then a known count stays and an unknown one becomes 0.
    if (typeof item.post_hot_count === 'string' && /^-?\d+$/.test(item.post_hot_count))
      ctx.data.hot.set(item.id, Number(item.post_hot_count));
    else if (!ctx.data.hot.has(item.id)) ctx.data.hot.set(item.id, 0);
    ids.push(item.id);
  }
  return { status: 200, body: { ok: true, ids } };
}

/**
 * Unlike deals and users, an existing comment is replaced as a whole: fields left out fall back to
 * their defaults instead of keeping their old values.
 */
function mergeComments(ctx: Context, items: Record<string, unknown>[]): Reply {
  const ids: number[] = [];
  for (const item of items) {
    if (typeof item.dealId !== 'number' || typeof item.userId !== 'number' || typeof item.content !== 'string')
      return bad('ein Kommentar braucht "dealId", "userId" und "content"');
    const id = typeof item.id === 'number' ? item.id : ctx.data.nextId++;
    const record: CommentRecord = {
      id,
      dealId: item.dealId,
      parent: typeof item.parent === 'number' ? item.parent : 0,
      userId: item.userId,
      content: item.content,
      date: typeof item.date === 'string' ? item.date : swissText(ctx.now(), ' '),
      votes: typeof item.votes === 'number' ? item.votes : 0,
      status: item.status === 'hold' || item.status === 'spam' ? item.status : 'approved',
    };
    // Replacing at the same index preserves the order of the list.
    const index = ctx.data.comments.findIndex((c) => c.id === id);
    if (index >= 0) ctx.data.comments[index] = record;
    else ctx.data.comments.push(record);
    ids.push(id);
  }
  return { status: 200, body: { ok: true, ids } };
}

function mergeUsers(ctx: Context, items: Record<string, unknown>[]): Reply {
  const ids: number[] = [];
  for (const item of items) {
    if (typeof item.id !== 'number') return bad('jeder Benutzer braucht eine Zahl als "id"');
    const existing = ctx.data.users.find((u) => u.id === item.id);
    if (existing) Object.assign(existing, item);
    else {
      // Needed for new members only; a change to an existing one may leave both out.
      if (typeof item.username !== 'string' || typeof item.password !== 'string')
        return bad('ein neuer Benutzer braucht "username" und "password"');
      // Defaults first, sent fields last, so {id: 9, username: 'x', password: 'y'} is enough and
      // anything more overrides.
      const user: UserRecord = {
        id: item.id,
        username: item.username,
        password: item.password,
        email: `${item.username}@example.ch`,
        displayName: item.username,
        nicename: item.username,
        avatar: DEFAULT_AVATAR,
        points: 0,
        badges: [],
        likes: 0,
        friends: 0,
        rate: 0,
        lastActive: 'vorhin',
        appTheme: 'settings',
        activated: true,
        ...(item as Partial<UserRecord>),
      };
      ctx.data.users.push(user);
    }
    ids.push(item.id);
  }
  return { status: 200, body: { ok: true, ids } };
}

/**
 * Expects the caller to have matched the path prefix already, because it is cut off by length
 * alone. Null means the call was not handled here.
 */
export function fixtureRoute(ctx: Context, call: IncomingCall): Reply | null {
  if (call.method !== 'POST') return null;
  const kind = call.path.slice('/__devsite/fixtures/'.length).replace(/\/$/, '');
  // An empty body is allowed for the partner deal alone, where it means the same as null: no deal.
  if (call.json === undefined && kind !== 'partner-deal') return bad('der Inhalt muss JSON sein');
  switch (kind) {
    case 'threads':
    case 'messages':
    case 'read-marks':
      return messageFixture(ctx, kind, call.json);
    case 'deals':
      return mergeDeals(ctx, list(call.json));
    case 'comments':
      return mergeComments(ctx, list(call.json));
    case 'users':
      return mergeUsers(ctx, list(call.json));
    case 'partner-deal':
      ctx.data.partnerDeal = call.json === undefined || call.json === null ? null : (call.json as JsonObject);
      return { status: 200, body: { ok: true } };
    case 'shops':
      // Replaces the whole list instead of merging by id. `Number` and `String` also accept an id
      // sent as '31'.
      ctx.data.shops = list(call.json).map((s) => ({ id: Number(s.id), title: String(s.title) }));
      return { status: 200, body: { ok: true } };
    case 'clear': {
      // A body of null clears nothing, and so does a key with a false value. Users, shops and
      // settings cannot be emptied this way.
      const what = (call.json ?? {}) as Record<string, Json>;
      if (what.deals) ctx.data.deals = [];
      if (what.comments) ctx.data.comments = [];
      if (what.threads) ctx.data.threads = [];
      if (what.activities) ctx.data.activities = [];
      if (what.archive) ctx.data.archive = [];
      if (what.wishlists) ctx.data.wishlists.clear();
      return { status: 200, body: { ok: true } };
    }
    default:
      return notificationFixture(ctx, kind, call.json);
  }
}
