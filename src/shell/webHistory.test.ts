/*
 * Checks the translation between page stacks and web addresses in both directions, and which
 * sign-in session a stack stands for. Stacks are built from page names alone, while addresses are
 * opened with the app's own `linking.config`, so a changed page name or path there shows up here.
 */
import { linking } from './AppView';
import { opensColorPage } from './webAddress';
import { stackSession, webPathFor, webStateFor } from './webHistory';

/**
 * The last name is the page on top. The position goes into the key, so a name used twice still
 * gets two keys.
 */
const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name, i) => ({ key: `${name}-${i}`, name })) });

describe('web addresses', () => {
  test.each([
    [['SearchScreen'], '/'],
    [['LoginScreen'], '/'],
    [['BottomNavBarScreen', 'ChatListScreen'], '/?depth=2'],
    [['BottomNavBarScreen', 'ColorPickerScreen'], '/colorPicker?depth=2'],
    [['ColorPickerScreen'], '/colorPicker'],
    [['SearchScreen', 'CreateChatScreen', 'CoreChat'], '/?depth=3'],
  ])('%j is at %s', (names, path) => {
    expect(webPathFor(stack(...names))).toBe(path);
  });

  test('only the colour page has an address that opens it, over the gate so that Back leads into the app', () => {
    for (const path of ['/colorPicker', '/colorPicker?depth=2', '/colorPicker/']) {
      const opened = webStateFor(path, linking.config);
      // The gate lies at 0 and the colour page at 1, so the index must be 1 for the colour page to
      // show.
      expect(opened?.routes.map((route) => route.name)).toEqual(['InitScreen', 'ColorPickerScreen']);
      expect(opened?.index).toBe(1);
    }
    for (const path of ['/', '/?depth=3', '/BottomNavBarScreen', '/CoreChat?characterId=3', '/colorPicker/x']) {
      expect(webStateFor(path, linking.config)).toBeUndefined();
    }
  });

  // Query, fragment and trailing slashes are cut before an exact, case-sensitive comparison:
  // "/colorPicker?depth=2#top" becomes "/colorPicker" and matches, "/colorpicker" does not.
  test.each([
    ['/colorPicker', true],
    ['/colorPicker/', true],
    ['/colorPicker?depth=2#top', true],
    ['/', false],
    ['/?depth=3', false],
    ['/colorPicker/x', false],
    ['/colorpicker', false],
  ])('the root, before the stack has loaded, reads %s as opening the colour page: %s', (path, opens) => {
    expect(opensColorPage(path)).toBe(opens);
  });

  test.each([
    [['LoginScreen'], 'signedOut'],
    [['LoginScreen', 'ColorPickerScreen'], 'signedOut'],
    [['ChatListScreen', 'CoreChat'], 'signedIn'],
    [['SearchScreen'], 'signedIn'],
  ])('a stack of %j is %s: only the sign-in page as the first page means nobody is signed in', (names, session) => {
    expect(stackSession(stack(...names))).toBe(session);
  });
});
