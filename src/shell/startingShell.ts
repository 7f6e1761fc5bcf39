// The web page's own drawing of the gate's picture (public/index.html), made
// before any of the app's script has run: the root takes it over unchanged.
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export interface StartingShell {
  /** The gate page's background the page chose from the stored look. */
  readonly background: string;
  /** `performance.now()` at the picture's first drawn frame; null until then. */
  readonly drawnAt: number | null;
}

declare global {
  interface Window {
    __startingShell?: StartingShell;
  }
}

/** The page's drawing, if it showed the picture (not on Android, not where the app shows its loading view first). */
export function startingShell(): StartingShell | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.__startingShell ?? null;
}

/**
 * The safe area the web page starts with: the window, no insets (the page
 * does not extend under a notch), so the root's first drawing holds its
 * content instead of an empty frame while the provider measures. Native: its
 * own measurement, as before.
 */
export function webStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
