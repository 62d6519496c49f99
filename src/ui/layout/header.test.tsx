/*
 * Checks the page header inside a real navigator: what stands in the bar, and where its leading
 * button takes the user. Each test starts a navigator on a small route table, renders it and
 * clicks in the bar of one page. `settle` then runs the timers before the stack of route names is
 * compared.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteTable } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/route_names';
import { renderNavigator } from '../../test/navigator';
import { setTranslationsForTest } from '../../util/translations';
import { BackButton, Header } from './header';

interface TestRoutes {
  [RouteNames.main]: void;
  '/page': void;
  '/form': void;
}

/**
 * Shared by the whole table and therefore cleared before each test; otherwise the count of calls
 * would carry over.
 */
const leave = vi.fn();

/**
 * The three routes cover the three cases of `leading`: null for no button, left out for the
 * default arrow, and a button of the page's own.
 */
const table: RouteTable<TestRoutes> = {
  [RouteNames.main]: () => <Header title="Start" leading={null} />,
  '/page': () => (
    <Header
      title="Seite"
      actions={
        <button type="button" aria-label="Speichern">
          ✓
        </button>
      }
    />
  ),
  '/form': () => <Header title={<span>Logo</span>} leading={<BackButton icon="close" onBack={leave} />} />,
};

/**
 * Limits queries to one page's frame, since the page below stays in the document after a push and
 * would match too. A route that is not there throws with its name.
 */
const bar = (name: string) => {
  const frame = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!frame) throw new Error(`no page ${name}`);
  return within(frame);
};

describe('Header', () => {
  let navigator: AppNavigator<TestRoutes>;

  beforeEach(() => {
    vi.useFakeTimers();
    leave.mockClear();
    setTranslationsForTest({ 'shell.back': 'Zurück' });
    // A stack of its own for each test; `start` is left to the test because the first route
    // differs.
    navigator = new AppNavigator(table);
  });

  afterEach(() => {
    navigator.dispose();
    vi.useRealTimers();
  });

  // awaited, so that React also runs what the timers set off
  const settle = () => act(() => vi.advanceTimersByTime(400));
  // From the bottom of the stack to the top, so the visible page comes last.
  const names = () => navigator.stack.map((route) => route.name);

  it('its back arrow pops to the page below, and leads to the main page from a page opened first', async () => {
    navigator.start(RouteNames.main);
    renderNavigator(navigator);
    void navigator.pushNamed('/page');
    await settle();
    fireEvent.click(bar('/page').getByRole('button', { name: 'Zurück' }));
    await settle();
    expect(names()).toEqual([RouteNames.main]);

    // The second case renders again within the same test, so the first rendering is removed by
    // hand; `bar` takes the first match in the document and could otherwise pick an old frame.
    navigator.dispose();
    document.body.replaceChildren();
    navigator = new AppNavigator(table);
    navigator.start('/page');
    renderNavigator(navigator);
    fireEvent.click(bar('/page').getByRole('button', { name: 'Zurück' }));
    await settle();
    // With nothing below, `/page` is replaced and not covered: the stack holds the main page
    // alone.
    expect(names()).toEqual([RouteNames.main]);
  });

  it('a leading button of the page takes the arrow’s place: its own leave runs, the page stays', async () => {
    navigator.start(RouteNames.main);
    renderNavigator(navigator);
    void navigator.pushNamed('/form');
    await settle();
    const form = bar('/form');
    const close = form.getByRole('button', { name: 'Zurück' });
    // The text is the name of the icon; the accessible name still comes from the default label,
    // although the arrow is now a cross.
    expect(close.textContent).toBe('close');
    fireEvent.click(close);
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([RouteNames.main, '/form']);
    // a title that is a node stands as it is: it is no heading
    expect(form.queryByRole('heading')).toBeNull();
    expect(form.getByText('Logo')).toBeTruthy();
  });

  it('a title in words is the page’s heading, between the back arrow and the actions', async () => {
    navigator.start(RouteNames.main);
    renderNavigator(navigator);
    void navigator.pushNamed('/page');
    await settle();
    const page = bar('/page');
    const header = page.getByRole('banner');
    // Buttons are listed by their label and the heading, which has none, by its text, so one array
    // proves both the content and the order.
    expect([...header.children].map((child) => child.getAttribute('aria-label') ?? child.textContent)).toEqual([
      'Zurück',
      'Seite',
      'Speichern',
    ]);
    expect(page.getByRole('heading', { name: 'Seite' })).toBeTruthy();
    // leading={null}: no back arrow on the main page
    expect(bar(RouteNames.main).queryByRole('button')).toBeNull();
  });
});
