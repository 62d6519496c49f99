/**
 * Fixtures for the notification sources, added while the stand-in runs (site port):
 *   POST /__devsite/fixtures/archive     {userId, identifier (text or false), postType|post_type (text or false),
 *                                         createdAt (Swiss "yyyy-MM-dd HH:mm:ss") or minutesFromNow (default 0),
 *                                         title?, message?, icon?} or a list → {ok, ids}
 *   POST /__devsite/fixtures/activities  {ownerId, actorId, type, dealId, commentId?, commentParentId?, total?,
 *                                         commentContent? (HTML), read?, createdAt? | minutesFromNow?} or a list;
 *                                         a dealId without a post gives an item whose "post" is null → {ok, ids}
 */
import { swissText, type ActivityRecord, type ArchiveRecord } from './data';
import type { Context, Reply } from './types';

function list(value: unknown): Record<string, unknown>[] {
  const items = Array.isArray(value) ? value : [value];
  return items.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x));
}

function bad(message: string): Reply {
  return { status: 400, body: { message } };
}

function timeOf(ctx: Context, item: Record<string, unknown>): string {
  if (typeof item.createdAt === 'string') return item.createdAt;
  const minutes = typeof item.minutesFromNow === 'number' ? item.minutesFromNow : 0;
  return swissText(new Date(ctx.now().getTime() + minutes * 60000), ' ');
}

const textOrFalse = (value: unknown): string | false =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : false;
const intOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

function addArchive(ctx: Context, items: Record<string, unknown>[]): Reply {
  const ids: number[] = [];
  for (const item of items) {
    const id = typeof item.id === 'number' ? item.id : ctx.data.nextId++;
    const record: ArchiveRecord = {
      id,
      userId: intOrNull(item.userId),
      title: typeof item.title === 'string' ? item.title : 'Deal-Alarm',
      message: typeof item.message === 'string' ? item.message : 'Ein neuer Deal passt zu deinem Deal-Alarm',
      icon: typeof item.icon === 'string' ? item.icon : '',
      identifier: textOrFalse(item.identifier),
      postType: textOrFalse(item.postType ?? item.post_type ?? 'post'),
      createdAt: timeOf(ctx, item),
    };
    ctx.data.archive.push(record);
    ids.push(id);
  }
  return { status: 200, body: { ok: true, ids } };
}

const activityTypes = new Set(['like', 'comment', 'replied_comment', 'like_comment']);

function addActivities(ctx: Context, items: Record<string, unknown>[]): Reply {
  const ids: number[] = [];
  for (const item of items) {
    if (typeof item.ownerId !== 'number' || typeof item.dealId !== 'number')
      return bad('eine Aktivität braucht "ownerId" und "dealId"');
    if (typeof item.type !== 'string' || !activityTypes.has(item.type))
      return bad('"type" muss like, comment, replied_comment oder like_comment sein');
    const id = typeof item.id === 'number' ? item.id : ctx.data.nextId++;
    const record: ActivityRecord = {
      id,
      ownerId: item.ownerId,
      actorId: typeof item.actorId === 'number' ? item.actorId : 3,
      type: item.type as ActivityRecord['type'],
      dealId: item.dealId,
      commentId: intOrNull(item.commentId),
      commentParentId: intOrNull(item.commentParentId),
      total: typeof item.total === 'number' ? item.total : 1,
      commentVoteNumber: typeof item.commentVoteNumber === 'number' ? item.commentVoteNumber : 0,
      commentContent: typeof item.commentContent === 'string' ? item.commentContent : null,
      date: timeOf(ctx, item),
      read: item.read === true,
    };
    ctx.data.activities.push(record);
    ids.push(id);
  }
  return { status: 200, body: { ok: true, ids } };
}

/** The notification fixtures; null for any other kind. */
export function notificationFixture(ctx: Context, kind: string, json: unknown): Reply | null {
  if (kind === 'archive') return addArchive(ctx, list(json));
  if (kind === 'activities') return addActivities(ctx, list(json));
  return null;
}
