/*
 * Renders notification entries, thread entries and message text with real models, and checks in
 * the DOM what becomes of text written by other members. Each test starts from a fresh service
 * locator whose network service is a fake, so an opened link shows up as a call to `launchURL`.
 * Notification entries need a navigator and go through `inPage`; thread entries and message text
 * are rendered directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealModel } from '../../../model/deal_model';
import { DialogModel } from '../../../model/dialog_model';
import { NotificationModel } from '../../../model/notification_model';
import { AppNavigator, partialRouteTable } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { PageRoute } from '../../../navigation/route/page_route';
import { RouteNames } from '../../../navigation/route_names';
import { RegistryScope } from '../../../provider/hooks';
import { ProviderRegistry } from '../../../provider/registry';
import { NetworkService } from '../../../services/network_service';
import { serviceLocator } from '../../../util/service_locator';
import { TimeService } from '../../../services/time_service';
import { setTranslationsForTest } from '../../../util/translations';
import { NotificationWidget, dealArgumentsOf, typePicture } from '../notification_widget';
import { DialogItemWidget } from './dialog_item_widget';
import { GroupChatAvatarsWidget } from './group_chat_avatars_widget';
import { MessageTextView } from './message_text_view';

/**
 * It returns a promise because `openMemberLink` chains a `catch` onto the result.
 */
const launchURL = vi.fn(async () => {});
let navigator: AppNavigator;

// The locator is emptied before the services are registered, so nothing left from elsewhere is
// used. `TimeService` is the real one; the network service has `launchURL` alone, which is what
// `openMemberLink` calls.
beforeEach(() => {
  setTranslationsForTest({ 'messages.group_chat': 'Group Chat', 'messages.unread_count': 'Ungelesene Nachrichten' });
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(TimeService, () => new TimeService());
  serviceLocator.registerLazySingleton(NetworkService, () => ({ launchURL }));
});

afterEach(() => {
  // The optional call covers the tests that run before `inPage` has created a navigator.
  navigator?.dispose();
  serviceLocator.reset();
  // Clears the recorded calls and keeps the implementation. Two tests expect a call with the same
  // address, so without this the later one could pass on the call of the earlier one.
  launchURL.mockClear();
});

