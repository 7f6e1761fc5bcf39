// A glyph that only decorates a control or picture which carries its own name,
// and a view that only shows what a control around it stands for.
import { Platform } from 'react-native';

const hiddenOnNative = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/** Props that keep a decorative glyph from being read out. */
export const hiddenFromReaders = Platform.OS === 'web' ? { 'aria-hidden': true as const } : hiddenOnNative;

/**
 * Props that keep a view on screen but take it, and every control in it, from
 * readers and the keyboard. On web a field merely hidden from readers could
 * still take the focus, and would count as a control inside the one around it.
 */
export const outOfReach = Platform.OS === 'web' ? { inert: true as const } : hiddenOnNative;
