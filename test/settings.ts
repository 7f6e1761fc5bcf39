// The settings store as tests seed and read it: through the app's own backend,
// so the credential lands where the platform keeps it (the secure store on
// Android) and every value is JSON-encoded as the app writes it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSettings, platformBackend, resetSettingsStore, SECRET_KEYS } from '../src/platform/settingsStore';

export type Seeded = Record<string, string | boolean | number>;

/** A store holding exactly `values`, opened afresh from them as start-up opens it. */
export async function seedSettings(values: Seeded): Promise<void> {
  resetSettingsStore();
  await AsyncStorage.clear();
  for (const key of SECRET_KEYS) await platformBackend.remove(key);
  for (const [key, value] of Object.entries(values)) await platformBackend.write(key, JSON.stringify(value));
  await openSettings();
}

/** What the store holds now, as the app wrote it. */
export async function storedSettings(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [key, json] of await platformBackend.loadAll()) out[key] = JSON.parse(json);
  return out;
}

/** A session in the store as a sign-in leaves it; the other settings stay. */
export async function signIn(credential: string, guestMode = false): Promise<void> {
  const store = await openSettings();
  await store.setString('auth', credential);
  await store.setBool('guestMode', guestMode);
}

/** The session keys as the app reads them at its next start. */
export async function storedSession(): Promise<{ auth: string | null; guestMode: boolean | null }> {
  const stored = await storedSettings();
  const auth = stored.auth;
  const guestMode = stored.guestMode;
  return { auth: typeof auth === 'string' ? auth : null, guestMode: typeof guestMode === 'boolean' ? guestMode : null };
}
