/*
 * Feeds raw message texts, subjects, picture addresses and thread models to the chat's display
 * functions and compares the results with what a view would draw. A message body comes back as
 * ordered text and link segments, while the thread helpers reduce a `DialogModel` to names,
 * checked picture addresses and counts. The functions work on their arguments alone, so no
 * platform fake has to be set up and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DialogModel, Recipients } from '../model/dialog_model';
import {
  chatMembers,
  chatPartner,
  displaySubject,
  groupAvatarLayout,
  groupMemberCount,
  memberPicture,
  messageSegments,
} from './message_text';

const pic = (name: string) => `https://site.example/images/avatar-${name}.svg`;
/**
 * An https address like those from `pic`, so a null result for it cannot be put down to its
 * scheme.
 */
const defaultAvatar = 'https://secure.gravatar.com/avatar/00000000?d=mm';

describe('messageSegments', () => {
  it.each([
    [
      'markup stays text, the address becomes a link',
      '<img src=x onerror="window.__pwned=1"> https://example.ch',
      [
        { kind: 'text', text: '<img src=x onerror="window.__pwned=1"> ' },
        { kind: 'link', text: 'https://example.ch', href: 'https://example.ch' },
      ],
    ],
    [
      'entities are decoded',
      'Bestellung ist raus &amp; bezahlt.',
      [{ kind: 'text', text: 'Bestellung ist raus & bezahlt.' }],
    ],
    [
      'an escaped tag is shown as its characters, not run',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      [{ kind: 'text', text: '<script>alert(1)</script>' }],
    ],
    [
      'javascript: and data: never become links',
      'javascript:alert(1) data:text/html,x',
      [{ kind: 'text', text: 'javascript:alert(1) data:text/html,x' }],
    ],
    [
      'a link inside an anchor tag is cut at the quote',
      "<a href='https://example.ch/a'>x</a>",
      [
        { kind: 'text', text: "<a href='" },
        { kind: 'link', text: 'https://example.ch/a', href: 'https://example.ch/a' },
        { kind: 'text', text: "'>x</a>" },
      ],
    ],
    [
      'trailing punctuation and an unopened bracket stay outside the link',
      '(siehe https://example.ch/x_(y)). Und mailto:anna@example.ch!',
      [
        { kind: 'text', text: '(siehe ' },
        { kind: 'link', text: 'https://example.ch/x_(y)', href: 'https://example.ch/x_(y)' },
        { kind: 'text', text: '). Und ' },
        { kind: 'link', text: 'mailto:anna@example.ch', href: 'mailto:anna@example.ch' },
        { kind: 'text', text: '!' },
      ],
    ],
    ['a bare scheme is text', 'nur https:// hier', [{ kind: 'text', text: 'nur https:// hier' }]],
    ['nothing gives nothing', null, []],
  ])('%s', (_case, text, segments) => {
    // Compares the whole list, so a stray empty text segment, for example before a link at the
    // very start, would fail too.
    expect(messageSegments(text)).toEqual(segments);
  });
});

describe('thread display helpers', () => {
  it.each([
    ['Re: Re: Frage', 'Re: Frage'],
    ['Re: ', ''],
    ['Kaffee &amp; Kuchen', 'Kaffee & Kuchen'],
    [null, ''],
  ])('subject %j reads %j', (subject, shown) => {
    expect(displaySubject(subject)).toBe(shown);
  });

  // Null tells the view to draw its own asset, so a default picture and a refused scheme must give
  // the same result as a missing address.
  it.each([
    [pic('anna'), pic('anna')],
    [defaultAvatar, null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('picture %j is shown as %j (null: the avatar asset)', (address, shown) => {
    expect(memberPicture(address)).toBe(shown);
  });

  // The cases sit around the limit of four: three pictures fill both rows without a marker, and
  // from four on the marker counts those beyond the third, so 7 gives 7 - 3 = 4.
  it.each([
    [2, { first: 2, second: 0, more: null }],
    [3, { first: 2, second: 1, more: null }],
    [4, { first: 2, second: 1, more: 1 }],
    [7, { first: 2, second: 1, more: 4 }],
  ])('a group of %i pictures', (count, expected) => {
    const dialog = new DialogModel({
      groupChat: true,
      recipientImages: Array.from({ length: count }, (_, i) => pic(`m${i}`)),
    });
    const layout = groupAvatarLayout(dialog);
    expect({ first: layout.firstRow.length, second: layout.secondRow.length, more: layout.more }).toEqual(expected);
    expect(groupMemberCount(dialog)).toBe(count);
  });

  it('names the other member of a one-to-one thread, not the last sender', () => {
    // The sender has the viewer's own id, 2, as after a reply of theirs. The partner must
    // therefore come from the member list, by skipping that id.
    const dialog = new DialogModel({
      senderId: 2,
      senderName: 'Anna Keller',
      threadImage: pic('beat'),
      recipients: [new Recipients(2, 'Anna Keller', pic('anna')), new Recipients(3, 'Beat Meier', pic('beat'))],
    });
    expect(chatPartner(dialog, 2)).toEqual({ userId: 3, name: 'Beat Meier', picture: pic('beat') });
  });

  it('falls back to the sender, and gives no profile for a summary thread without one', () => {
    // Without a member list the sender is used. The name carries a right-to-left isolate, which
    // has to be gone from the result.
    expect(chatPartner(new DialogModel({ senderId: 3, senderName: 'Beat\u2067 Meier' }), 2)).toMatchObject({
      userId: 3,
      name: 'Beat Meier',
    });
    // A sender id of 0 counts as no sender: the name is still shown, but the null id leaves
    // nothing to link a profile to.
    expect(chatPartner(new DialogModel({ senderId: 0, senderName: 'Beat Meier' }), 2).userId).toBeNull();
  });

  it('lists group members with checked pictures', () => {
    // The first name hides a right-to-left override, which would reverse the text after it, and a
    // zero-width joiner; the second holds an entity to decode.
    const dialog = new DialogModel({
      recipients: [
        new Recipients(4, 'Chiara\u202e Rossi\u200d', defaultAvatar),
        new Recipients(6, 'Eva M&uuml;ller', pic('eva')),
      ],
    });
    expect(chatMembers(dialog)).toEqual([
      { userId: 4, name: 'Chiara Rossi', picture: null },
      { userId: 6, name: 'Eva Müller', picture: pic('eva') },
    ]);
  });
});
