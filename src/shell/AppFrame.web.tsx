// The app's outermost frame in the browser. The gesture library's root is a
// plain full-size view there (its gestures need no root on web), and the
// keyboard controller has no keyboard events to report, so its provider is
// left out: both libraries would otherwise load, with the animation library,
// before the gate is drawn. The views keep the phone's nesting and sizes.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function AppFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export function KeyboardFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
