// The frame of a tab page: its body clear of the system's status area, and
// the bottom bar at its bottom edge (the bar keeps clear of the navigation area).
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CreateNavbar, type NavbarProps } from './CreateNavbar';
import { TABS } from './tabs';

interface TabPageFrameProps extends NavbarProps {
  testID: string;
  children: ReactNode;
}

export function TabPageFrame({ testID, handler, current, children }: TabPageFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <PageHeading tab={current} />
        {children}
      </SafeAreaView>
      <CreateNavbar handler={handler} current={current} />
    </View>
  );
}

/** A tab page shows no title; on web its tab's name is its top-level heading, for screen readers alone. */
function PageHeading({ tab }: { tab: number }) {
  const label = TABS.find((item) => item.tab === tab)?.label;
  if (Platform.OS !== 'web' || !label) return null;
  return (
    <Text role="heading" aria-level={1} style={styles.offscreen}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
