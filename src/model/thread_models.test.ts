/*
 * Checks how thread and chat JSON is read into models and written back: which absent keys become
 * null, which are left out again, and which wrong types throw. Both model modules export a class
 * called Recipients, imported here under two names because their JSON keys differ.
 */
import { describe, expect, it } from 'vitest';
import { DialogModel, Recipients as ListRecipients } from './dialog_model';
import { ChatModel, Messages, Recipients as ChatRecipients } from './chat_model';
import { WireFormatError } from './network/wire_json';

describe('DialogModel', () => {
  const entry = {
    thread_ID: 4,
    unread: true,
    unread_count: 2,
    message_subject: 'Hallo',
    message_excerpt: 'Wie gehts',
    message_date: '2026-03-05 10:00:00',
    members: 2,
    group_chat: false,
    sender_ID: 9,
    sender_name: 'Anna',
    thread_image: 'https://x/t.png',
    recipient_images: ['https://x/a.png'],
  };

  it('leaves recipients out when absent and writes an empty list when empty', () => {
    const without = DialogModel.fromJson(entry);
    expect(without.recipients).toBeNull();
    // toEqual treats a missing key and an undefined one alike, so the absence of the key is
    // checked with `in`.
    expect('recipients' in without.toJson()).toBe(false);
    expect(without.toJson()).toEqual(entry);
    const withEmpty = DialogModel.fromJson({ ...entry, recipients: [] });
    expect(withEmpty.recipients).toEqual([]);
    expect(withEmpty.toJson().recipients).toEqual([]);
  });

  it('reads recipients in order and rejects wrong types', () => {
    const d = DialogModel.fromJson({
      ...entry,
      recipients: [{ user_ID: 1, user_name: 'a', user_avatar: null }, { user_ID: 2 }],
    });
    expect(d.recipients?.map((r) => r.userId)).toEqual([1, 2]);
    expect(d.recipients?.[0]).toBeInstanceOf(ListRecipients);
    expect(() => DialogModel.fromJson({ ...entry, recipient_images: [1] })).toThrow(WireFormatError);
    // A numeric string is not converted, and the error message names the path of the field.
    expect(() => DialogModel.fromJson({ ...entry, thread_ID: '4' })).toThrow('$.thread_ID: expected an integer');
  });

  it('the two recipient shapes do not read each other', () => {
    // The id key differs only in case: user_ID in the dialog list, user_id in the chat. The wrong
    // one counts as absent and gives null instead of an error.
    expect(ChatRecipients.fromJson({ user_ID: 3, user_name: 'x', user_avatar: 'a' }).userId).toBeNull();
    expect(ListRecipients.fromJson({ user_id: 3 }).userId).toBeNull();
  });
});

describe('ChatModel and Messages', () => {
  it('keeps is_deleted as a number and omits a missing message', () => {
    const m = Messages.fromJson({ ID: 1, 'sent-by-me': true, is_deleted: 1 });
    expect(m.isDeleted).toBe(1);
    expect(m.message).toBeNull();
    // Of the absent keys only message is left out; message_date, sender_ID, sender_name and
    // sender_img were absent too but are still written.
    expect(Object.keys(m.toJson())).toEqual([
      'ID',
      'message_date',
      'sender_ID',
      'sent-by-me',
      'is_deleted',
      'sender_name',
      'sender_img',
    ]);
  });

  it('round-trips a thread with recipients and messages in key order', () => {
    const json = {
      thread_ID: 8,
      thread_subject: 'S',
      group_chat: true,
      recipients: [{ user_id: 1, user_name: 'a', user_image: 'i' }],
      members: 3,
      messages: [
        {
          ID: 1,
          message_date: 'd',
          sender_ID: 1,
          'sent-by-me': false,
          message: { simple: 'hi', rendered: '<p>hi</p>' },
          is_deleted: 0,
          sender_name: 'a',
          sender_img: 'i',
        },
      ],
    };
    const chat = ChatModel.fromJson(json);
    expect(chat.messages?.[0].message?.simple).toBe('hi');
    expect(chat.toJson()).toEqual(json);
    // toEqual ignores key order, so the order of the top-level keys is compared on its own.
    expect(Object.keys(chat.toJson())).toEqual(Object.keys(json));
    const bare = ChatModel.fromJson({ thread_ID: 1 });
    expect(bare.messages).toBeNull();
    // Without data, recipients and messages are left out, while the other three absent keys are
    // still written.
    expect(Object.keys(bare.toJson())).toEqual(['thread_ID', 'thread_subject', 'group_chat', 'members']);
  });
});
