/*
 * Renders the bell in a registry with a real counter provider and compares the badge with the sum
 * of both counters, at the first render and after changes. renderBell returns the provider, so a
 * test can change the counters under a mounted bell.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BellCounterProvider } from '../../provider/bell_counter_provider';
import { RegistryScope } from '../../provider/hooks';
import { ProviderRegistry } from '../../provider/registry';
import { IconWithBadge } from './icon_with_badge';

function renderBell(notifications: number, messages: number) {
  const bell = new BellCounterProvider();
  bell.notificationCount = notifications;
  bell.messageCount = messages;
  render(
    <RegistryScope registry={new ProviderRegistry().provide(BellCounterProvider, bell)}>
      <IconWithBadge icon="notifications" />
    </RegistryScope>,
  );
  return bell;
}

/**
 * The query gives null for a missing badge where getByTestId would throw, so absence can be
 * checked too.
 */
const badge = () => screen.queryByTestId('bell-badge');

describe('IconWithBadge', () => {
  it.each([
    [0, 0, null],
    [0, 3, '3'],
    [12, 1, '13'],
    [150, 0, '150'],
  ])('notifications %i and messages %i: badge %s', (notifications, messages, text) => {
    renderBell(notifications, messages);
    expect(screen.getByText('notifications')).toBeTruthy();
    // A missing badge yields undefined, turned into the table's null here. The 150 row shows that
    // large sums are not capped.
    expect(badge()?.textContent ?? null).toBe(text);
  });

  it('follows the counters: the notification page zeroes one, the log-out both', () => {
    const bell = renderBell(4, 2);
    expect(badge()?.textContent).toBe('6');
    act(() => {
      bell.notificationCount = 0;
    });
    // 0 + 2: the messages still count.
    expect(badge()?.textContent).toBe('2');
    act(() => bell.reset());
    expect(badge()).toBeNull();
    expect([bell.notificationCount, bell.messageCount]).toEqual([0, 0]);
  });
});
