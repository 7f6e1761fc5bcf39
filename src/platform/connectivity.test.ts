import { NetworkStateType } from 'expo-network';

import { isOffline } from './connectivity';

test.each([
  [{ type: NetworkStateType.WIFI, isConnected: true }, false],
  // The browser's online state: the kind of connection is unknown there.
  [{ type: NetworkStateType.UNKNOWN, isConnected: true }, false],
  [{ type: NetworkStateType.NONE, isConnected: false }, true],
  [{ type: NetworkStateType.CELLULAR, isConnected: false }, true],
  [{ type: NetworkStateType.NONE }, true],
  [{}, false],
])('%j offline: %s', (state, offline) => {
  expect(isOffline(state)).toBe(offline);
});
