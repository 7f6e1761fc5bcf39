// Shown while the bootstrap runs: the default look, a progress indicator, no
// title. Drawn before the toolkit's provider has loaded: the indicator takes
// the look as its own theme.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { loadingTheme } from './theme';
import { statusBarStyleFor } from './ThemedStatusBar';

export function LoadingView() {
  return (
    <>
      <StatusBar style={statusBarStyleFor(loadingTheme)} />
      <View style={[styles.page, { backgroundColor: loadingTheme.colors.background }]} testID="loading-view">
        <ActivityIndicator accessibilityLabel="Loading" theme={loadingTheme} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
