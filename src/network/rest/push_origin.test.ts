/*
 * Runs isSafePushOrigin over a table of origins, one test per row: https, plain http to loopback
 * and other hosts, another scheme, and text that is no URL.
 */
import { describe, expect, it } from 'vitest';
import { isSafePushOrigin } from './push_origin';

describe('isSafePushOrigin', () => {
  it.each([
    ['https://push.example.ch', true],
    ['http://127.0.0.1:8788', true],
    ['http://127.10.0.3:8788', true],
    ['http://localhost:8788', true],
    ['http://[::1]:8788', true],
    ['http://push.example.ch', false],
    ['http://192.168.1.10:8788', false],
    ['http://127.0.0.1.example.ch', false],
    ['ftp://127.0.0.1', false],
    ['kein origin', false],
  ])('%s: %s', (origin, safe) => {
    expect(isSafePushOrigin(origin)).toBe(safe);
  });
});
