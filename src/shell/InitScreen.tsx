// The start-up gate: its animated picture while the checks run, then the
// next page (sliding in) or an error page (standard transition).
import { StackActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { currentConnectivity } from '../platform/connectivity';
import { openSettings } from '../platform/settingsStore';
import { probeService } from '../service/api';
import { runGate, type GateDependencies } from './gate';
import { NoAnimMPR, type PageProps } from './routes';
import { usePageLife } from '../ui/usePageLife';

const startingPicture = require('../../assets/appdata/starting.gif');

export const gateDependencies: GateDependencies = {
  openSettings,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  connectivity: currentConnectivity,
  probe: probeService,
};

export function InitScreen({ navigation, route }: PageProps<'InitScreen'>) {
  const { isAuthenticated } = route.params;
  const open = usePageLife(navigation);
  useEffect(() => {
    // Queued behind the work under way, as its own task.
    const timer = setTimeout(() => {
      runGate(isAuthenticated, gateDependencies).then((destination) => {
        if (!open.current) return;
        const params = destination === 'SearchScreen' || destination === 'LoginScreen' ? NoAnimMPR : undefined;
        // The gate's own route, named: beneath the colour page opened by its
        // address a bare replace would take the page in front instead.
        navigation.dispatch({ ...StackActions.replace(destination, params), source: route.key, target: navigation.getState().key });
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [isAuthenticated, navigation, open, route.key]);

  return (
    <ScrollView contentContainerStyle={styles.centre} style={styles.page}>
      <Image
        source={startingPicture}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel="Starting Murmelhall"
        testID="starting-picture"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 96, height: 96 },
});
