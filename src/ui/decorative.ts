// A glyph that only decorates a control or picture which carries its own name.
import { Platform } from 'react-native';

/** Props that keep a decorative glyph from being read out. */
export const hiddenFromReaders =
  Platform.OS === 'web' ? { 'aria-hidden': true as const } : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
