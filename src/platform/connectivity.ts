// The connectivity probe: the kinds of network connection the device has now.
import * as Network from 'expo-network';

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export async function currentConnectivity(): Promise<ConnectivityKind[]> {
  const state = await Network.getNetworkStateAsync();
  if (state.isConnected === false || state.type === Network.NetworkStateType.NONE) return ['none'];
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
