// What a page shows when its code could not be fetched (on web, its chunk: the
// connection dropped before it came), instead of leaving the app empty: the
// reason and "Retry".
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TAP_TARGET } from '../ui/tapTarget';

export const PAGE_LOAD_FAILED = 'This page could not be loaded.';

export function PageLoadFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.page} testID="page-load-failed">
      <Text variant="bodyMedium" style={styles.title} accessibilityRole="header">
        {PAGE_LOAD_FAILED}
      </Text>
      <Text variant="bodyMedium" style={styles.detail}>
        Please check your internet connection and try again.
      </Text>
      <Button contentStyle={TAP_TARGET} mode="contained" onPress={onRetry} style={styles.button} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, margin: 20, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', textAlign: 'center' },
  detail: { textAlign: 'center' },
  button: { marginTop: 8 },
});
