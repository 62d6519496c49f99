// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevsite, type Devsite } from './server';
import { descriptionPictures, pictureFacts } from './submission_routes';

let site: Devsite;
let token: string;

function jpegBase64(width: number, height: number, length = 600): string {
  const bytes = Buffer.alloc(length);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xc0, 0x00, 0x11, 0x08]).copy(bytes);
  bytes.writeUInt16BE(height, 13);
  bytes.writeUInt16BE(width, 15);
  return bytes.toString('base64');
}

async function call(path: string, method = 'GET', body?: unknown, auth = false): Promise<Response> {
  return fetch(`${site.siteOrigin}${path}`, {
    method,
    headers: auth ? { authorization: `Bearer ${token}`, 'content-type': 'application/json' } : {},
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

beforeAll(async () => {
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
});
afterAll(() => site.close());
beforeEach(async () => {
  await call('/__devsite/reset', 'POST');
  const reply = await call('/wp-json/jwt-auth/v1/token', 'POST', { username: 'anna', password: 'geheim123' });
  token = ((await reply.json()) as { token: string }).token;
});

const deal = (description: string, image: string) => ({
  link_deal: null,
  title: 'Titel',
  description,
  categories: [138],
  tags: [],
  deal_date: '2025-12-24',
  actual_price: null,
  old_price: null,
  coupon_code: null,
  shop: null,
  image,
  filename: 'x.jpg',
});

describe('stand-in: submitted deals', () => {
  it('keeps the description and the facts of every picture', async () => {
    const description = `<div><p>&lt;b&gt; <img filename="a.jpg" base64="${jpegBase64(1600, 1200)}"><img src="/etc/passwd"></p></div>`;
    const reply = await call(
      '/wp-json/flutter/v1/create-deal/',
      'POST',
      deal(description, jpegBase64(800, 600, 900)),
      true,
    );
    expect(reply.status).toBe(200);
    const state = (await (await call('/__devsite/state')).json()) as { submittedDeals: Record<string, unknown>[] };
    const record = state.submittedDeals[0];
    expect(record.description).toBe(description);
    expect(record.picture).toEqual({ type: 'image/jpeg', bytes: 900, width: 800, height: 600 });
    expect(record.descriptionPictures).toEqual([
      {
        attributes: ['filename', 'base64'],
        filename: 'a.jpg',
        src: null,
        type: 'image/jpeg',
        bytes: 600,
        width: 1600,
        height: 1200,
      },
      { attributes: ['src'], filename: null, src: '/etc/passwd' },
    ]);
  });

  it('refuses a body over the limit with 413 and an HTML page, until the next reset', async () => {
    expect((await call('/__devsite/body-limit', 'POST', { bytes: 1000 })).status).toBe(200);
    const big = deal('<div><p>x</p></div>', jpegBase64(10, 10, 2000));
    const refused = await call('/wp-json/flutter/v1/create-deal/', 'POST', big, true);
    expect(refused.status).toBe(413);
    expect(refused.headers.get('content-type')).toContain('text/html');
    expect(await refused.text()).toContain('413 Request Entity Too Large');
    const log = (await (await call('/__devsite/requests')).json()) as { path: string }[];
    expect(log.map((r) => r.path)).toContain('/wp-json/flutter/v1/create-deal/');
    await call('/__devsite/reset', 'POST');
    expect((await call('/wp-json/flutter/v1/create-deal/', 'POST', big, true)).status).toBe(200);
  });

  it('reads PNG and WebP sizes and knows no type for text', () => {
    const png = Buffer.alloc(40);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(png);
    png.writeUInt32BE(4000, 16);
    png.writeUInt32BE(3000, 20);
    expect(pictureFacts(png.toString('base64'))).toEqual({ type: 'image/png', bytes: 40, width: 4000, height: 3000 });
    expect(pictureFacts(Buffer.from('hallo').toString('base64')).type).toBeNull();
    expect(descriptionPictures('<p>kein Bild</p>')).toEqual([]);
  });
});
