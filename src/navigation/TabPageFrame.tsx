// The frame of a tab page: its body clear of the system's status area, and
// the bottom bar at its bottom edge (the bar keeps clear of the navigation area).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CreateNavbar, type NavbarProps } from './CreateNavbar';

interface TabPageFrameProps extends NavbarProps {
  testID: string;
  children: ReactNode;
}

export function TabPageFrame({ testID, handler, current, children }: TabPageFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        {children}
      </SafeAreaView>
      <CreateNavbar handler={handler} current={current} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
