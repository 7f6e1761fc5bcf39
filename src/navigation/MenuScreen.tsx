// The account page: sign-out and the way to the theme settings, with the
// bottom bar. It pushes the pages it opens, so Back comes back here.
import { StackActions } from '@react-navigation/native';
import { useCallback, useReducer } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { mediumImpact } from '../platform/haptics';
import { openSettings } from '../platform/settingsStore';
import { FadeRoute, NoAnimMPR, type PageProps } from '../shell/routes';
import { TabPageFrame } from './TabPageFrame';
import { clearSession, signOutBuzz } from './signOut';

export function BottomNavBarScreen({ navigation }: PageProps<'BottomNavBarScreen'>) {
  // The page keeps nothing; a redraw only rebuilds the bar.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _dumbass = useCallback(() => navigation.push('ChatListScreen'), [navigation]);
  const _SearchScreen = useCallback(() => navigation.push('SearchScreen'), [navigation]);
  const _theme = useCallback(() => navigation.push('ColorPickerScreen', NoAnimMPR), [navigation]);

  const _onTabTapped = useCallback(
    (tab: number) => {
      redraw();
      mediumImpact();
      if (tab === 0) _dumbass();
      else if (tab === 1) _SearchScreen();
    },
    [_dumbass, _SearchScreen],
  );

  const _logout = useCallback(async () => {
    const store = await openSettings();
    await clearSession(store);
    navigation.popToTop();
    // Replace whatever page is now on top: this page may itself have been popped.
    navigation.dispatch((state) => ({
      ...StackActions.replace('LoginScreen', FadeRoute),
      source: state.routes[state.index]?.key,
      target: state.key,
    }));
    await signOutBuzz();
  }, [navigation]);

  return (
    <TabPageFrame testID="page-BottomNavBarScreen" handler={_onTabTapped} current={2}>
      <ScrollView contentContainerStyle={styles.column}>
        <Button mode="elevated" onPress={_logout} accessibilityLabel="Log out" style={styles.button}>
          Log out
        </Button>
        <Button mode="elevated" onPress={_theme} accessibilityLabel="App Theme" style={styles.button}>
          App Theme
        </Button>
      </ScrollView>
    </TabPageFrame>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  button: { marginVertical: 8 },
});
