import { describe, expect, it } from 'vitest';
import { messageOfBody, plainTextOf } from './plain_text';

describe('plainTextOf', () => {
  it.each([
    ['<strong>Fehler:</strong> x', 'Fehler: x'],
    ['Tom &amp; Jerry&#39;s <a href="javascript:alert(1)">Link</a>', "Tom & Jerry's Link"],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['Zeile 1<br/>\n  Zeile 2', 'Zeile 1 Zeile 2'],
    ['&unbekannt; &#0;', '&unbekannt; &#0;'],
  ])('%j reads %j', (message, text) => {
    expect(plainTextOf(message)).toBe(text);
  });
});

describe('messageOfBody', () => {
  it.each([
    ['{"message":"<b>Nein</b>"}', 'Nein'],
    ['{"message":"<br>"}', null],
    ['{"message":42}', null],
    ['{}', null],
    ['["message"]', null],
    ['<html>', null],
  ])('%s gives %j', (body, message) => {
    expect(messageOfBody(body)).toBe(message);
  });
});
