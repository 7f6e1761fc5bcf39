// What the bottom bar is built from: the guest flag as stored right now.
import { openSettings } from '../platform/settingsStore';

export type NavbarMode = 'guest' | 'member';

/** The bar's mode, or null when no bar can be built (flag absent, store unreadable). */
export async function readNavbarMode(): Promise<NavbarMode | null> {
  try {
    const store = await openSettings();
    const guest = store.getBool('guestMode');
    if (guest === null) return null;
    return guest ? 'guest' : 'member';
  } catch {
    return null;
  }
}
