// Shown while the bootstrap runs: the default look, a progress indicator, no title.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { loadingTheme } from './theme';
import { ThemedStatusBar } from './ThemedStatusBar';

export function LoadingView() {
  return (
    <PaperProvider theme={loadingTheme}>
      <ThemedStatusBar />
      <View style={[styles.page, { backgroundColor: loadingTheme.colors.background }]} testID="loading-view">
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
