import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, maskSecrets } from './log';

afterEach(() => vi.restoreAllMocks());

describe('maskSecrets', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.abc-def.ghi_jkl', 'Authorization: Bearer ***'],
    ['GET /x with bearer s3cr3t failed', 'GET /x with bearer *** failed'],
    ['subscribe token=abc123&user_id=42', 'subscribe token=***&user_id=42'],
    ['{"token":"abc123","user_id":42}', '{"token":"***","user_id":42}'],
    ['access_token: xyz789', 'access_token: ***'],
    ['push-token=dev-42', 'push-token=***'],
    ['answer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl in body', 'answer *** in body'],
    ['(ACTIVE) user_id = 42', '(ACTIVE) user_id = 42'],
    ['Laden der Deals fehlgeschlagen: Fehler 500', 'Laden der Deals fehlgeschlagen: Fehler 500'],
    ['the token expired', 'the token expired'],
  ])('%j → %j', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('log', () => {
  it('writes one masked line per call to the matching console level', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    log.info('loadAsyncData x is null');
    log.warn('Analytics call failed', { token: 'abc' });
    log.error('Page failed', new Error('Bearer abc failed'));
    expect(info.mock.calls).toEqual([['loadAsyncData x is null']]);
    expect(warn.mock.calls).toEqual([['Analytics call failed {"token":"***"}']]);
    expect(error.mock.calls).toHaveLength(1);
    expect(error.mock.calls[0][0]).toMatch(/^Page failed Error: Bearer \*\*\* failed/);
    expect(String(error.mock.calls[0][0])).not.toContain('abc');
  });
});
