// Every way in ends the same: the credential, then the guest flag false, each
// write finished before the next begins.
import { openedSettings } from '../platform/settingsStore';

export async function storeSession(credential: string): Promise<void> {
  const store = openedSettings();
  await store.setString('auth', credential);
  await store.setBool('guestMode', false);
}
