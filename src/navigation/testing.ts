// Shared set-up of this area's component tests: the app pointed at the real
// demo service, and a settings store seeded the way the app stores it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { demoHost } from '../../test/demoHost';
import { platformBackend, resetSettingsStore, SECRET_KEYS } from '../platform/settingsStore';
import { resetHosts, setAPIDomain, setCDNDomain } from '../service/hosts';

export type Seeded = Record<string, string | boolean | number>;

/** A fresh store holding exactly `values`, and the hosts pointed at the demo service. */
export async function seedSettings(values: Seeded): Promise<void> {
  // Through the app's own backend, so the credential lands where the platform keeps it.
  await AsyncStorage.clear();
  for (const key of SECRET_KEYS) await platformBackend.remove(key);
  for (const [key, value] of Object.entries(values)) await platformBackend.write(key, JSON.stringify(value));
  resetSettingsStore();
  resetHosts();
  setAPIDomain(demoHost());
  setCDNDomain(demoHost());
}

/** What the store holds now, as the app wrote it. */
export async function storedSettings(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [key, json] of await platformBackend.loadAll()) out[key] = JSON.parse(json);
  return out;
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
