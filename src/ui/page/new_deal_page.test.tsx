/*
 * Runs the real form page in a real navigator and checks what it does with the message box it
 * shares with other pages. Before each test a main page and the form are pushed, and one
 * MessageProvider is given to the form's provider and to the registry, so a message set by a test
 * is the one the page sees. The tests then set messages or change the stack and look at the box,
 * the current route and the snack bar.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStatus } from '../../model/status/app_status';
import { MessageShowingType } from '../../model/status/message_showing_type';
import { AppNavigator, partialRouteTable } from '../../navigation/navigator';
import { PageRoute } from '../../navigation/route/page_route';
import { RouteNames } from '../../navigation/route_names';
import { ApiServiceImpl } from '../../network/rest/api_service_impl';
import { MessageProvider } from '../../provider/message_provider';
import { NEW_DEAL_MESSAGE_ROUTE, NewDealPageProvider } from '../../provider/new_deal_page_provider';
import { ProviderRegistry } from '../../provider/registry';
import { ThemeProvider } from '../../provider/theme_provider';
import { renderNavigator } from '../../test/navigator';
import { ImageService } from '../../services/image_service';
import { serviceLocator } from '../../util/service_locator';
import { setTranslationsForTest } from '../../util/translations';
import { NewDealPage } from './new_deal_page';
import { memoryThemeStore } from './shell_test_kit';

// The form's handling of the shared message box: only its own messages, once, while it is on top.

let navigator: AppNavigator;
let messages: MessageProvider;
let form: NewDealPageProvider;

/**
 * Lets five rounds of promise callbacks run inside act, so that navigation and the renders
 * following it are done before the next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * A stand-alone page with nothing but a test id, for routes whose content does not matter here.
 */
const plainRoute = (name: string) =>
  new PageRoute({ settings: { name }, builder: () => <div data-testid={name} />, transition: 'none' });

beforeEach(() => {
  setTranslationsForTest({});
  serviceLocator.reset();
  // An empty object is enough as long as no test reaches the network; calling a method on it would
  // throw.
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => ({}) as unknown as ApiServiceImpl);
  serviceLocator.registerLazySingleton(ImageService, () => new ImageService());
  messages = new MessageProvider();
  form = new NewDealPageProvider(messages);
  const registry = new ProviderRegistry()
    .provide(ThemeProvider, new ThemeProvider(memoryThemeStore()))
    .provide(MessageProvider, messages)
    .provide(NewDealPageProvider, form);
  // Only the success page is in the table; the other pages are pushed as ready route objects.
  navigator = new AppNavigator(
    partialRouteTable({ [RouteNames.successSendingDeal]: () => <div data-testid="success" /> }),
  );
  // Main goes in first, so that it lies under the form and is what remains when the form is
  // popped.
  void navigator.push(plainRoute(RouteNames.main));
  void navigator.push(
    new PageRoute({
      settings: { name: RouteNames.newDeal },
      builder: () => <NewDealPage />,
      transition: 'none',
    }),
  );
  renderNavigator(navigator, registry);
});

afterEach(() => {
  navigator.dispose();
  serviceLocator.reset();
});

describe('new-deal page messages', () => {
  it('leaves messages of other pages in the box and shows its own snack bar once', () => {
    act(() => messages.setMessage('Für den Deal', 'error', RouteNames.product));
    expect(messages.message).toBe('Für den Deal');
    // The bar has the role status and is not rendered without a text, so finding none means
    // nothing is shown.
    expect(screen.queryByRole('status')).toBeNull();

    act(() => messages.setMessage('Titel fehlt.', 'error', NEW_DEAL_MESSAGE_ROUTE));
    expect(screen.getByRole('status').textContent).toBe('Titel fehlt.');
    // Showing the message also takes it out of the box, which is why it cannot appear a second
    // time.
    expect(messages.hasMessage()).toBe(false);
  });

  it('an accepted submission waits while another page is on top, then replaces the form by the success page', async () => {
    act(() => void navigator.push(plainRoute(RouteNames.newDealContent)));
    await settle();
    // Message and status change in one act, so the page below does not render between the two.
    act(() => {
      messages.setMessage('Danke', null, NEW_DEAL_MESSAGE_ROUTE, MessageShowingType.POPUP);
      form.appStatus = AppStatus.FETCH_BACKEND_DATA;
    });
    // The message is still in the box and the route is unchanged: the covered form has not acted
    // yet.
    expect(messages.message).toBe('Danke');
    expect(navigator.currentRoute?.name).toBe(RouteNames.newDealContent);

    act(() => void navigator.pop());
    await settle();
    expect(navigator.currentRoute?.name).toBe(RouteNames.successSendingDeal);
    // Popping the success page leads to main and not to the form, which shows that the form was
    // replaced rather than covered.
    act(() => void navigator.pop());
    await settle();
    expect(navigator.currentRoute?.name).toBe(RouteNames.main);
    expect(messages.hasMessage()).toBe(false);
  });

  it('a message left from an earlier form is dropped when the form opens again', async () => {
    // Removes the form opened by the setup, so the message set next finds no open form to take it.
    act(() => void navigator.pop());
    await settle();
    messages.setMessage('Alt', 'error', NEW_DEAL_MESSAGE_ROUTE);
    act(() => {
      // The new page works on the same provider and message box as the one before, so the old text
      // would still be there if opening did not drop it.
      void navigator.push(
        new PageRoute({ settings: { name: RouteNames.newDeal }, builder: () => <NewDealPage />, transition: 'none' }),
      );
    });
    await settle();
    expect(messages.hasMessage()).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
