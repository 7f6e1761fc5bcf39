// The gate page's background, known before the toolkit's themes have loaded:
// the root draws the gate's picture on it while the app's view loads.
import { MD3Colors } from 'react-native-paper';

import { argbToCss, darkNeutralSwatch } from './colors';

/** The theme's background (the page stack's card): the light look's, or the custom theme's neutral. */
export function gateBackground(look: { shouldDefaultMaterial: boolean }): string {
  return look.shouldDefaultMaterial ? MD3Colors.neutral99 : argbToCss(darkNeutralSwatch().primary);
}
