// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevsite, type Devsite } from './server';

let site: Devsite;

// Port 0 lets the system pick free ports, so the origin is known only after this has run.
beforeAll(async () => {
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
});
afterAll(() => site.close());

/**
 * Sends one request and returns status and parsed body together, so a test can compare both at
 * once. A 204 has no body to parse and gives `json: null`.
 */
async function call(path: string, method = 'GET', body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(`${site.siteOrigin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: reply.status,
    json: reply.status === 204 ? null : ((await reply.json()) as Record<string, unknown>),
  };
}

/**
 * A given `token` travels in the Authorization header of the sign-in itself, as from a client that
 * still holds an old session.
 */
const signIn = (username = 'anna', password = 'geheim123', token?: string) =>
  call('/wp-json/jwt-auth/v1/token', 'POST', { username, password }, token);

describe('session lifetime control', () => {
  it('issues an already expired session that the site then refuses, until reset', async () => {
    // -60,000 ms puts the expiry one minute before the sign-in, which itself still answers 200.
    expect((await call('/__devsite/session-lifetime', 'POST', { ms: -60_000 })).status).toBe(200);
    const expired = await signIn();
    expect(expired.status).toBe(200);
    expect(Date.parse(expired.json!.expired_date as string)).toBeLessThan(Date.now());
    expect(
      (await call('/wp-json/flutter/v1/user-get-settings/', 'GET', undefined, expired.json!.token as string)).status,
    ).toBe(403);

    await call('/__devsite/reset', 'POST');
    const fresh = await signIn();
    // The default is 30 days; asking for more than 29 leaves room for the time the test takes.
    expect(Date.parse(fresh.json!.expired_date as string)).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    expect(
      (await call('/wp-json/flutter/v1/user-get-settings/', 'GET', undefined, fresh.json!.token as string)).status,
    ).toBe(200);
  });

  // A string fails the `typeof` check, so the lifetime stays as it was.
  it('refuses a lifetime that is not a number', async () => {
    expect((await call('/__devsite/session-lifetime', 'POST', { ms: 'bald' })).status).toBe(400);
  });
});

describe('refusing issued tokens', () => {
  // The same code and message that `checkToken` gives for a bad signature, so a client cannot tell
  // the two cases apart.
  const refusal = { code: 'jwt_auth_invalid_token', message: 'Signature verification failed', data: { status: 403 } };
  const routes = [
    '/wp-json/wp/v2/posts?page=1&per_page=20',
    '/wp-json/wp/v2/posts/1001',
    '/wp-json/flutter/v1/user-get-settings/',
  ];

  it("refuses every token issued to the member on every route, public reads included, and only that member's", async () => {
    await call('/__devsite/reset', 'POST');
    const first = (await signIn()).json!.token as string;
    // The e-mail address signs in the same member as the user name, so this is a second token for
    // member 2.
    const second = (await signIn('anna@example.ch')).json!.token as string;
    expect(second).not.toBe(first);
    const other = (await signIn('beat', 'passwort1')).json!.token as string;

    // `userId: 2` names the member, while `refused: 2` counts the tokens, `first` and `second`.
    // The reset above keeps sign-ins of earlier tests out of that count.
    expect(await call('/__devsite/refuse-token', 'POST', { userId: 2 })).toEqual({
      status: 200,
      json: { ok: true, refused: 2 },
    });
    for (const token of [first, second])
      for (const path of routes)
        expect(await call(path, 'GET', undefined, token)).toEqual({ status: 403, json: refusal });
    // Another member's token and a request without a token still pass, so the refusal hangs on the
    // token and not on the route.
    for (const path of routes) expect((await call(path, 'GET', undefined, other)).status).toBe(200);
    expect((await call(routes[0])).status).toBe(200);

    // signing in again is not blocked by the refused token still in the header, and gives one that works
    const fresh = await signIn('anna', 'geheim123', first);
    expect(fresh.status).toBe(200);
    expect((await call(routes[2], 'GET', undefined, fresh.json!.token as string)).status).toBe(200);
  });

  it('refuses a member id that is not a whole number', async () => {
    // One case each for a missing id, a numeric string and a fraction; none is converted or
    // rounded.
    for (const body of [{}, { userId: '2' }, { userId: 2.5 }])
      expect((await call('/__devsite/refuse-token', 'POST', body)).status).toBe(400);
  });
});
