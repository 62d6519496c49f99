/** The app's logo for the current mode. */
export function logoUrl(isDark: boolean): string {
  return `${import.meta.env.BASE_URL}assets/images/${isDark ? 'dark_mode_logo.png' : 'logo.png'}`;
}
