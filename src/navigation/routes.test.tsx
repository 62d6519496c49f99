import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DealModel } from '../model/deal_model';
import { DialogModel } from '../model/dialog_model';
import { setTranslationsForTest } from '../util/translations';
import de from '../assets/i18n/de.shell.json';
import { dealPageProps } from './navigation_arguments';
import { AppNavigator, type RouteTable } from './navigator';
import { applicationRoutes, pageFileOf, routesFoundByPath } from './routes';
import { RouteNames, tableRouteNames } from './route_names';

/** A function component, or what `memo`, `forwardRef` and `lazy` make. */
function isComponent(value: unknown): boolean {
  return typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value);
}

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

  it('has a page for every route of the table: a builder of its own or a page file at its path', async () => {
    expect(tableRouteNames.filter((name) => typeof applicationRoutes[name] !== 'function')).toEqual([]);
    // the pages found by their path are the default exports of their files (and their holders are holder modules)
    const broken: string[] = [];
    for (const name of routesFoundByPath) {
      const module = await pageFileOf(name)!();
      if (!isComponent(module.default) || !['undefined', 'function'].includes(typeof module.holders)) broken.push(name);
    }
    expect(broken).toEqual([]);
    // it loads the code of every such page (and compiles it first, in a full run beside the other files)
  }, 60_000);

  it('finds no page for a path without a file, nor for the pages imported with the start-up code', () => {
    expect(pageFileOf('/serach_page')).toBeUndefined();
    expect(pageFileOf(RouteNames.main)).toBeUndefined();
    expect(pageFileOf(RouteNames.splash)).toBeUndefined();
    expect(pageFileOf(RouteNames.product)).toBeUndefined();
  });

  it('gives a page found by its path its route’s argument as its props', () => {
    const dialog = new DialogModel();
    const page = applicationRoutes[RouteNames.chat]({ dialog });
    expect(isValidElement(page) && page.props).toEqual({ dialog });
    const none = applicationRoutes[RouteNames.settings]();
    expect(isValidElement(none) && none.props).toEqual({});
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

  it('types route names and arguments: a wrong name or argument fails the type check', () => {
    const navigator = new AppNavigator(applicationRoutes);
    navigator.start(RouteNames.main);
    void navigator.pushNamed(RouteNames.image, { url: 'https://example.ch/a.png' });
    void navigator.pushNamed(RouteNames.product, { dealId: 5, showCommentSection: false });
    expect(navigator.stack[2].arguments).toEqual({ dealId: 5, showCommentSection: false });
    void navigator.pushReplacementNamed(RouteNames.profile, { userId: 7 }, 'replaced');
    expect(navigator.stack.map((r) => r.name)).toEqual([RouteNames.main, RouteNames.image, RouteNames.profile]);
    void navigator.pushNamedAndRemoveUntil(RouteNames.settings, (route) => route.name === RouteNames.main);
    expect(navigator.stack.map((r) => r.name)).toEqual([RouteNames.main, RouteNames.settings]);

    // Never called: these lines are here for the type check.
    const wrong = () => {
      // @ts-expect-error: no such route
      void navigator.pushNamed('/product_pag', { showCommentSection: false });
      // @ts-expect-error: the deal page needs its argument
      void navigator.pushNamed(RouteNames.product);
      // @ts-expect-error: the profile takes a numeric user id
      void navigator.pushNamed(RouteNames.profile, { userId: '7' });
      // @ts-expect-error: the settings page takes no argument
      void navigator.pushNamed(RouteNames.settings, { url: 'x' });
      // @ts-expect-error: the picture page takes its address as "url"
      void navigator.pushReplacementNamed(RouteNames.image, { link: 'x' });
      // @ts-expect-error: the chat needs a thread, not a profile
      void navigator.pushNamedAndRemoveUntil(RouteNames.chat, () => true, { profile: null });
      // @ts-expect-error: the sign-in page is pushed as a route object, not by name
      void navigator.pushNamed(RouteNames.signIn);
      // @ts-expect-error: the first page takes no argument
      navigator.start(RouteNames.image);
      // @ts-expect-error: a table without every route
      const missing: RouteTable = { [RouteNames.main]: () => null };
      const badBuilder: RouteTable = {
        ...applicationRoutes,
        // @ts-expect-error: a builder that takes another argument than its route's
        [RouteNames.image]: (args: { link: string }) => args.link,
      };
      return [missing, badBuilder];
    };
    expect(typeof wrong).toBe('function');
    // An untyped name (from a payload) is refused at run time.
    expect(navigator.hasRoute('/product_pag')).toBe(false);
    const untyped = navigator as unknown as { pushNamed(name: string): unknown };
    expect(() => untyped.pushNamed('/product_pag')).toThrow('/product_pag');
    navigator.dispose();
  });
});
