/** The push-subscription service as the stand-in answers it. */
import type { JsonObject } from './data';
import type { Context, IncomingCall, Reply } from './types';

function refused(): Reply {
  return { status: 401, body: { respond: 0, message: 'Invalid Access Token', result: [] } };
}

/**
 * Upserts by device token: a known token updates its record in place and an unknown one appends a
 * record, so repeating a call adds no second entry. Push delivery filters on the `active` and
 * `channels` stored here.
 */
function saveDevice(ctx: Context, call: IncomingCall): Reply {
  const q = call.query;
  const deviceToken = q.get('device_token') ?? '';
  if (deviceToken === '') return { status: 400, body: { respond: 0, message: 'device_token fehlt', result: [] } };
  // A missing `active` counts as inactive, so a call that leaves it out signs the device off.
  const active = q.get('active') === '1';
  const userIdText = q.get('user_id');
  // '42' becomes 42; '-1', 'abc' or a missing parameter becomes null, which means no user.
  const userId = userIdText !== null && /^\d+$/.test(userIdText) ? Number(userIdText) : null;
  let device = ctx.data.devices.find((d) => d.deviceToken === deviceToken);
  if (!device) {
    device = { deviceToken, deviceType: q.get('device_type') ?? 'android', userId, channels: '', active };
    ctx.data.devices.push(device);
  }
  device.active = active;
  // A missing `channels_id` keeps the stored list, because `??` replaces null and undefined but
  // not an empty text.
  device.channels = q.get('channels_id') ?? device.channels;
  // A call without a usable `user_id` leaves the device tied to its earlier user instead of
  // clearing it.
  if (userId !== null) device.userId = userId;
  return {
    status: 200,
    body: {
      respond: 1,
      message: active ? 'Gerät registriert' : 'Gerät abgemeldet',
      result: { active: active ? 1 : 0, channels_id: device.channels },
    },
  };
}

function listMessages(ctx: Context, call: IncomingCall): Reply {
  const q = call.query;
  const userIdText = q.get('user_id');
  const userId = userIdText !== null && /^\d+$/.test(userIdText) ? Number(userIdText) : null;
  // Entries with a null user go to everyone, so a call without a valid `user_id` still gets those.
  // `filter` builds a new array, which keeps the in-place sort away from the archive's own order.
  const items = ctx.data.archive
    .filter((a) => a.userId === null || a.userId === userId)
    .sort((a, b) =>
      q.get('order') === 'asc' ? a.createdAt.localeCompare(b.createdAt) : b.createdAt.localeCompare(a.createdAt),
    );
  const result: JsonObject[] = items.map((a) => ({
    id: String(a.id),
    message: a.message,
    icon: a.icon,
    title: a.title,
    identifier: a.identifier,
    post_type: a.postType,
    created_at: a.createdAt,
  }));
  return {
    status: 200,
    body: {
      respond: 1,
      paging: {
        stillmore: 0,
        perpage: 50,
        callpage: 1,
        next: 0,
        previous: 0,
        pages: 1,
        result: result.length,
        page: 1,
      },
      message: 'OK',
      result,
    },
  };
}

/** Answers one call to the push service's port. */
export function handlePush(ctx: Context, call: IncomingCall): Reply {
  // With the slash added first, `/api/save_device` and `/api/save_device/` reach the same route.
  const path = call.path.endsWith('/') ? call.path : `${call.path}/`;
  if (path !== '/api/save_device/' && path !== '/api/list_messages/')
    return { status: 404, body: { respond: 0, message: 'Not found', result: [] } };
  if (call.method !== 'GET') return { status: 405, body: { respond: 0, message: 'Method not allowed', result: [] } };
  if (call.query.get('Access_Token') !== ctx.pushAccessToken) return refused();
  return path === '/api/save_device/' ? saveDevice(ctx, call) : listMessages(ctx, call);
}
