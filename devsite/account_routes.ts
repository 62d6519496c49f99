/** Account controls of the stand-in: how long the sessions issued from now on last. */
import type { SiteData } from './data';
import type { Context, IncomingCall, Reply } from './types';

// Kept per sample data set, so that a reset of the stand-in forgets it.
const lifetimes = new WeakMap<SiteData, number>();

/** The lifetime of sessions issued next, when a test set one (negative: already expired). */
export function sessionLifetimeMs(ctx: Context): number | undefined {
  return lifetimes.get(ctx.data);
}

/**
 * `POST /__devsite/session-lifetime` with `{ms}`: the token endpoint issues
 * sessions of that lifetime from now on; a negative value gives an already
 * expired token and an `expired_date` in the past. `DELETE` restores 30 days.
 */
export function accountControlRoute(ctx: Context, call: IncomingCall): Reply | null {
  if (call.path !== '/__devsite/session-lifetime') return null;
  if (call.method === 'DELETE') {
    lifetimes.delete(ctx.data);
    return { status: 204 };
  }
  if (call.method !== 'POST') return null;
  const ms = (call.json as { ms?: unknown } | undefined)?.ms;
  if (typeof ms !== 'number' || !Number.isFinite(ms))
    return { status: 400, body: { message: 'ms muss eine Zahl sein' } };
  lifetimes.set(ctx.data, ms);
  return { status: 200, body: { ok: true, ms } };
}
