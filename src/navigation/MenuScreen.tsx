// `BottomNavBarScreen`, the account page: sign-out and the way to the theme
// settings, with the bottom bar. It pushes the pages it opens, so Back comes back here.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { mediumImpact } from '../platform/haptics';
import { openedSettings } from '../platform/settingsStore';
import { FadeRoute, NoAnimMPR, type PageProps } from '../shell/routes';
import { useOpenOnce } from '../ui/useOpenOnce';
import { TabPageFrame } from './TabPageFrame';
import { clearSession, signOutBuzz } from './signOut';
import { TAP_TARGET } from '../ui/tapTarget';

export function BottomNavBarScreen({ navigation }: PageProps<'BottomNavBarScreen'>) {
  // Every button and tab of the page opens one page at a time.
  const openOnce = useOpenOnce(navigation);

  const _dumbass = useCallback(() => navigation.push('ChatListScreen'), [navigation]);
  const _SearchScreen = useCallback(() => navigation.push('SearchScreen'), [navigation]);
  const _theme = useCallback(() => openOnce(() => navigation.push('ColorPickerScreen', NoAnimMPR)), [navigation, openOnce]);

  const _onTabTapped = useCallback(
    (tab: number) =>
      openOnce(() => {
        mediumImpact();
        if (tab === 0) _dumbass();
        else if (tab === 1) _SearchScreen();
        else return false;
      }),
    [_dumbass, _SearchScreen, openOnce],
  );

  const _logout = useCallback(
    () =>
      openOnce(async () => {
        await clearSession(openedSettings());
        if (navigation.canGoBack()) navigation.popToTop();
        // Replace whatever page is now on top: this page may itself have been popped.
        navigation.dispatch((state) => ({
          ...StackActions.replace('LoginScreen', FadeRoute),
          source: state.routes[state.index]?.key,
          target: state.key,
        }));
        await signOutBuzz();
      }),
    [navigation, openOnce],
  );

  return (
    <TabPageFrame testID="page-BottomNavBarScreen" handler={_onTabTapped} current={2}>
      <ScrollView contentContainerStyle={styles.column}>
        <Button contentStyle={TAP_TARGET} mode="elevated" onPress={_logout} accessibilityLabel="Log out" style={styles.button}>
          Log out
        </Button>
        <Button contentStyle={TAP_TARGET} mode="elevated" onPress={_theme} accessibilityLabel="App Theme" style={styles.button}>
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
