// The least size of anything a finger taps: 48 × 48 dp.
import type { ViewStyle } from 'react-native';

export const MIN_TAP_SIZE = 48;

export const TAP_TARGET: ViewStyle = { minWidth: MIN_TAP_SIZE, minHeight: MIN_TAP_SIZE, justifyContent: 'center' };
