import { linking } from './MyApp';
import { webPathFor, webStateFor } from './webHistory';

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

  test('only the colour page has an address that opens it', () => {
    const opened = webStateFor('/colorPicker', linking.config);
    expect(opened?.routes.map((route) => route.name)).toEqual(['ColorPickerScreen']);
    expect(webStateFor('/colorPicker?depth=2', linking.config)?.routes[0].name).toBe('ColorPickerScreen');
    for (const path of ['/', '/?depth=3', '/BottomNavBarScreen', '/CoreChat?characterId=3', '/colorPicker/x']) {
      expect(webStateFor(path, linking.config)).toBeUndefined();
    }
  });
});
