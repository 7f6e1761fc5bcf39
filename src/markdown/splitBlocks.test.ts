/*
 * Checks that a text cut into blocks while it streams in draws the same as the whole text parsed
 * at once. Texts are fed to the splitter in growing prefixes, each step starting from the state
 * before it. Three things must hold: the settled blocks and the open rest add up to the text,
 * settled blocks stay as they are, and their tokens match those of the full parse. Handwritten
 * awkward texts come first, then exact splits, and then generated documents.
 */
import { parseMarkdown, type MarkdownToken } from './parser';
import {
  advanceSplit,
  completeLinesEnd,
  EMPTY_SPLIT,
  lineStarts,
  openBlock,
  splitBlocks,
  type SplitState,
} from './splitBlocks';

/**
 * Token line maps are left out because a block parsed on its own counts its lines from zero, so
 * they would differ from the full parse even when the drawing is the same.
 */
interface Shape {
  type: string;
  tag: string;
  content: string;
  markup: string;
  info: string;
  attrs: [string, string][] | null;
  meta: unknown;
  hidden: boolean;
  children: Shape[] | null;
}

// Everything that decides what is drawn, without line numbers.
function shape(tokens: readonly MarkdownToken[]): Shape[] {
  return tokens.map((t) => ({
    type: t.type,
    tag: t.tag,
    content: t.content,
    markup: t.markup,
    info: t.info,
    attrs: t.attrs,
    meta: t.meta,
    hidden: t.hidden,
    children: t.children ? shape(t.children) : null,
  }));
}

function sources(state: SplitState): string[] {
  return state.settled.map((b) => b.source);
}

function stream(text: string, frame: number): SplitState[] {
  const states: SplitState[] = [];
  let state = EMPTY_SPLIT;
  // The bound lies one frame past the end so that the last step holds the whole text: with 10
  // characters in frames of 7, `end` is 7 and then 14, which is cut back to 10.
  for (let end = frame; end < text.length + frame; end += frame) {
    state = advanceSplit(state, text.slice(0, Math.min(end, text.length)));
    states.push(state);
  }
  return states;
}

/**
 * In many of these a blank line does not end the block, or a later line changes what an earlier
 * one means; a splitter that cut at blank lines alone would get them wrong.
 */
const TRICKY: Record<string, string> = {
  'fence with blank lines': 'Intro\n\n```ts\nconst a = 1;\n\n\nconst b = 2;\n```\n\nAfter the code.\n',
  'math block over blank lines': 'Look:\n\n$$\na^2\n\n+ b^2\n$$\n\n- not a list inside\n\nEnd $x$.',
  'unclosed fence at the end': 'Start\n\n```\ncode\n\n# not a heading\n',
  'unclosed math block at the end': 'Start\n\n$$\nx = 1\n\n# not a heading\n\n- nor a list',
  'nested lists with blank lines': '- one\n\n  more of one\n  - inner\n\n    inner para\n- two\n\n1. first\n2) second\n\nPara\n',
  'setext headings and rules': 'Title\n=====\nText\n---\n\n***\n\n- - -\nEnd',
  'partial heading markers': 'foo\n#x\n#\n# real\nbar\n',
  'table then text': '| a | b |\n|:--|--:|\n| 1 | $x$ |\nnot a row?\n\nafter\n',
  'block quotes with lazy lines': '> quoted\nlazy line\n\n> second\n> > nested\n\nout',
  'indented code over blank lines': 'Para\n\n    code 1\n\n    code 2\n\nPara 2',
  'windows line breaks': 'a\r\n\r\n```\r\nx\r\n\r\n```\r\n\r\n- b\r\n- c\r\n\r\nd',
  'html and references as text': '<div>\n*hi*\n</div>\n\n[ref]: https://example.com\n\n[ref]\n',
  'leading blank lines': '\n\n\n# Head\n\ntext',
  'ordered list interrupting a paragraph': 'para\n2. not a list\n1. a list\n',
};

