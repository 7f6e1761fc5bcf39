// The settings store as tests seed and read it: through the app's own backend,
// so the credential lands where the platform keeps it (the secure store on
// Android) and every value is JSON-encoded as the app writes it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformBackend, resetSettingsStore, SECRET_KEYS } from '../src/platform/settingsStore';

export type Seeded = Record<string, unknown>;

/** A store holding exactly `values`; the next opening reads them afresh. */
export async function seedStore(values: Seeded): Promise<void> {
  await AsyncStorage.clear();
  for (const key of SECRET_KEYS) await platformBackend.remove(key);
  for (const [key, value] of Object.entries(values)) await platformBackend.write(key, JSON.stringify(value));
  resetSettingsStore();
}

/** What the store holds now, as the app wrote it. */
export async function storedSettings(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [key, json] of await platformBackend.loadAll()) out[key] = JSON.parse(json);
  return out;
}
