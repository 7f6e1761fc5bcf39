// The gate page's look, known before the toolkit's themes have loaded: the
// root draws the gate's picture on it while the app's view loads, and its
// notice when that view cannot be loaded.
import { MD3Colors } from 'react-native-paper';

import { argbToCss, colorToCss, darkNeutralSwatch, type Color } from './colors';

/** The theme's background (the page stack's card): the light look's, or the custom theme's neutral. */
export function gateBackground(look: { shouldDefaultMaterial: boolean }): string {
  return look.shouldDefaultMaterial ? MD3Colors.neutral99 : argbToCss(darkNeutralSwatch().primary);
}

/** The error pages' body text: the theme colour in the custom theme, the light look's text colour. */
export function gateTextColor(look: { shouldDefaultMaterial: boolean; color: Color }): string {
  return look.shouldDefaultMaterial ? MD3Colors.neutral10 : colorToCss(look.color);
}
