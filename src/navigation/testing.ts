// Shared set-up of this area's component tests: fresh users of the demo
// service, and the taps only a device gives.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { demoHost } from '../../test/demoHost';
import { httpRequest } from '../platform/http';

export { seedSettings, storedSettings } from '../../test/settings';

/** A new user of the demo service, with no chats: a guest credential it hands out. */
export async function freshGuestCredential(): Promise<string> {
  const answer = await httpRequest({ method: 'GET', url: `https://${demoHost()}/guest` });
  return (JSON.parse(answer.body) as { authkey: string }).authkey;
}

/** A host where nothing listens: a request sent there fails, so a test can tell none was sent. */
export const CLOSED_HOST = 'localhost:1';

/**
 * Taps a bottom-bar item by its label. The bar takes touches only once it
 * has been laid out, and Jest has no layout pass: the test gives it one.
 */
export async function tapTab(label: string): Promise<void> {
  const bar = await screen.findByTestId('navbar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

/** Android's hardware Back, as the platform reports it to the app. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
