import { BellCounterProvider } from '../../provider/bell_counter_provider';
import { useWatch } from '../../provider/hooks';
import styles from './icon_with_badge.module.css';

/**
 * The bell: the given icon (a Material icon name), with a badge of both
 * unread counters' sum while it is above 0. It has no tap of its own; the
 * caller puts it into its icon button.
 */
export function IconWithBadge({ icon }: { icon: string }) {
  const bell = useWatch(BellCounterProvider);
  const total = bell.notificationCount + bell.messageCount;
  return (
    <span className={styles.root}>
      <span className={`material-icons ${styles.icon}`} aria-hidden="true">
        {icon}
      </span>
      {total > 0 ? (
        <span className={styles.badge} data-testid="bell-badge">
          {total}
        </span>
      ) : null}
    </span>
  );
}
