// The start-up gate: its animated picture while the checks run, then the
// next page (sliding in) or an error page (standard transition).
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { GatePicture } from './GatePicture';
import { NoAnimMPR, type PageProps } from './routes';
import { startingGate } from './startingGate';
import { usePageLife } from '../ui/usePageLife';

export function InitScreen({ navigation, route }: PageProps<'InitScreen'>) {
  const { isAuthenticated } = route.params;
  const open = usePageLife(navigation);
  useEffect(() => {
    // Queued behind the work under way, as its own task.
    const timer = setTimeout(() => {
      startingGate.take(isAuthenticated).then((destination) => {
        if (!open.current) return;
        const params = destination === 'SearchScreen' || destination === 'LoginScreen' ? NoAnimMPR : undefined;
        // The gate's own route, named: beneath the colour page opened by its
        // address a bare replace would take the page in front instead.
        navigation.dispatch({ ...StackActions.replace(destination, params), source: route.key, target: navigation.getState().key });
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [isAuthenticated, navigation, open, route.key]);

  return <GatePicture />;
}