describe('splitBlocks', () => {
  describe.each(Object.entries(TRICKY))('%s', (_name, text) => {
    // Frames of one character stop at every possible place, even between the \r and \n of one line
    // break.
    test.each([1, 7, 20])('streamed in frames of %i', (frame) => {
      const states = stream(text, frame);
      let previous: string[] = [];
      for (const state of states) {
        // Settled blocks plus the open rest are the text, nothing lost or doubled.
        expect(sources(state).join('') + (openBlock(state)?.source ?? '')).toBe(state.text);
        // What has settled never changes afterwards.
        expect(sources(state).slice(0, previous.length)).toEqual(previous);
        // Comparing each state with the one before it is enough: if no step changes the settled
        // start, no later step does either.
        previous = sources(state);
      }
      // Streaming ends where splitting the whole text at once does.
      const whole = splitBlocks(text);
      // The end result must not depend on how the text was cut into frames, so the last state is
      // held against a split made in one go.
      const last = states[states.length - 1];
      expect(last.settled).toEqual(whole.settled);
      expect(openBlock(last)).toEqual(whole.open);
    });

    test('parsing block by block gives what parsing the whole text gives', () => {
      const { settled, open } = splitBlocks(text);
      // The open block may be missing, when everything has settled, so it is added only if there
      // is one.
      const blocks = [...settled, ...(open ? [open] : [])];
      expect(shape(blocks.flatMap((b) => parseMarkdown(b.source)))).toEqual(shape(parseMarkdown(text)));
      // Keys are offsets into the text.
      for (const b of blocks) expect(text.slice(b.start, b.start + b.source.length)).toBe(b.source);
    });
  });

  // The blank line after a paragraph goes to the next block: "One\n\nTwo" settles "One\n" and
  // leaves "\nTwo". A list keeps its trailing blank lines instead, as another item could still
  // follow them. In "foo\n#" the last line could yet become a heading or plain text, so "foo" has
  // to wait as well.
  test.each<[string, string, string[], string]>([
    ['a closed paragraph settles at its blank line', 'One\n\nTwo', ['One\n'], '\nTwo'],
    ['a paragraph without a blank line after it stays open', 'One\n', [], 'One\n'],
    ['a heading settles with its line', '# Title\nText', ['# Title\n'], 'Text'],
    ['a half-arrived line settles nothing', 'foo\n#', [], 'foo\n#'],
    ['a fence still open keeps everything after it open', 'A\n\n```\nx\n\ny\n', ['A\n'], '\n```\nx\n\ny\n'],
    ['an unclosed $$ keeps everything after it open', 'A\n\n$$\nx\n\nB\n\n', ['A\n'], '\n$$\nx\n\nB\n\n'],
    ['a closed $$ block over blank lines settles whole', '$$\na\n\nb\n$$\n\nC', ['$$\na\n\nb\n$$\n'], '\nC'],
    ['a list goes on after blank lines until a new block starts', '- a\n\n- b\n\n', [], '- a\n\n- b\n\n'],
    ['a list settles when a paragraph follows it', '- a\n\n- b\n\nP\n', ['- a\n\n- b\n\n'], 'P\n'],
    ['a lone trailing \\r may be half of \\r\\n', 'A\r\n\r', [], 'A\r\n\r'],
  ])('%s', (_name, text, settled, open) => {
    const split = splitBlocks(text);
    expect(split.settled.map((b) => b.source)).toEqual(settled);
    expect(split.open?.source ?? '').toBe(open);
  });

  test('a text that no longer extends the settled part is split afresh', () => {
    const first = advanceSplit(EMPTY_SPLIT, 'One\n\nTwo\n\nThree');
    expect(sources(first)).toEqual(['One\n', '\nTwo\n']);
    // The new text does not begin with the settled "One\n", so none of the old blocks may be
    // carried over.
    const replaced = advanceSplit(first, 'Uno\n\nDos');
    expect(sources(replaced)).toEqual(['Uno\n']);
    expect(openBlock(replaced)?.source).toBe('\nDos');
  });

  test('the same text returns the same state, so nothing is parsed again', () => {
    const state = advanceSplit(EMPTY_SPLIT, 'One\n\nTwo');
    // `toBe` asks for the very same object; an equal copy would not do.
    expect(advanceSplit(state, 'One\n\nTwo')).toBe(state);
  });
});

// Seeded mixtures of awkward pieces, streamed in uneven frames: the settled
// blocks must always parse exactly as the whole text does.
const PIECES = [
  'Plain words', '# Head', 'Under\n===', '---', '- item', '  - nested', '1. one', '2) two', '> quote',
  'lazy', '```', '~~~ js', '    indented', '$$', '$$ x^2 $$', 'a $x$ b', '| a | b |', '|---|---|', '| 1 | 2 |',
  '', '', '*', '#', '<b>raw</b>', '[r]: /u', '\\$5 and $6', '$$ a', 'b $$', '  $$', '> $$', '   - deep',
];

/**
 * Gives numbers from 0 up to but not including 1, the same series for the same seed, so a failing
 * document can be made again from its number. Seed 1 starts with 1103527590 / 2147483648, about
 * 0.514, which picks index 15 of the 31 pieces.
 */
function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

test.each(Array.from({ length: 400 }, (_, i) => i + 1))('generated document %i streams soundly', (seed) => {
  const random = seeded(seed);
  const lines = Array.from({ length: 24 }, () => PIECES[Math.floor(random() * PIECES.length)]);
  const text = lines.join('\n');
  const wholeShape = shape(parseMarkdown(text));
  let state = EMPTY_SPLIT;
  // The loop has no step of its own: the body moves `end` on by 1 to 12 characters, so it always
  // gets to the end of the text.
  for (let end = 0; end < text.length; ) {
    end = Math.min(text.length, end + 1 + Math.floor(random() * 12));
    const before = state.settled.length;
    state = advanceSplit(state, text.slice(0, end));
    // A full comparison is needed only when a block has just settled, since the settled part is
    // otherwise as it was.
    if (state.settled.length > before) {
      // Whatever has settled already parses as the start of the final text.
      const settledShape = shape(state.settled.flatMap((b) => parseMarkdown(b.source)));
      // Early settling shows up here: a block closed too soon gives tokens that differ from the
      // start of the full parse.
      expect(wholeShape.slice(0, settledShape.length)).toEqual(settledShape);
    }
  }
  const open = openBlock(state);
  const blocks = [...state.settled, ...(open ? [open] : [])];
  expect(blocks.map((b) => b.source).join('')).toBe(text);
  expect(shape(blocks.flatMap((b) => parseMarkdown(b.source)))).toEqual(wholeShape);
});

describe('line helpers', () => {
  // The \r\n at offsets 3 and 4 is one break, so the next line starts at 5 and not also at 4.
  test('lineStarts counts \\n, \\r\\n and \\r as one break each', () => {
    expect(lineStarts('a\nb\r\nc\rd')).toEqual([0, 2, 5, 7]);
  });

  // A \r at the very end does not complete its line, because a \n may still arrive and belong to
  // it: "a\nb\r" is complete only up to 2.
  test.each<[string, number]>([
    ['', 0],
    ['abc', 0],
    ['a\nb', 2],
    ['a\n', 2],
    ['a\r\nb', 3],
    ['a\r', 0],
    ['a\nb\r', 2],
  ])('completeLinesEnd(%j) = %i', (text, end) => {
    expect(completeLinesEnd(text)).toBe(end);
  });
});
