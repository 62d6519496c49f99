// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealMapper } from '../src/mapper/deal_mapper';
import { decodeJsonObject } from '../src/model/network/wire_json';
import { UserActivity } from '../src/model/user_activity';
import { startDevsite, type Devsite } from './server';

let site: Devsite;

beforeAll(async () => {
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
});

afterAll(() => site.close());

/**
 * Fetches one page of at most ten entries, fails the calling test on any status but 200, and
 * decodes the raw text with the app's decoder instead of reply.json().
 */
async function activity(userId: number, page: number): Promise<UserActivity[]> {
  const reply = await fetch(
    `${site.siteOrigin}/wp-json/flutter/v1/user-get-info?user_id=${userId}&per_page=10&page=${page}`,
  );
  expect(reply.status).toBe(200);
  const list = decodeJsonObject(await reply.text()).user_activity as Record<string, unknown>[];
  return list.map((entry) => UserActivity.fromJson(entry));
}

describe('profile activity comment entries', () => {
  it('carry their deal: its id, pictures, prices and the comment date for people', async () => {
    const entries = [...(await activity(2, 1)), ...(await activity(2, 2)), ...(await activity(2, 3))];
    const comments = entries.filter((e) => e.type === 'comment');
    // Without this the loop below would pass on an empty list.
    expect(comments.length).toBeGreaterThan(0);
    for (const comment of comments) {
      expect(comment.id).toBe(Number(comment.commentPostId));
      expect(comment.dateFormated).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      const deal = DealMapper.mapProfileUserActivityToDealModel(comment);
      expect(deal.id).toBe(comment.id);
      expect(deal.imageLowResolutionDealPath).toMatch(/^https?:\/\//);
    }
    // A price may be missing on single deals, so one comment with a price is enough.
    expect(comments.some((c) => c.rehubOfferProductPrice !== null)).toBe(true);
  });
});
