import { useSyncExternalStore } from 'react';
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';

/**
 * The dark-mode flag, live. Only for what CSS cannot switch (a picture that
 * differs per theme, the logo); colours and type come from classes.
 */
export function useIsDark(): boolean {
  const theme = useRead(ThemeProvider);
  return useSyncExternalStore(
    theme.onChange,
    () => theme.isDark,
    () => theme.isDark,
  );
}
