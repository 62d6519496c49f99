/** Bearer tokens of the stand-in site: signed, JWT-shaped, stateless. */
import { createHash, randomUUID } from 'node:crypto';

/**
 * A constant, so a token can be checked by computing its signature again, with no list of sessions
 * to keep.
 */
const SECRET = 'devsite-signing-secret';
const LIFETIME_MS = 30 * 24 * 3600 * 1000;

/**
 * The base64url alphabet has no dot, so the dots in a token only separate its three parts.
 */
function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function sign(data: string): string {
  return createHash('sha256')
    .update(SECRET + data)
    .digest('base64url');
}

/**
 * `iat` and `exp` are whole seconds, rounded down, while the returned `expires` keeps its
 * milliseconds. A negative lifetime gives a correctly signed token that has already expired.
 */
export function issueToken(userId: number, now: Date, lifetimeMs = LIFETIME_MS): { token: string; expires: Date } {
  const expires = new Date(now.getTime() + lifetimeMs);
  const head = b64(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = b64(
    JSON.stringify({
      iat: Math.floor(now.getTime() / 1000),
      exp: Math.floor(expires.getTime() / 1000),
      // two sign-ins in one second get tokens of their own, so that refusing one leaves the other
      jti: randomUUID(),
      data: { user: { id: String(userId) } },
    }),
  );
  return { token: `${head}.${body}.${sign(`${head}.${body}`)}`, expires };
}

export type TokenCheck = { ok: true; userId: number } | { ok: false; code: string; message: string };

/**
 * Reports a bad token as a result instead of throwing. The signature is compared before the
 * payload is parsed, so only text signed with `SECRET` gets that far.
 */
export function checkToken(token: string, now: Date): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, code: 'jwt_auth_invalid_token', message: 'Wrong number of segments' };
  if (sign(`${parts[0]}.${parts[1]}`) !== parts[2])
    return { ok: false, code: 'jwt_auth_invalid_token', message: 'Signature verification failed' };
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
      exp: number;
      data: { user: { id: string } };
    };
    // `exp` is in seconds, hence the factor. An expiry at 10.9 s is stored as 10, so the token is
    // still accepted at 10.000 s and refused from 10.001 s.
    if (payload.exp * 1000 < now.getTime())
      return { ok: false, code: 'jwt_auth_invalid_token', message: 'Expired token' };
    return { ok: true, userId: Number(payload.data.user.id) };
  } catch {
    // Reached when the payload is no JSON or has no `data.user`.
    return { ok: false, code: 'jwt_auth_invalid_token', message: 'Malformed token' };
  }
}

/** An already expired token for a user (for tests of refused tokens). */
export function expiredToken(userId: number): string {
  // Issued 60 days ago with a life of 30, the token ran out 30 days ago.
  return issueToken(userId, new Date(Date.now() - 2 * LIFETIME_MS)).token;
}
