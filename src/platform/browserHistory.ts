// The browser's Back and Forward on web. The page stack keeps its pages per
// history entry, but a browser cannot drop the entries ahead of the one it is
// on, and a reload leaves the previous load's entries behind. So every entry
// the app writes is marked with the load and sign-in session that wrote it;
// landing on an entry of another load or session never reaches the stack:
// Forward into one goes back where the user was, Back into one leaves the app.
import { Platform } from 'react-native';

export interface EntryMark {
  /** The document load that wrote the entry. */
  load: string;
  /** The sign-in session, counted within the load, that wrote it. */
  session: number;
  /** Steps from the first entry of the app's run of entries. */
  position: number;
}

const MARK_KEY = 'murmelhallEntry';

export function markOf(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { load, session, position } = mark as Record<string, unknown>;
  return typeof load === 'string' && typeof session === 'number' && typeof position === 'number'
    ? { load, session, position }
    : null;
}

export function withMark(state: unknown, mark: EntryMark): Record<string, unknown> {
  const fields = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...fields, [MARK_KEY]: mark };
}

/**
 * How far the browser must move on from the entry it has just landed on, coming
 * from `current`: null when the page stack takes the entry (its own load and
 * session, or an entry the app did not mark), 0 when it is the entry the app
 * is on already.
 */
export function moveFromLanding(current: EntryMark, landing: EntryMark | null): number | null {
  if (!landing || (landing.load === current.load && landing.session === current.session)) {
    return landing?.position === current.position ? 0 : null;
  }
  // Forward: back to the entry the user was on, so Forward shows nothing gone.
  if (landing.position > current.position) return current.position - landing.position;
  // Back: past the first entry of the app's run, out of the app.
  return -(landing.position + 1);
}

export interface BrowserHistory {
  /** The stack's session, e.g. signed in or out: a change starts a new session. */
  followSession(key: string): void;
}

let guard: BrowserHistory | null = null;

/** Installed once, before the page stack writes its first entry; null off web. */
export function guardBrowserHistory(): BrowserHistory | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  guard ??= install(window);
  return guard;
}

function install(win: Window): BrowserHistory {
  const { history } = win;
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let session = 0;
  let sessionKey: string | null = null;
  // A reload keeps the entry it was on, and with it that entry's position.
  let current: EntryMark = { load, session, position: markOf(history.state)?.position ?? 0 };

  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    current = { load, session, position: current.position + 1 };
    pushState(withMark(data, current), unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    current = { load, session, position: current.position };
    replaceState(withMark(data, current), unused, url);
  };
  history.replaceState(history.state, '', win.location.href);

  // A capture listener on the window runs before the page stack's own.
  win.addEventListener(
    'popstate',
    (event) => {
      const landing = markOf(history.state);
      const move = moveFromLanding(current, landing);
      if (move === null) {
        if (landing) current = landing;
        return;
      }
      event.stopImmediatePropagation();
      if (move !== 0) history.go(move);
    },
    true,
  );

  return {
    followSession(key) {
      if (key === sessionKey) return;
      if (sessionKey !== null) session += 1;
      sessionKey = key;
    },
  };
}
