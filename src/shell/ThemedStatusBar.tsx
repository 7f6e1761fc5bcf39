// The status bar's icons follow the chosen look: light on the custom dark
// theme, dark on the default light look.
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useTheme } from 'react-native-paper';

export function statusBarStyleFor(theme: { dark: boolean }): StatusBarStyle {
  return theme.dark ? 'light' : 'dark';
}

/** Rendered inside the app's PaperProvider, whose theme it reads. */
export function ThemedStatusBar() {
  return <StatusBar style={statusBarStyleFor(useTheme())} />;
}
