import { registerRootComponent } from 'expo';

import { startBootstrap } from './bootstrap';
import { MyApp } from './MyApp';

/** The entry routine: begins the bootstrap and starts the UI with the root. */
export function main(): void {
  startBootstrap();
  registerRootComponent(MyApp);
}
