// "No Internet Connection" at the top of every page while the connection is
// down after start-up. The pages below keep their state: the tree under the
// banner never changes shape, only the top inset the pages see (the banner
// takes the status area's space when it shows).
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchConnectivity, type ConnectivityWatcher } from '../platform/connectivity';

export const OFFLINE_TEXT = 'No Internet Connection';

/** Online until a change says otherwise: start-up has its own check. */
export function useOnline(watch: ConnectivityWatcher = watchConnectivity): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watch(setOnline), [watch]);
  return online;
}

function OfflineBanner({ top }: { top: number }) {
  return (
    <View style={[styles.banner, { paddingTop: top + 4 }]} role="status" accessibilityLiveRegion="polite" testID="offline-banner">
      <Text style={styles.text} variant="labelLarge">
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

export function OfflineFrame({ children, watch }: { children: ReactNode; watch?: ConnectivityWatcher }) {
  const online = useOnline(watch);
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  return (
    <View style={styles.frame}>
      {online ? null : <OfflineBanner top={insets.top} />}
      <View style={styles.frame}>
        <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: { backgroundColor: '#323232', paddingBottom: 4, paddingHorizontal: 16, alignItems: 'center' },
  text: { color: '#FFFFFF' },
});
