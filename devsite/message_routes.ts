/**
 * Fixtures of private messages for the running stand-in (site port):
 *   POST /__devsite/fixtures/threads     {id?, subject, memberIds, messages?, readUpTo?} or a list; replaces a
 *        thread of the same id (a new id adds one). messages: [{id?, senderId, text, date?, minutesAgo?, deleted?,
 *        raw?}] oldest first. readUpTo: {memberId: messageId}; a member not named there has read nothing but their
 *        own messages. Member ids without a user get one ("Mitglied N", with a picture), so groups of any size work.
 *   POST /__devsite/fixtures/messages    {threadId, senderId, text, raw?, date?, minutesAgo?} or a list: appends a
 *        message, unread for every other member. With "raw": true the text goes out exactly as given in the message's
 *        "simple" and in the thread's excerpt (the site's own reply path escapes markup, this one does not).
 *   POST /__devsite/fixtures/read-marks  {threadId, userId, readUpTo?}: the member has read up to that message id
 *        (0 or left out: the thread is unread again for them).
 */
import { swissText, type MessageRecord, type ThreadRecord, type UserRecord } from './data';
import type { Context, Reply } from './types';

type Item = Record<string, unknown>;

function items(value: unknown): Item[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((x): x is Item => x !== null && typeof x === 'object' && !Array.isArray(x));
}

function bad(message: string): Reply {
  return { status: 400, body: { message } };
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

function dateOf(ctx: Context, item: Item): string {
  if (typeof item.date === 'string') return item.date;
  const minutes = typeof item.minutesAgo === 'number' ? item.minutesAgo : 0;
  return swissText(new Date(ctx.now().getTime() - minutes * 60_000), ' ');
}

/** A plain member for an id the sample data does not have. */
function ensureMember(ctx: Context, id: number): void {
  if (ctx.data.users.some((u) => u.id === id)) return;
  const name = `mitglied${id}`;
  const user: UserRecord = {
    id,
    username: name,
    password: `${name}-passwort`,
    email: `${name}@example.ch`,
    displayName: `Mitglied ${id}`,
    nicename: name,
    avatar: `${ctx.siteOrigin}/images/avatar-${name}.svg`,
    points: 0,
    badges: [],
    likes: 0,
    friends: 0,
    rate: 0,
    lastActive: 'vorhin',
    appTheme: 'settings',
    activated: true,
  };
  ctx.data.users.push(user);
}

function message(ctx: Context, item: Item): MessageRecord | string {
  if (!isId(item.senderId) || typeof item.text !== 'string') return 'eine Nachricht braucht "senderId" und "text"';
  const record: MessageRecord = {
    id: isId(item.id) ? item.id : ctx.data.nextId++,
    senderId: item.senderId,
    date: dateOf(ctx, item),
    text: item.text,
    deleted: item.deleted === 1 || item.deleted === true ? 1 : 0,
  };
  if (item.raw === true) record.raw = true;
  return record;
}

/** Each sender has read up to their own last message; everything else comes from readUpTo. */
function readMarks(thread: ThreadRecord, given: unknown): Record<number, number> {
  const marks: Record<number, number> = {};
  for (const m of thread.messages) marks[m.senderId] = Math.max(marks[m.senderId] ?? 0, m.id);
  if (given !== null && typeof given === 'object')
    for (const [key, value] of Object.entries(given as Item)) if (typeof value === 'number') marks[Number(key)] = value;
  return marks;
}

function putThreads(ctx: Context, list: Item[]): Reply {
  const ids: number[] = [];
  for (const item of list) {
    if (typeof item.subject !== 'string') return bad('ein Thread braucht "subject"');
    if (!Array.isArray(item.memberIds) || item.memberIds.length < 2 || !item.memberIds.every(isId))
      return bad('ein Thread braucht mindestens zwei "memberIds"');
    const memberIds = item.memberIds;
    const messages: MessageRecord[] = [];
    for (const entry of items(item.messages ?? [])) {
      const record = message(ctx, entry);
      if (typeof record === 'string') return bad(record);
      messages.push(record);
    }
    const thread: ThreadRecord = {
      id: isId(item.id) ? item.id : ctx.data.nextId++,
      subject: item.subject,
      memberIds,
      messages,
      readUpTo: {},
    };
    thread.readUpTo = readMarks(thread, item.readUpTo);
    for (const id of memberIds) ensureMember(ctx, id);
    const index = ctx.data.threads.findIndex((t) => t.id === thread.id);
    if (index >= 0) ctx.data.threads[index] = thread;
    else ctx.data.threads.push(thread);
    ids.push(thread.id);
  }
  return { status: 200, body: { ok: true, ids } };
}

function addMessages(ctx: Context, list: Item[]): Reply {
  const ids: number[] = [];
  for (const item of list) {
    const thread = ctx.data.threads.find((t) => t.id === item.threadId);
    if (!thread) return bad('unbekannter "threadId"');
    const record = message(ctx, item);
    if (typeof record === 'string') return bad(record);
    if (!thread.memberIds.includes(record.senderId)) return bad('"senderId" gehört nicht zum Thread');
    thread.messages.push(record);
    thread.readUpTo[record.senderId] = record.id;
    ids.push(record.id);
  }
  return { status: 200, body: { ok: true, ids } };
}

function setReadMark(ctx: Context, item: Item): Reply {
  const thread = ctx.data.threads.find((t) => t.id === item.threadId);
  if (!thread || !isId(item.userId) || !thread.memberIds.includes(item.userId))
    return bad('ein Lesezeichen braucht "threadId" und ein Mitglied als "userId"');
  thread.readUpTo[item.userId] = typeof item.readUpTo === 'number' ? item.readUpTo : 0;
  return { status: 200, body: { ok: true } };
}

/** The message fixtures; null for any other kind. */
export function messageFixture(ctx: Context, kind: string, json: unknown): Reply | null {
  switch (kind) {
    case 'threads':
      return putThreads(ctx, items(json));
    case 'messages':
      return addMessages(ctx, items(json));
    case 'read-marks':
      return setReadMark(ctx, items(json)[0] ?? {});
    default:
      return null;
  }
}
