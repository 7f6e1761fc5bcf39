// The web build's addresses. Only "/colorPicker" names a page, opened over a
// fresh gate so its Back leads into the app; any other address starts the app
// afresh at its gate. Each address carries the depth of
// the page stack, so a pop (sign-out's included) moves the browser back to
// the entry of that very depth and leaves no earlier page in its Back history.
// Entries of an earlier sign-in session are kept from the stack by the
// browser history guard, which follows the session the stack is in.
import {
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { COLOR_PICKER_PATH, opensColorPage } from './webAddress';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a page stack: the colour page's own name or "/", with "?depth=" above the first page. */
export function webPathFor(state: AnyState): string {
  const routes = state.routes ?? [];
  const index = state.index ?? routes.length - 1;
  const top = routes[index];
  const base = top?.name === 'ColorPickerScreen' ? COLOR_PICKER_PATH : '/';
  const depth = index + 1;
  return depth > 1 ? `${base}?depth=${depth}` : base;
}

/**
 * The page an address opens: for "/colorPicker" the colour page over the gate
 * (which puts the page it leads to beneath, for Back), the gate alone for
 * anything else.
 */
export function webStateFor(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  if (!opensColorPage(path)) return undefined;
  const opened = defaultStateFromPath(COLOR_PICKER_PATH, options);
  if (!opened) return undefined;
  return { ...opened, index: 1, routes: [{ name: 'InitScreen' }, ...opened.routes] } as typeof opened;
}

/** The session a page stack is in: signed out exactly while the sign-in page is its first page. */
export function stackSession(state: AnyState): 'signedOut' | 'signedIn' {
  return state.routes?.[0]?.name === 'LoginScreen' ? 'signedOut' : 'signedIn';
}
