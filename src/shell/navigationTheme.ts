// The page stack's colours from the app's theme (kept apart from the theme
// itself, which the root builds before the page stack's code has loaded).
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';

import type { AppTheme } from './theme';

export function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.appBar?.background ?? base.colors.card,
      text: theme.colors.onSurface,
    },
  };
}
