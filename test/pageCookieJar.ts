// The web page's cookie jar at the edge of a unit test: the platform reads as
// web, and every assignment to document.cookie is recorded in order.
import { Platform } from 'react-native';

/** Installs the jar around each test of the calling block; gives the lines written so far. */
export function usePageCookieJar(): { lines: () => string[] } {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        set cookie(line: string) {
          lines.push(line);
        },
      },
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { document?: unknown }).document;
  });
  return { lines: () => lines };
}
