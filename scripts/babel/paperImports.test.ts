// The web build's rewrite of the toolkit's imports: each name from its own
// module, types left to TypeScript, and no file of the app left loading the
// whole kit (which would bring it back before the start-up gate).
import { transformSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/**
 * The index under its full path, a second way in which a file could load the whole kit.
 */
const INDEX = 'react-native-paper/lib/module/index.js';

/** The modules a source of the app loads, built by the app's own Babel set-up for `platform`. */
function loadedModules(source: string, platform = 'web'): string[] {
  // The source is passed as text, and filename only tells Babel which configuration and syntax
  // apply, so src/page.tsx need not exist. The caller stands in for Metro, whose platform the
  // app's set-up can read; the cast lets through fields Babel's own type does not list.
  const out = transformSync(source, {
    filename: path.join(ROOT, 'src/page.tsx'),
    cwd: ROOT,
    caller: { name: 'metro', bundler: 'metro', platform, isDev: false } as never,
  });
  // Relies on the set-up turning imports into require calls with double quotes. Other packages,
  // such as the JSX runtime, are filtered out, and empty output gives an empty list.
  return [...(out?.code ?? '').matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]).filter((m) => m.startsWith('react-native-paper'));
}

// The sources mention each imported value once more after the import, because the TypeScript
// transform removes imports that are never used and the list would come out empty.
describe('the toolkit imports of a file', () => {
  test.each([
    ['a component', `import { Button } from 'react-native-paper'; Button;`, ['react-native-paper/lib/module/components/Button/Button']],
    [
      'several names, one module each',
      `import { ActivityIndicator, PaperProvider as P, useTheme } from 'react-native-paper'; ActivityIndicator; P; useTheme;`,
      ['react-native-paper/lib/module/components/ActivityIndicator', 'react-native-paper/lib/module/core/PaperProvider', 'react-native-paper/lib/module/core/theming'],
    ],
    [
      'the themes the toolkit re-exports with export *',
      `import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper'; MD3DarkTheme; MD3LightTheme;`,
      ['react-native-paper/lib/module/styles/themes/v3/DarkTheme', 'react-native-paper/lib/module/styles/themes/v3/LightTheme'],
    ],
    ['a type beside a value', `import { Text, type TextProps } from 'react-native-paper'; const p: TextProps<string> | null = null; Text; p;`, ['react-native-paper/lib/module/components/Typography/Text']],
    ['a type import', `import type { MD3Theme } from 'react-native-paper'; const t: MD3Theme | null = null; t;`, []],
    ['only types, inline', `import { type MD3Theme } from 'react-native-paper'; const t: MD3Theme | null = null; t;`, []],
    [
      'a name the table lacks stays on the index',
      `import { Button, NoSuchName } from 'react-native-paper'; Button; NoSuchName;`,
      ['react-native-paper', 'react-native-paper/lib/module/components/Button/Button'],
    ],
    ['the whole kit by namespace stays as written', `import * as Paper from 'react-native-paper'; Paper;`, ['react-native-paper']],
  ])('%s', (_what, source, modules) => {
    // Both sides are sorted since the order of the requires does not matter here; the expected
    // list is copied first because sort changes an array in place.
    expect(loadedModules(source).sort()).toEqual([...modules].sort());
  });

  // The same import as in the first web case, but it must come out on the index: the rewrite
  // depends on the platform the caller names.
  test('the Android build keeps its imports as written', () => {
    expect(loadedModules(`import { Button } from 'react-native-paper'; Button;`, 'android')).toEqual(['react-native-paper']);
  });
});

/**
 * Walks the folders depth first and returns full paths of .ts and .tsx files. Tests are left out,
 * as their imports do not reach the built app.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test("no file of the app loads the toolkit's whole index", () => {
  // Each file goes through the web transform, so a name the rewrite cannot place, or a namespace
  // import, is caught by its effect and not by searching the source.
  const whole = sourcesUnder(path.join(ROOT, 'src')).filter((file) =>
    loadedModules(readFileSync(file, 'utf8')).some((m) => m === 'react-native-paper' || m === INDEX),
  );
  // Comparing paths with an empty list makes a failure name the files to change.
  expect(whole.map((file) => path.relative(ROOT, file))).toEqual([]);
});
