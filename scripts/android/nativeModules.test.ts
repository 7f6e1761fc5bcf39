/*
 * Checks which complaints nativeModuleProblems makes about linked native modules, given a table of
 * version ranges and the Expo version. Module groups are built by hand, with extra copies passed
 * as version and path pairs. A sound set must give an empty list, and a faulty group its expected
 * messages in order.
 */
import { nativeModuleProblems, type LinkedModuleGroup } from './nativeModules';

const BUNDLED = { 'expo-font': '~56.0.7', 'react-native-screens': '~4.26.0' };

function linked(name: string, version: string, ...duplicates: [string, string][]): LinkedModuleGroup {
  return {
    name,
    version,
    path: `node_modules/${name}`,
    duplicates: duplicates.map(([v, at]) => ({ name, version: v, path: at })),
  };
}

describe('the native modules autolinking builds', () => {
  it('pass when each is there once at the SDK version', () => {
    // 56.0.9 fits ~56.0.7, so a newer patch passes. The last two are not in BUNDLED:
    // expo-json-utils shares major 56 with the SDK, and react-native-svg is not reported either.
    const modules = [linked('expo-font', '56.0.9'), linked('react-native-screens', '4.26.2'), linked('expo-json-utils', '56.0.0'), linked('react-native-svg', '15.15.4')];
    expect(nativeModuleProblems(modules, BUNDLED, '56.0.23')).toEqual([]);
  });

  it.each<[string, LinkedModuleGroup, string[]]>([
    [
      'a second copy, newer than the SDK',
      linked('expo-font', '56.0.7', ['59.0.0', 'node_modules/@expo/vector-icons/node_modules/expo-font']),
      [
        'expo-font is installed more than once (56.0.7 at node_modules/expo-font, 59.0.0 at node_modules/@expo/vector-icons/node_modules/expo-font)',
        'expo-font 59.0.0 (at node_modules/@expo/vector-icons/node_modules/expo-font) is not the version Expo SDK 56 needs (~56.0.7)',
      ],
    ],
    ['a listed module out of range', linked('react-native-screens', '4.27.0'), ['react-native-screens 4.27.0 (at node_modules/react-native-screens) is not the version Expo SDK 56 needs (~4.26.0)']],
    ['an unlisted Expo module of another SDK', linked('expo-json-utils', '57.0.0'), ['expo-json-utils 57.0.0 (at node_modules/expo-json-utils) is not made for Expo SDK 56']],
  ])('names %s', (_case, group, problems) => {
    // Messages may carry more text than listed here, but toEqual still fixes their number and
    // order.
    expect(nativeModuleProblems([group], BUNDLED, '56.0.23')).toEqual(problems.map((p) => expect.stringContaining(p)));
  });
});
