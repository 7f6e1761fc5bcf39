import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';

/** The entry routine: starts the UI with the root and does nothing else. */
export function main(): void {
  registerRootComponent(MyApp);
}
