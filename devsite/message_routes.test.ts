// @vitest-environment node
/**
 * The message fixtures of the stand-in, read through the real service client
 * and the thread-list and chat holders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../src/config';
import { API } from '../src/network/rest/api';
import { ApiServiceImpl } from '../src/network/rest/api_service_impl';
import { ChatApi } from '../src/network/rest/chat_api';
import { Status } from '../src/network/rest/network_response';
import { FetchHttpClient, httpPlatform } from '../src/platform/http';
import { ChatProvider } from '../src/provider/chat_provider';
import { DialogListProvider } from '../src/provider/dialog_list_provider';
import { MessageReceivingProvider } from '../src/provider/message_receiving_provider';
import { serviceLocator } from '../src/util/service_locator';
import { groupAvatarLayout, messageSegments } from '../src/services/message_text';
import { startDevsite, type Devsite } from './server';

let site: Devsite;
let api: ApiServiceImpl;
/**
 * A copy taken before beforeAll overwrites the origins; afterAll writes it back into the same
 * config object.
 */
const saved = { ...config };

async function fixture(kind: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${site.siteOrigin}/__devsite/fixtures/${kind}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

/**
 * A failed login does not throw here; it leaves the token null, and the test fails later on its
 * own expectations.
 */
async function signIn(username: string, password: string): Promise<void> {
  const reply = await api.postLogIn(username, password);
  api.token = reply.ok ? reply.value.token : null;
}

/**
 * Builds a new holder on each call, so the list comes from the server and not from state an
 * earlier call left behind.
 */
async function threads(): Promise<DialogListProvider> {
  const holder = new DialogListProvider(new MessageReceivingProvider());
  await holder.loadDialogList();
  return holder;
}

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the origins are known only after the start and
  // have to be copied into config before a client is built.
  site = await startDevsite({ sitePort: 0, pushPort: 0 });
  Object.assign(config as Record<string, string>, { siteOrigin: site.siteOrigin, pushOrigin: site.pushOrigin });
  httpPlatform.set(new FetchHttpClient());
});

afterAll(async () => {
  Object.assign(config as Record<string, string>, saved);
  httpPlatform.reset();
  serviceLocator.reset();
  await site.close();
});

beforeEach(async () => {
  await fetch(`${site.siteOrigin}/__devsite/reset`, { method: 'POST' });
  api = new ApiServiceImpl(new API());
  serviceLocator.reset();
  // The factory reads the variable when it is called, so it hands out the client made for the
  // current test.
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => api);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signIn('anna', 'geheim123');
});

describe('message fixtures', () => {
  it('adds a group of seven others with a "Re: Re:" subject, its members made up', async () => {
    // Eight members including the signed-in user 2 leave seven others. No readUpTo is given, so
    // only sender 11 counts as having read the message and the thread is unread for user 2.
    const put = await fixture('threads', {
      id: 310,
      subject: 'Re: Re: Frage',
      memberIds: [2, 3, 4, 5, 6, 11, 12, 13],
      messages: [{ senderId: 11, text: 'Neu hier', minutesAgo: 1 }],
    });
    expect(put).toEqual({ status: 200, body: { ok: true, ids: [310] } });
    const list = await threads();
    const group = list.dialogList[0];
    expect([group.threadId, group.messageSubject, group.groupChat, group.unread]).toEqual([
      310,
      'Re: Re: Frage',
      true,
      true,
    ]);
    // Member 11 has no user in the sample data; the fixture route makes one named after the id.
    expect(group.senderName).toBe('Mitglied 11');
    expect(groupAvatarLayout(group).more).toBe(4);
  });

  it('puts raw markup into a message that the chat hands out as plain text', async () => {
    const raw = '<img src=x onerror="window.__pwned=1"> https://example.ch';
    expect((await fixture('messages', { threadId: 301, senderId: 3, text: raw, raw: true })).status).toBe(200);
    // The stubs stand in for the list holder and the notification updater, as this test looks only
    // at the chat's messages.
    const chat = new ChatProvider({ reloadDialogList: async () => {} }, { updateNotifications: () => {} });
    chat.open((await threads()).dialogList.find((d) => d.threadId === 301)!);
    // The messages arrive after open has returned, hence the polling. Three were in the thread
    // already, so the new one is at index 3.
    await vi.waitFor(() => expect(chat.messages).toHaveLength(4));
    const last = chat.messages[3];
    expect(last.message?.simple).toBe(raw);
    // The markup stays one text segment, quotes and brackets unchanged; only the bare address
    // becomes a link.
    expect(messageSegments(last.message?.simple)).toEqual([
      { kind: 'text', text: '<img src=x onerror="window.__pwned=1"> ' },
      { kind: 'link', text: 'https://example.ch', href: 'https://example.ch' },
    ]);
    chat.leave();
  });

  it('leaving a chat reloads the thread list with the thread read', async () => {
    const list = await threads();
    expect(list.dialogList.find((d) => d.threadId === 301)?.unread).toBe(true);
    // the read mark answers late: the reload after leaving must still see the thread read
    await fetch(`${site.siteOrigin}/__devsite/scenario`, {
      method: 'POST',
      body: JSON.stringify({ path: '/wp-json/flutter/v1/mark-thread-read', delayMs: 300 }),
    });
    // The real list holder is passed in here, so that leaving the chat reloads the very list that
    // is checked below.
    const chat = new ChatProvider(list, { updateNotifications: () => {} });
    chat.open(list.dialogList.find((d) => d.threadId === 301)!);
    // Leaving only once the mark is loading puts the departure inside the 300 ms delay, which is
    // the order this test is about.
    await vi.waitFor(() => expect(chat.markReadResponse.status).toBe(Status.loading));
    chat.leave();
    // Data appears in the reload response only when the reload is through; checking unread earlier
    // could read the old list.
    await vi.waitFor(() => expect(list.reloadDialogListResponse.data?.length).toBe(3));
    expect(list.dialogList.find((d) => d.threadId === 301)?.unread).toBe(false);
  });

  it('makes a read thread unread again and back', async () => {
    // Without readUpTo the mark is set to 0, below any message id, so the thread counts as unread
    // for user 2.
    expect((await fixture('read-marks', { threadId: 303, userId: 2 })).status).toBe(200);
    expect((await threads()).dialogList.find((d) => d.threadId === 303)?.unread).toBe(true);
    // Called on a thread that is already unread, markAsUnread leaves it read, as the next
    // expectation shows.
    expect(await new ChatApi(api).markAsUnread(303)).toMatchObject({ ok: true, value: true });
    expect((await threads()).dialogList.find((d) => d.threadId === 303)?.unread).toBe(false);
  });

  // In order: a single member where two are required, a thread id that does not exist, a sender
  // outside the thread, and a reader outside the thread.
  it.each([
    ['threads', { subject: 'x', memberIds: [2] }],
    ['messages', { threadId: 999, senderId: 2, text: 'x' }],
    ['messages', { threadId: 301, senderId: 6, text: 'nicht Mitglied' }],
    ['read-marks', { threadId: 301, userId: 6 }],
  ])('refuses a bad %s fixture', async (kind, body) => {
    expect((await fixture(kind, body)).status).toBe(400);
  });
});
