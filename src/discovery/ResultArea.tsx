// The result area of a list page: progress, the failure's text, the empty
// text, or the list, tested in that order.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { LoadState } from './loadState';

interface ResultAreaProps<T> {
  state: LoadState<T>;
  emptyText: string;
  renderList: (items: readonly T[]) => ReactNode;
}

export function ResultArea<T>({ state, emptyText, renderList }: ResultAreaProps<T>) {
  if (state.status === 'done' && state.items.length > 0) return <View style={styles.area}>{renderList(state.items)}</View>;
  return (
    <View style={[styles.area, styles.centre]}>
      {state.status === 'pending' ? (
        <ActivityIndicator accessibilityLabel="Loading" testID="results-loading" />
      ) : (
        <Text variant="bodyMedium" style={styles.message} accessibilityLiveRegion="polite" testID="results-message">
          {state.status === 'failed' ? state.text : emptyText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  // Bounded by the column, so a long word in the failure (an address, a query) wraps inside the screen.
  message: { textAlign: 'center', maxWidth: '100%' },
});
