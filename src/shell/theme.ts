// The custom dark theme built from the theme colour, or the default light look.
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { BootstrapResult } from './bootstrap';
import { argbToCss, colorFrom8Bit, darkNeutralSwatch, describeColor, describeSwatch, getMaterialColor, LIGHT_BLUE, type Swatch } from './colors';
import { debugLog } from '../platform/debugLog';

export interface AppBarLook {
  background: string;
  titleColor: string;
  titleSize: number;
}

/** What the custom theme gives every labelled input field: its label in the theme colour, focused or not. */
export interface FieldLook {
  labelColor: string;
}

export type AppTheme = MD3Theme & { appBar: AppBarLook | null; field: FieldLook | null };

type BodyStyle = 'bodyLarge' | 'bodyMedium' | 'bodySmall';
export const BODY_STYLES: readonly BodyStyle[] = ['bodyLarge', 'bodyMedium', 'bodySmall'];

/** The body text styles in `color`; the other styles (titles, labels, ...) stay the toolkit's. */
function withBodyColor(fonts: MD3Theme['fonts'], color: string): MD3Theme['fonts'] {
  const body = Object.fromEntries(BODY_STYLES.map((name) => [name, { ...fonts[name], color }]));
  return { ...fonts, ...body } as MD3Theme['fonts'];
}

export function buildCustomTheme(primary: Swatch, neutral: Swatch): AppTheme {
  const themeColor = argbToCss(primary.primary);
  const neutralColor = argbToCss(neutral.primary);
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      background: neutralColor,
      primary: themeColor,
      // Outlined fields: 1 wide in the theme colour, 2 wide when focused.
      outline: themeColor,
      // Filled buttons: theme colour, with text and icons in the neutral colour.
      onPrimary: neutralColor,
    },
    fonts: withBodyColor(MD3DarkTheme.fonts, themeColor),
    appBar: { background: neutralColor, titleColor: themeColor, titleSize: 20 },
    field: { labelColor: themeColor },
  };
}

export const defaultLightTheme: AppTheme = { ...MD3LightTheme, appBar: null, field: null };

export const loadingTheme: AppTheme = defaultLightTheme;

/** The app's theme after the bootstrap: the custom theme from the stored colour, or the default light look. */
export function themeFor(result: BootstrapResult): AppTheme {
  const swatch = getMaterialColor(result.color);
  debugLog(describeColor(result.color));
  debugLog(describeSwatch(swatch));
  debugLog(describeColor(colorFrom8Bit(LIGHT_BLUE.r, LIGHT_BLUE.g, LIGHT_BLUE.b)));
  return result.shouldDefaultMaterial ? defaultLightTheme : buildCustomTheme(swatch, darkNeutralSwatch());
}

/** The colour of body text: the body style's own where the theme gives one, else the toolkit's text colour. */
export function bodyTextColor(theme: AppTheme): string {
  return (theme.fonts.bodyMedium as TextStyle).color?.toString() ?? theme.colors.onSurface;
}

/** A labelled field's theme: its label, focused or not, in the field look's colour. */
export function fieldThemeOf(theme: AppTheme): { colors: Partial<MD3Theme['colors']> } | undefined {
  // The toolkit draws an unfocused label in onSurfaceVariant; only the field's own theme changes it.
  return theme.field ? { colors: { onSurfaceVariant: theme.field.labelColor } } : undefined;
}
