/*
 * Checks that commentHtml drops breaks at the end, turns a single inner one into <br/> and gives
 * an empty string for null.
 */
import { describe, expect, it } from 'vitest';
import { commentHtml } from './comment_widget';

describe('commentHtml', () => {
  it.each([
    ['a posted comment (rendered, with the closing break)', '<p>Danke!</p>\n', '<p>Danke!</p>'],
    ['the same comment reloaded', '<p>Danke!</p>', '<p>Danke!</p>'],
    ['breaks inside stay', 'Zeile 1\nZeile 2\n\n', 'Zeile 1<br/>Zeile 2'],
    ['nothing', null, ''],
  ])('%s', (_, content, html) => {
    expect(commentHtml(content)).toBe(html);
  });
});
