// Answers past the client's bounds, from the demo service's fault modes: 40 MiB
// of "[", a gzip body that unpacks to 256 MiB, and lists nested 30,000 deep.
// Each is refused with a clear text before it is parsed; the page stays
// usable, keeps what was typed, and no page error reaches the console.
import type { Page } from '@playwright/test';

import { guestSignInFails, searchFailsThenRecovers, startingWith } from './faultedPages';
import { expect, setFaults, test } from './fixtures';
import { watchPageErrors } from './pageErrors';

type Faults = Parameters<typeof setFaults>[1];
type Kind = 'oversized' | 'gzipBomb' | 'deepJson';

const TOO_LARGE = 'ClientException: The answer is larger than 10 MB and was not read, uri=';
const TOO_DEEP = 'FormatException: JSON nested deeper than 512 levels';
const refusal: Record<Kind, string> = { oversized: TOO_LARGE, gzipBomb: TOO_LARGE, deepJson: TOO_DEEP };

interface BoundCase {
  route: string;
  /** What the page's text starts with, given the refusal's text. */
  shows: (refused: string) => string;
  /** Gets to the page with the fault set (by `fault`), then checks what it shows and that the way on works. */
  run(page: Page, fault: () => Promise<void>, shows: RegExp): Promise<void>;
}

const cases: BoundCase[] = [
  { route: 'search', shows: (refused) => `Exception: Failed to load bots. Error: ${refused}`, run: searchFailsThenRecovers },
  { route: 'guest', shows: (refused) => `Network error: ${refused}`, run: guestSignInFails },
];

for (const { route, shows, run } of cases) {
  for (const kind of ['oversized', 'gzipBomb', 'deepJson'] as const) {
    test(`${route} answered with ${kind}`, async ({ page, request }) => {
      const errors = watchPageErrors(page);
      await run(page, () => setFaults(request, { http: { [route]: kind } } as Faults), startingWith(shows(refusal[kind])));
      expect(errors).toEqual([]);
    });
  }
}
