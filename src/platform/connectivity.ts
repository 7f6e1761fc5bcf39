// The connectivity probe: the kinds of network connection the device has now.
import * as Network from 'expo-network';

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** No connection at all: the one rule for the probe and for the watcher. */
export function isOffline(state: Network.NetworkState): boolean {
  return state.isConnected === false || state.type === Network.NetworkStateType.NONE;
}

export async function currentConnectivity(): Promise<ConnectivityKind[]> {
  const state = await Network.getNetworkStateAsync();
  if (isOffline(state)) return ['none'];
  switch (state.type) {
    case Network.NetworkStateType.WIFI:
      return ['wifi'];
    case Network.NetworkStateType.CELLULAR:
      return ['mobile'];
    case Network.NetworkStateType.ETHERNET:
      return ['ethernet'];
    case Network.NetworkStateType.VPN:
      return ['vpn'];
    case Network.NetworkStateType.BLUETOOTH:
      return ['bluetooth'];
    default:
      return ['other'];
  }
}

export type ConnectivityWatcher = (onChange: (online: boolean) => void) => () => void;

/**
 * Calls `onChange` with each change of the connection from now on (on web the
 * browser's online and offline events); the returned function stops it.
 */
export const watchConnectivity: ConnectivityWatcher = (onChange) => {
  const subscription = Network.addNetworkStateListener((state) => onChange(!isOffline(state)));
  return () => subscription.remove();
};
