// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevsite, type Devsite } from './server';

let site: Devsite;

beforeAll(async () => {
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
});
afterAll(() => site.close());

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

const signIn = () => call('/wp-json/jwt-auth/v1/token', 'POST', { username: 'anna', password: 'geheim123' });

describe('session lifetime control', () => {
  it('issues an already expired session that the site then refuses, until reset', async () => {
    expect((await call('/__devsite/session-lifetime', 'POST', { ms: -60_000 })).status).toBe(200);
    const expired = await signIn();
    expect(expired.status).toBe(200);
    expect(Date.parse(expired.json!.expired_date as string)).toBeLessThan(Date.now());
    expect(
      (await call('/wp-json/flutter/v1/user-get-settings/', 'GET', undefined, expired.json!.token as string)).status,
    ).toBe(403);

    await call('/__devsite/reset', 'POST');
    const fresh = await signIn();
    expect(Date.parse(fresh.json!.expired_date as string)).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    expect(
      (await call('/wp-json/flutter/v1/user-get-settings/', 'GET', undefined, fresh.json!.token as string)).status,
    ).toBe(200);
  });

  it('refuses a lifetime that is not a number', async () => {
    expect((await call('/__devsite/session-lifetime', 'POST', { ms: 'bald' })).status).toBe(400);
  });
});
