// The app view behind the root, required when first shown: its modules
// (the toolkit's provider, the page stack) run after the loading view is up.
// The web form loads it as a chunk of its own.
import type { AppViewComponent } from './AppView';

export function readyAppView(): AppViewComponent | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./AppView').AppView;
}

export function loadAppView(): Promise<AppViewComponent> {
  return Promise.resolve().then(() => readyAppView() as AppViewComponent);
}
