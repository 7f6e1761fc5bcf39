// What the bottom bar is built from: the guest flag as stored right now.
import type { SettingsStore } from '../platform/settingsStore';
import { guestFlagIsSet, readSession } from '../service/session';

export type NavbarMode = 'guest' | 'member';

/** The bar's mode, or null when no bar can be built (the flag absent). */
export function navbarModeOf(store: SettingsStore): NavbarMode | null {
  if (!guestFlagIsSet(store)) return null;
  return readSession(store).kind === 'guest' ? 'guest' : 'member';
}
