// A value of the settings store, read as the page draws and drawn again when
// the store changes. `unopened` stands in while the store is not open.
import { useSyncExternalStore } from 'react';

import { settingsIfOpen, subscribeSettings, type SettingsStore } from '../platform/settingsStore';

/** `read` gives a plain value, so an unchanged store reads as the same snapshot. */
export function useSetting<T extends string | number | boolean | null>(read: (store: SettingsStore) => T, unopened: T): T {
  const snapshot = () => {
    const store = settingsIfOpen();
    return store ? read(store) : unopened;
  };
  return useSyncExternalStore(subscribeSettings, snapshot, snapshot);
}
