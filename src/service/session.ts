// The session as the settings store keeps it: the credential under "auth",
// the guest flag under "guestMode". Nothing else reads or writes those keys.
import { openedSettings, type SettingsStore } from '../platform/settingsStore';
import { failedWith, ok, type Outcome } from './answer';

const CREDENTIAL_KEY = 'auth';
const GUEST_FLAG_KEY = 'guestMode';

export type Session =
  | { readonly kind: 'signedIn'; readonly credential: string }
  /** The guest flag is on; a credential may be stored with it, or none. */
  | { readonly kind: 'guest'; readonly credential: string | null }
  | { readonly kind: 'signedOut' };

const SIGNED_OUT: Session = { kind: 'signedOut' };

/** An empty credential is still a credential; only a true flag makes a guest. */
export function readSession(store: SettingsStore): Session {
  const credential = store.getString(CREDENTIAL_KEY);
  if (store.getBool(GUEST_FLAG_KEY) === true) return { kind: 'guest', credential };
  return credential === null ? SIGNED_OUT : { kind: 'signedIn', credential };
}

/** The session in the store start-up opened; a read before that is a failed outcome, not a throw. */
export function currentSession(): Outcome<Session> {
  try {
    return ok(readSession(openedSettings()));
  } catch (error) {
    return failedWith(error);
  }
}

/** The credential a request carries, whoever holds it. */
export function credentialOf(session: Session): string | null {
  return session.kind === 'signedOut' ? null : session.credential;
}

/** Whether the guest flag holds a value at all: the bottom bar is built only then. */
export function guestFlagIsSet(store: SettingsStore): boolean {
  return store.getBool(GUEST_FLAG_KEY) !== null;
}

/** The flag's first value at start-up: not a guest. */
export function setGuestFlagDefault(store: SettingsStore): Promise<void> {
  return store.setBool(GUEST_FLAG_KEY, false);
}

/** Every way in ends the same: the credential, then the guest flag false, each write finished before the next begins. */
export async function storeSession(credential: string): Promise<void> {
  const store = openedSettings();
  await store.setString(CREDENTIAL_KEY, credential);
  await store.setBool(GUEST_FLAG_KEY, false);
}

/**
 * A credential the service refused goes; the guest flag stays as it is. A
 * refusal that arrives after a sign-out and another sign-in leaves the new
 * credential alone: the service never refused that one.
 */
export async function forgetCredential(store: SettingsStore, refused: string): Promise<void> {
  if (store.getString(CREDENTIAL_KEY) === refused) await store.remove(CREDENTIAL_KEY);
}

/** Removes a true guest flag, then the credential, each removal finished before the next. */
export async function removeSession(store: SettingsStore): Promise<void> {
  if (store.getBool(GUEST_FLAG_KEY) === true) await store.remove(GUEST_FLAG_KEY);
  if (store.containsKey(CREDENTIAL_KEY)) await store.remove(CREDENTIAL_KEY);
}
