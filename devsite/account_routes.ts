/**
 * Account controls of the stand-in: how long the sessions issued from now on
 * last, and the refusal of tokens it issued (as a site does for a revoked
 * session or a changed signing key).
 */
import type { SiteData } from './data';
import type { Context, IncomingCall, Reply } from './types';

// Kept per sample data set, so that a reset of the stand-in forgets them.
const lifetimes = new WeakMap<SiteData, number>();
const issuedTokens = new WeakMap<SiteData, Map<number, Set<string>>>();
const refusedTokens = new WeakMap<SiteData, Set<string>>();

/** The lifetime of sessions issued next, when a test set one (negative: already expired). */
export function sessionLifetimeMs(ctx: Context): number | undefined {
  return lifetimes.get(ctx.data);
}

/**
 * `POST /__devsite/session-lifetime` with `{ms}`: the token endpoint issues
 * sessions of that lifetime from now on; a negative value gives an already
 * expired token and an `expired_date` in the past. `DELETE` restores 30 days.
 */
/** Notes a token the sign-in handed out, so that a test can have it refused later. */
export function noteIssuedToken(ctx: Context, userId: number, token: string): void {
  let byUser = issuedTokens.get(ctx.data);
  if (!byUser) issuedTokens.set(ctx.data, (byUser = new Map<number, Set<string>>()));
  let tokens = byUser.get(userId);
  if (!tokens) byUser.set(userId, (tokens = new Set()));
  tokens.add(token);
}

export function isRefusedToken(ctx: Context, token: string): boolean {
  return refusedTokens.get(ctx.data)?.has(token) ?? false;
}

/**
 * `POST /__devsite/refuse-token` with `{userId}`: every token issued to that
 * member so far is refused from then on, on every route that reads the
 * Authorization header; a later sign-in gets a token that works.
 */
function refuseTokens(ctx: Context, call: IncomingCall): Reply {
  const userId = (call.json as { userId?: unknown } | undefined)?.userId;
  if (typeof userId !== 'number' || !Number.isInteger(userId))
    return { status: 400, body: { message: 'userId muss eine ganze Zahl sein' } };
  const tokens = issuedTokens.get(ctx.data)?.get(userId) ?? new Set<string>();
  let refused = refusedTokens.get(ctx.data);
  if (!refused) refusedTokens.set(ctx.data, (refused = new Set()));
  for (const token of tokens) refused.add(token);
  issuedTokens.get(ctx.data)?.delete(userId);
  return { status: 200, body: { ok: true, refused: tokens.size } };
}

export function accountControlRoute(ctx: Context, call: IncomingCall): Reply | null {
  if (call.path === '/__devsite/refuse-token' && call.method === 'POST') return refuseTokens(ctx, call);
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
