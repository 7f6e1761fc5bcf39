// What the bottom bar is built from: the guest flag as stored right now.
import type { SettingsStore } from '../platform/settingsStore';

export type NavbarMode = 'guest' | 'member';

/** The bar's mode, or null when no bar can be built (the flag absent). */
export function navbarModeOf(store: SettingsStore): NavbarMode | null {
  const guest = store.getBool('guestMode');
  if (guest === null) return null;
  return guest ? 'guest' : 'member';
}
