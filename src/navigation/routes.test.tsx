import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DealModel } from '../model/deal_model';
import { RegistryScope } from '../provider/hooks';
import { shellRegistry } from '../ui/page/shell_test_kit';
import { setTranslationsForTest } from '../util/translations';
import de from '../assets/i18n/de.shell.json';
import { dealPageProps } from './navigation_arguments';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { applicationRoutes } from './routes';

function deal(id: number): DealModel {
  const model = new DealModel();
  model.id = id;
  return model;
}

describe('applicationRoutes', () => {
  beforeEach(() => {
    setTranslationsForTest(de);
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });

  it('holds the 21 routes of the app', () => {
    expect(Object.keys(applicationRoutes).sort()).toEqual(
      [
        '/main_page',
        '/product_page',
        '/',
        '/welcome_page',
        '/login_page',
        '/search_page',
        '/new_deal_page',
        '/new_deal_content_page',
        '/shop_search_page',
        '/password_recovery_page',
        '/notification_page',
        '/report_deal_page',
        '/settings_page',
        '/image_page',
        '/success_sending_deal_page',
        '/dev_page',
        '/profile_page',
        '/wishlist_page',
        '/dialog_page',
        '/chat_page',
        '/create_chat_page',
      ].sort(),
    );
  });

  it.each([
    [{ dealId: 5, deal: deal(9), showCommentSection: true, commentId: 3 }, 5, 3],
    [{ deal: deal(9), showCommentSection: false }, 9, undefined],
    [{ showCommentSection: false }, undefined, undefined],
  ])('gives the deal page the deal id of %o', (args, id, commentId) => {
    const props = dealPageProps(args);
    expect(props.dealId).toBe(id);
    expect(props.commentId).toBe(commentId);
    expect(props.showCommentSection).toBe(args.showCommentSection);
  });

  it('writes the comment id of a deal route to the console, and refuses a missing argument', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    applicationRoutes['/product_page']({ deal: deal(1), showCommentSection: true, commentId: 42 });
    expect(log).toHaveBeenCalledWith(42);
    expect(() => applicationRoutes['/product_page'](undefined)).toThrow(TypeError);
    expect(() => applicationRoutes['/profile_page']({})).toThrow(/userId/);
  });

  it('opens a page that is not built yet as a placeholder with a way back', async () => {
    const shell = shellRegistry();
    const navigator = new AppNavigator(applicationRoutes);
    navigator.start('/main_page');
    render(
      <RegistryScope registry={shell.registry}>
        <NavigatorView navigator={navigator} />
      </RegistryScope>,
    );
    act(() => void navigator.pushNamed('/login_page'));
    expect(await screen.findByText('Diese Seite folgt bald.')).toBeTruthy();
    const page = document.querySelector('[data-route="/login_page"]')!;
    expect(page.querySelector('h1')!.textContent).toBe('Anmelden');
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/main_page']);
  });
});
