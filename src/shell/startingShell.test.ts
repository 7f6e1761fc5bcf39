// The web page's own drawing of the gate's picture (public/index.html), run as
// the browser runs it: it must pick the background the root will draw (the
// stored look as the bootstrap reads it) and stay away where the root shows
// something else first.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createSettingsStore, type SettingsBackend } from '../platform/settingsStore';
import { gateBackground } from './gateLook';
import type { StartingShell } from './startingShell';
import { opensColorPage } from './webAddress';

const PAGE = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

/** The page's inline script, the one that draws the picture. */
const SHELL_SCRIPT = (() => {
  // Matches bare script tags, so a tag with attributes is passed over. The count is checked while
  // this file loads: a second bare inline script in the page fails the whole file, not a single
  // test.
  const scripts = [...PAGE.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(1);
  return scripts[0];
})();

interface Drawn {
  shown: boolean;
  background: string | undefined;
  published: StartingShell | undefined;
  frame: () => void;
  /** The keys whose values the script read. */
  read: string[];
}

/** Runs the page's script against a store of `stored` (JSON texts) at `pathname`. */
function runShell(stored: Record<string, string>, pathname = '/', pictureSrc = '/assets/assets/appdata/starting.0123abcd.gif'): Drawn {
  const keys = Object.keys(stored);
  const read: string[] = [];
  const storage = {
    // Key names can be listed through length and key() without a trace, while a value fetched
    // through getItem is recorded. That lets a test tell a script that notices a key from one that
    // reads its value.
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
    getItem: (key: string) => {
      read.push(key);
      return stored[key] ?? null;
    },
  };
  const shell = { hidden: true, style: {} as { backgroundColor?: string }, getElementsByTagName: () => [{ getAttribute: () => pictureSrc }] };
  const win: { __startingShell?: StartingShell } = {};
  const frames: (() => void)[] = [];
  const clock = { now: () => 1234.5 };
  // The parameter names shadow the globals inside the script, so it works on these fakes. If the
  // page's script comes to use another browser global, add its name and its value at the same
  // position in both lists.
  new Function('window', 'document', 'location', 'localStorage', 'requestAnimationFrame', 'performance', SHELL_SCRIPT)(
    win,
    { getElementById: (id: string) => (id === 'starting-shell' ? shell : null) },
    { pathname },
    storage,
    (callback: () => void) => frames.push(callback),
    clock,
  );
  // The published object is the one the script left on window, picked up before a frame runs. A
  // drawnAt set on it later shows through; a new object put on window by the frame callback would
  // not.
  return { shown: !shell.hidden, background: shell.style.backgroundColor, published: win.__startingShell, frame: () => frames.forEach((f) => f()), read };
}

/** The background the root draws for this store: the look as the bootstrap reads it. */
function rootBackground(stored: Record<string, string>): string {
  const backend: SettingsBackend = { loadAll: async () => new Map(), write: async () => undefined, remove: async () => undefined };
  const store = createSettingsStore(new Map(Object.entries(stored)), backend);
  // Where getBool gives no value, false picks the custom theme, so the dark neutral is expected.
  return gateBackground({ shouldDefaultMaterial: store.getBool('shouldDefaultMaterial') ?? false });
}

describe("the page's picture before the app's script", () => {
  // The expected colour goes through the real settings store, so the rows with a quoted or broken
  // value ask for agreement with the store's reading, whatever that is.
  it.each([
    ['first start (empty store)', {}],
    ['the custom theme', { shouldDefaultMaterial: 'false', themeColorR: '200' }],
    ['the default light look', { shouldDefaultMaterial: 'true' }],
    ['a look stored as a text', { shouldDefaultMaterial: '"true"' }],
    ['an unreadable look', { shouldDefaultMaterial: 'tru' }],
    ['the guest flag', { guestMode: 'true', shouldDefaultMaterial: 'true' }],
  ])("%s: on the background the root draws", (_name, stored: Record<string, string>) => {
    const drawn = runShell(stored);
    expect(drawn.shown).toBe(true);
    expect(drawn.background).toBe(rootBackground(stored));
    expect(drawn.published).toEqual({ background: rootBackground(stored), drawnAt: null });
    // The list holds one entry per read: fetching a theme colour or the guest flag, or the look
    // twice, would fail here.
    expect(drawn.read).toEqual(['shouldDefaultMaterial']);
  });

  // Without this, the rows above would also pass if both looks shared one colour.
  it('the two looks have different backgrounds', () => {
    expect(runShell({ shouldDefaultMaterial: 'true' }).background).not.toBe(runShell({}).background);
  });

  it('records when its first frame was drawn, for the gate to count its wait from', () => {
    const drawn = runShell({});
    expect(drawn.published?.drawnAt).toBeNull();
    drawn.frame();
    expect(drawn.published?.drawnAt).toBe(1234.5);
  });

  it.each(['/', '/colorPicker', '/colorPicker/', '/colorPicker//', '/colorPickers', '/x/colorPicker', '/ColorPicker', '/search'])(
    'at %s: shown exactly when the address does not open the colour page',
    (pathname) => {
      expect(runShell({}, pathname).shown).toBe(!opensColorPage(pathname));
    },
  );

  it.each([
    ['a stored credential (the loading view comes first while it is checked)', { auth: '"mh_1"' }, undefined],
    ['a template whose picture address was not filled in by the build', {}, '%STARTING_PICTURE%'],
  ])('not shown with %s', (_name, stored: Record<string, string>, src) => {
    // An undefined src makes runShell's default address apply, so the credential row differs from
    // a first start in its store alone.
    const drawn = runShell(stored, '/', src);
    expect(drawn.shown).toBe(false);
    expect(drawn.published).toBeUndefined();
    expect(drawn.read).not.toContain('auth');
  });

  it("carries the gate picture's label and test id, hidden until the script shows it", () => {
    // If the markup is not found, the empty string makes the expectations below fail. The hidden
    // attribute matters because runShell's fake element starts hidden too.
    const shell = PAGE.match(/<div id="starting-shell"[^>]*>[\s\S]*?<\/div><\/div>/)?.[0] ?? '';
    expect(shell).toMatch(/^<div id="starting-shell" hidden>/);
    expect(shell).toContain('data-testid="starting-picture"');
    expect(shell).toContain('alt="Starting Murmelhall"');
  });
});
