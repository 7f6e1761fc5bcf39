// The app view behind the root as a chunk of its own: the script that draws
// the gate's picture leaves out the toolkit's provider and the page stack,
// which load while the gate waits.
import type { AppViewComponent } from './AppView';

let loaded: AppViewComponent | null = null;

/** Null until its chunk has loaded. */
export function readyAppView(): AppViewComponent | null {
  return loaded;
}

export function loadAppView(): Promise<AppViewComponent> {
  return import('./AppView').then((m) => (loaded = m.AppView));
}
