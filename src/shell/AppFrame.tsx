// The app's outermost frame on the phone: the gesture root and the keyboard
// controller's provider, which every page below relies on.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>
  );
}

/** Inside the safe-area provider, as the keyboard controller expects. */
export function KeyboardFrame({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
