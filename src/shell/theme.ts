// The custom dark theme built from the theme colour, or the default light look.
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, type Swatch } from './colors';

export interface AppBarLook {
  background: string;
  titleColor: string;
  titleSize: number;
}

export type AppTheme = MD3Theme & { appBar: AppBarLook | null };

export function buildCustomTheme(primary: Swatch, neutral: Swatch): AppTheme {
  const themeColor = argbToCss(primary.primary);
  const neutralColor = argbToCss(neutral.primary);
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      background: neutralColor,
      primary: themeColor,
      // Body text takes the theme colour.
      onSurface: themeColor,
      onBackground: themeColor,
      // Outlined fields: 1 wide in the theme colour, 2 wide when focused.
      outline: themeColor,
      // Filled buttons: theme colour, with text and icons in the neutral colour.
      onPrimary: neutralColor,
    },
    appBar: { background: neutralColor, titleColor: themeColor, titleSize: 20 },
  };
}

export const defaultLightTheme: AppTheme = { ...MD3LightTheme, appBar: null };

export const loadingTheme: AppTheme = defaultLightTheme;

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
