import { createContext, useContext } from 'react';
import { ApplicationThemes, type ThemeData } from './theme';

/** The theme data in force (after the system's brightness chose between light and dark). */
export const ThemeContext = createContext<ThemeData>(ApplicationThemes.lightTheme);

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