/** Renders `view` as the top page of a navigator (the entry pushes routes). */
function inPage(view: React.ReactNode) {
  // The product page is the one named route a deal box pushes. Its builder draws nothing, since
  // the tests read the route and its arguments, not the page.
  navigator = new AppNavigator(partialRouteTable({ [RouteNames.product]: () => null }));
  void navigator.push(
    new PageRoute({ settings: { name: RouteNames.notification }, builder: () => view, transition: 'none' }),
  );
  render(
    <RegistryScope registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
}

/**
 * The fields are assigned onto a real `DealModel`, because the widget also calls its `emptyPrice`
 * method, which a plain object would lack.
 */
const deal = (fields: Partial<DealModel> = {}) =>
  Object.assign(new DealModel({ id: 1001, title: 'Kopfhörer' }), fields);

describe('NotificationWidget', () => {
  // The last two cases take the fallback: `post` has no entry in the picture table, and null is
  // never looked up.
  it.each([
    ['like', 'like_tag.png'],
    ['comment', 'comment_tag.png'],
    ['replied_comment', 'reply_comment_tag.png'],
    ['like_comment', 'comment_like_tag.png'],
    ['post', 'deal_tag.png'],
    [null, 'deal_tag.png'],
  ])('type %s shows %s', (type, picture) => {
    expect(typePicture(type)).toBe(`assets/images/${picture}`);
  });

  it.each([
    ['comment', 5004],
    ['replied_comment', 5004],
    ['like_comment', 5004],
    ['like', null],
    ['post', null],
  ])('a %s record opens the deal with comment %s', (type, commentId) => {
    // The record carries comment 5004 in every case, so the type alone decides whether the number
    // is passed on: `like` drops it to null.
    const record = new NotificationModel({ type, commentId: 5004, deal: deal() });
    expect(dealArgumentsOf(record)).toEqual({ deal: record.deal, showCommentSection: false, commentId });
  });

  it('draws the comment through the sanitiser: markup that runs is gone, bold and links stay, links open outside', () => {
    const w = window as unknown as { __pwned?: unknown };
    inPage(
      <NotificationWidget
        record={
          new NotificationModel({
            type: 'comment',
            title: 'Beat Meier',
            comment: '<img src=x onerror="window.__pwned=1"><b>fett</b> https://example.ch',
            deal: deal({ imageLowResolutionDealPath: 'javascript:alert(1)' }),
          })
        }
      />,
    );
    const comment = document.querySelector('.notification-widget__comment')!;
    expect(comment.querySelector('b')?.textContent).toBe('fett');
    // The whole `img` element has to be gone, not just its `onerror` attribute.
    expect(comment.querySelector('img')).toBeNull();
    // The address stood in the comment as plain text; it comes out as a link after passing
    // `LinkTextWrapper.updateLinks` and `HtmlView`.
    const links = [...comment.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['https://example.ch']);
    fireEvent.click(comment.querySelector('a')!);
    expect(launchURL).toHaveBeenCalledWith('https://example.ch');
    expect(w.__pwned).toBeUndefined();
    // a picture address that is not http(s) is not loaded; the box shows the title alone
    expect(document.querySelector('.notification-widget__deal img')).toBeNull();
    expect(document.querySelector('.notification-widget__deal')?.textContent).toContain('Kopfhörer');
  });

  it('a javascript: link in a comment is shown as its text only', () => {
    inPage(
      <NotificationWidget
        record={new NotificationModel({ type: 'comment', comment: '<a href="javascript:alert(1)">hier</a>' })}
      />,
    );
    const comment = document.querySelector('.notification-widget__comment')!;
    // The anchor is dropped but its text is kept, so the sentence around such a link stays
    // readable.
    expect(comment.querySelector('a')).toBeNull();
    expect(comment.textContent).toBe('hier');
  });

  it('a record without a deal has no box and no tap target; a deal box opens the deal page at the comment', () => {
    inPage(
      <>
        <NotificationWidget record={new NotificationModel({ type: 'like', title: 'Ohne Deal' })} />
        <NotificationWidget record={new NotificationModel({ type: 'replied_comment', commentId: 7, deal: deal() })} />
      </>,
    );
    const boxes = document.querySelectorAll('.notification-widget__deal');
    expect(boxes).toHaveLength(1);
    // Two entries are on the page, so a single button shows that title, body and tag of an entry
    // are no tap targets.
    expect(document.querySelectorAll('.notification-widget button')).toHaveLength(1);
    act(() => {
      fireEvent.click(boxes[0]);
    });
    // The route is read right after the tap without waiting, so the push has to take effect at
    // once.
    expect(navigator.currentRoute?.name).toBe(RouteNames.product);
    expect(navigator.currentRoute?.arguments).toMatchObject({ commentId: 7, showCommentSection: false });
  });
});

describe('thread items', () => {
  // A group thread with the given number of member pictures. Subject and excerpt hold a doubled
  // "Re: ", entities and markup, so one fixture serves both the layout and the text tests.
  const group = (pictures: number) =>
    new DialogModel({
      threadId: 302,
      groupChat: true,
      unread: true,
      unreadCount: 3,
      messageSubject: 'Re: Re: Frage &amp; Antwort',
      messageExcerpt: '<b>nicht fett</b> &amp; gut',
      recipientImages: Array.from({ length: pictures }, (_, i) => `https://pics.example/${i}.png`),
    });

  // At most three pictures are drawn and the marker counts the rest: 4 - 3 gives "+1", 7 - 3 gives
  // "+4". With exactly three there is no marker.
  it.each([
    [2, 2, 0, null],
    [3, 2, 1, null],
    [4, 2, 1, '+1'],
    [7, 2, 1, '+4'],
  ])('%i group pictures: %i in the first row, %i in the second, marker %s', (count, first, second, marker) => {
    render(<GroupChatAvatarsWidget dialog={group(count)} />);
    // The child selector matches the rows alone; the marker is a span nested inside the second
    // row.
    const rows = document.querySelectorAll('.group-chat-avatars > span');
    expect(rows[0].querySelectorAll('img')).toHaveLength(first);
    // With two pictures there is no second row at all, so a missing row counts as zero pictures.
    expect(rows[1]?.querySelectorAll('img').length ?? 0).toBe(second);
    expect(document.querySelector('.group-chat-avatars__more')?.textContent ?? null).toBe(marker);
  });

  it('a one-to-one thread with an unsafe picture shows the avatar asset', () => {
    render(
      <GroupChatAvatarsWidget dialog={new DialogModel({ groupChat: false, threadImage: 'javascript:alert(1)' })} />,
    );
    // No load error is fired here: the address is already refused when the source is chosen, so
    // the asset stands in the first render.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/avatar\.png$/);
  });

  it('shows member text as text: entities decoded, one "Re: " removed, markup as characters; the count only when unread', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DialogItemWidget dialog={group(2)} fullExcerpt={false} onTap={onTap} />);
    expect(document.querySelector('.dialog-item__name')?.textContent).toBe('Group Chat');
    // One of the two prefixes stays, because a subject may really begin with "Re: ".
    expect(document.querySelector('.dialog-item__subject')?.textContent).toBe('Re: Frage & Antwort');
    expect(document.querySelector('.dialog-item__excerpt')?.textContent).toBe('<b>nicht fett</b> & gut');
    expect(document.querySelector('.dialog-item__excerpt b')).toBeNull();
    expect(screen.getByLabelText('Ungelesene Nachrichten').textContent).toBe('3');
    fireEvent.click(document.querySelector('.dialog-item')!);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ threadId: 302 }));
    // `unreadCount` is still 3 on this thread, so it is the `unread` flag and not the number that
    // hides the count.
    const read = Object.assign(group(2), { unread: false });
    rerender(<DialogItemWidget dialog={read} fullExcerpt={false} onTap={onTap} />);
    expect(document.querySelector('.dialog-item__count')).toBeNull();
  });

  it('names and subjects are decoded and lose bidi and zero-width characters; so are the notification titles', () => {
    // U+202E makes the letters after it display from right to left, so this name would be read as
    // "Rechnungexe.pdf". With the character removed, the real ending ".exe" is visible.
    const disguised = 'Rechnung\u202Efdp.exe';
    const onTap = vi.fn();
    render(
      <DialogItemWidget
        dialog={new DialogModel({ threadId: 1, senderName: 'Anna &amp; Beat\u200b', messageSubject: disguised })}
        fullExcerpt
        onTap={onTap}
      />,
    );
    expect(document.querySelector('.dialog-item__name')?.textContent).toBe('Anna & Beat');
    expect(document.querySelector('.dialog-item__subject')?.textContent).toBe('Rechnungfdp.exe');
    // This adds a second tree beside the thread entry. The selectors below do not collide, since
    // the two widgets use different class prefixes.
    inPage(
      <NotificationWidget
        record={new NotificationModel({ title: 'Chiara &amp; Co\u2066', deal: deal({ title: disguised }) })}
      />,
    );
    expect(document.querySelector('.notification-widget__title')?.textContent).toBe('Chiara & Co');
    expect(document.querySelector('.notification-widget__deal')?.textContent).toContain('Rechnungfdp.exe');
  });

  it('a message shows its links as links (http, https, mailto) and nothing else', () => {
    render(
      <MessageTextView text={'<img src=x onerror=alert(1)> javascript:alert(1) https://example.ch mailto:a@b.ch'} />,
    );
    // The links come in document order, and the `javascript:` address between the markup and the
    // first link must not be among them.
    const links = [...document.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['https://example.ch', 'mailto:a@b.ch']);
    expect(document.querySelector('img')).toBeNull();
    // What is not made a link is not lost either: the markup and the script address remain
    // readable as characters.
    expect(document.body.textContent).toContain('<img src=x onerror=alert(1)> javascript:alert(1)');
    fireEvent.click(document.querySelector('a')!);
    expect(launchURL).toHaveBeenCalledWith('https://example.ch');
  });
});
