// The first message drawn pays for the parsers' first use: building them
// (markdown-it compiles its link patterns) and the first parses, which run
// code the engine has not optimised yet. Done ahead of the first chat, one
// step per task so the page stays responsive, a chat opens without that cost.
import { blockStructureParser, markdownParser, parseMarkdown } from './parser';
import { splitBlocks } from './splitBlocks';

// A little of everything a reply holds, so each rule has run once.
const SAMPLE = [
  '### A heading',
  '',
  'Some *emphasis*, **strength**, `code`, [a link](https://example.com/) and $x^2$.',
  '',
  '- a list item',
  '  - a nested one',
  '1. numbered',
  '',
  '> a quote',
  '',
  '```ts',
  'const x = 1;',
  '```',
  '',
  '$$',
  '\\sum_{i=1}^{n} i',
  '$$',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '---',
  '',
].join('\n');

const STEPS: (() => unknown)[] = [
  markdownParser,
  blockStructureParser,
  () => splitBlocks(SAMPLE),
  () => parseMarkdown(SAMPLE),
];

let warmUp: Promise<void> | null = null;

/** Gets the Markdown parsers ready ahead of the first message; safe to call often. */
export function prepareMarkdown(): Promise<void> {
  warmUp ??= new Promise((resolve) => {
    const step = (i: number) => {
      if (i >= STEPS.length) return resolve();
      STEPS[i]();
      setTimeout(() => step(i + 1), 0);
    };
    setTimeout(() => step(0), 0);
  });
  return warmUp;
}
