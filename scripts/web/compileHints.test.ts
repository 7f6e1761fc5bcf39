// The web build's chunks carry the compile hint on their first line, once.
import { COMPILE_HINT, withCompileHint } from './compileHints';

const CHUNK = '__d(function(g,r,i,a,m,e,d){"use strict";},42,[],"src/app.ts");\n';

describe("a chunk's compile hint", () => {
  test('stands first, before the chunk left as it was', () => {
    const hinted = withCompileHint(CHUNK);
    expect(hinted.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted.slice(COMPILE_HINT.length)).toBe(CHUNK);
  });

  test('is added once however often the step runs', () => {
    expect(withCompileHint(withCompileHint(CHUNK))).toBe(withCompileHint(CHUNK));
  });
});
