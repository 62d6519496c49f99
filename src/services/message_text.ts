import { displayText } from '../util/display_text';
import { decodeHtmlEntities } from '../util/html_entities';
import type { DialogModel } from '../model/dialog_model';
import { avatarOrNull } from '../model/avatar';
import { isSafeLinkUrl, isSafePictureUrl } from '../util/safe_url';

/**
 * Member texts of private messages (message bodies, thread subjects and
 * excerpts) as the views show them: plain text with character entities
 * decoded and links split out. Markup in them is never interpreted; a view
 * draws the segments as text nodes and link elements.
 */

export type TextSegment = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

/** The picture asset shown for a missing, unsafe or default member picture. */
export const AVATAR_ASSET = 'assets/images/avatar.png';

/** Character entities ("&amp;", "&#39;") as the characters they stand for; markup stays as characters. */
export function decodeEntities(text: string | null | undefined): string {
  return text == null ? '' : decodeHtmlEntities(text);
}

/** A thread subject for display: entities decoded, bidi and zero-width characters dropped, the first "Re: " removed. */
export function displaySubject(subject: string | null | undefined): string {
  return displayText(subject).replace('Re: ', '');
}

// http(s) addresses and mailto: addresses; other schemes (javascript:, data:) never become links.
const linkStart = /\b(?:https?:\/\/|mailto:)/gi;
// An address ends at white space or at a character that cannot stand in one unescaped.
const addressEnd = /[\s<>"'`]/;
const trailing = /[.,;:!?]+$/;

function linkEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && !addressEnd.test(text[end])) end++;
  let address = text.slice(start, end);
  address = address.replace(trailing, '');
  // A closing bracket belongs to the address only when the address opened one.
  while (address.endsWith(')') && (address.match(/\(/g)?.length ?? 0) < (address.match(/\)/g)?.length ?? 0)) {
    address = address.slice(0, -1).replace(trailing, '');
  }
  return start + address.length;
}

/**
 * A message's text as segments: entities decoded, then every http, https and
 * mailto address as a link; the rest, markup included, as text.
 */
export function messageSegments(raw: string | null | undefined): TextSegment[] {
  const text = decodeEntities(raw);
  const segments: TextSegment[] = [];
  let position = 0;
  linkStart.lastIndex = 0;
  for (let match = linkStart.exec(text); match !== null; match = linkStart.exec(text)) {
    const start = match.index;
    const end = linkEnd(text, start);
    const address = text.slice(start, end);
    const schemeOnly = address.length <= match[0].length;
    if (schemeOnly || !isSafeLinkUrl(address)) {
      linkStart.lastIndex = Math.max(end, start + match[0].length);
      continue;
    }
    if (start > position) segments.push({ kind: 'text', text: text.slice(position, start) });
    segments.push({ kind: 'link', text: address, href: address });
    position = end;
    linkStart.lastIndex = end;
  }
  if (position < text.length) segments.push({ kind: 'text', text: text.slice(position) });
  return segments;
}

/** A member picture address the views may load, or null for `AVATAR_ASSET`. */
export function memberPicture(address: string | null | undefined): string | null {
  const picture = avatarOrNull(address);
  return isSafePictureUrl(picture) ? picture : null;
}

/**
 * The pictures of a group thread's avatar block: the first row holds entries
 * 0 and 1 (fewer when there are fewer), the second entry 2 and, with 4 or
 * more entries, "+" and the count of the others. Each picture is already
 * checked (null: the avatar asset).
 */
export interface GroupAvatarLayout {
  firstRow: (string | null)[];
  secondRow: (string | null)[];
  /** The number after "+", or null when there is no marker. */
  more: number | null;
}

export function groupAvatarLayout(dialog: DialogModel): GroupAvatarLayout {
  const pictures = (dialog.recipientImages ?? []).map(memberPicture);
  return {
    firstRow: pictures.slice(0, 2),
    secondRow: pictures.slice(2, 3),
    more: pictures.length >= 4 ? pictures.length - 3 : null,
  };
}

/** The number of a group thread's members as the chat's title shows it ("2" of "2 Users"). */
export function groupMemberCount(dialog: DialogModel): number {
  return dialog.recipientImages?.length ?? 0;
}

/** The other member of a one-to-one thread, for the chat's title and its profile link. */
export interface ChatPartner {
  userId: number | null;
  name: string;
  picture: string | null;
}

/**
 * The other member of a one-to-one thread. The thread's sender is the last
 * message's author, the member themself after a reply of theirs, and a thread
 * from the unread-message summary carries none: the member list names the
 * other member when it is there.
 */
export function chatPartner(dialog: DialogModel, ownUserId: number | null): ChatPartner {
  const other = (dialog.recipients ?? []).find((r) => r.userId !== null && r.userId !== ownUserId);
  if (other) {
    return {
      userId: other.userId,
      name: displayText(other.userName),
      picture: memberPicture(other.userAvatar ?? dialog.threadImage),
    };
  }
  const sender = dialog.senderId !== null && dialog.senderId !== 0 ? dialog.senderId : null;
  return { userId: sender, name: displayText(dialog.senderName), picture: memberPicture(dialog.threadImage) };
}

/** One row of a group chat's member dialog. */
export interface ChatMember {
  userId: number | null;
  name: string;
  picture: string | null;
}

/** The members of a thread as listed (the thread-list shape). */
export function chatMembers(dialog: DialogModel): ChatMember[] {
  return (dialog.recipients ?? []).map((r) => ({
    userId: r.userId,
    name: displayText(r.userName),
    picture: memberPicture(r.userAvatar),
  }));
}
