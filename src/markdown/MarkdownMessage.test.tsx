/*
 * Renders whole messages and checks what a reader would see, hear from a screen reader, or be able
 * to tap. Most checks look for text or labels in the rendered tree and then read the styles or
 * ancestors of what they found. Formulas are typeset after the first drawing, so tests that need
 * the finished ones wait for them, while tests about source text look at once. Further groups
 * follow a message as it grows frame by frame, and push it past the limits at which Markdown gives
 * way to plain text.
 */
import { fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as parser from './parser';
import * as blocks from './renderBlocks';
import { MarkdownMessage } from './MarkdownMessage';
import { FORMULAS_PER_MESSAGE, MARKDOWN_CHARS, PLAIN_CHARS_SHOWN, TABLE_ROWS_DRAWN } from './messageLimits';
import { literal } from '../../test/literalPattern';

// Host elements from the test renderer: what a person would see, as views.
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  // The nearest parent comes first, so a find on the result gives the closest match.
  const out: ReactTestInstance[] = [];
  for (let n = node.parent; n; n = n.parent) out.push(n);
  return out;
}

function isSvg(node: ReactTestInstance): boolean {
  // A composite element has a function or class as its type; the string check keeps host elements,
  // so a drawing is not counted again for its wrappers.
  return typeof node.type === 'string' && node.type.startsWith('RNSVGSvgView');
}

function style(node: ReactTestInstance) {
  // Styles may be nested arrays, which flatten merges into one object. The empty object lets a
  // caller read a property of an element that has no style.
  return StyleSheet.flatten(node.props.style) ?? {};
}

// Some tests replace functions of the parser, the block renderer, the console or Linking; without
// this the replacement would leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('MarkdownMessage draws Markdown', () => {
  const text = [
    '# Title',
    '',
    'Some **bold** and *slanted* text with `inline code`.',
    '',
    '- one',
    '- two',
    '  1. inner first',
    '  2. inner second',
    '',
    '> a quoted line',
    '',
    '```js',
    'const answer = 42; // a long line that scrolls sideways',
    '```',
    '',
    '| Name | Value |',
    '|------|------:|',
    '| pi   | 3.14  |',
    '',
    '---',
  ].join('\n');

  test('headings, emphasis, lists, quotes, code and tables, in white', () => {
    render(<MarkdownMessage text={text} />);
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('Title');
    expect(style(title).fontSize).toBeGreaterThan(20);

    // The anchored pattern has to match the sentence joined from its nested pieces, so what is
    // found is the paragraph and not one of its parts.
    const paragraph = screen.getByText(/^Some bold and slanted text with inline code\.$/);
    expect(style(paragraph).color).toBe('#FFFFFF');
    expect(style(screen.getByText('bold')).fontWeight).toBe('bold');
    expect(style(screen.getByText('slanted')).fontStyle).toBe('italic');

    // The sample has four list items, but the two inner ones are numbered, so two bullets remain.
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('inner second')).toBeTruthy();
    expect(screen.getByText('a quoted line')).toBeTruthy();

    const code = screen.getByText(/^const answer = 42;/);
    expect(style(code).fontFamily).toBe('monospace');
    expect(ancestors(code).some((n) => n.props.horizontal === true)).toBe(true);

    expect(screen.getByText('Name')).toBeTruthy();
    // The colon at the right end of the column's dashes asks for right alignment.
    expect(style(screen.getByText('3.14')).textAlign).toBe('right');
  });

  test('another text colour reaches text and formulas', async () => {
    render(<MarkdownMessage text={'Red $x$'} color="#FF0000" />);
    expect(style(screen.getByText(/^Red/)).color).toBe('#FF0000');
    // The formula appears after the first drawing, so it is awaited. The colour is checked on the
    // drawing itself, because it gets its colour as a prop and not from the surrounding text
    // style.
    const svg = within(await screen.findByLabelText('x')).getByTestId('math-svg');
    expect(svg.props.color).toBe('#FF0000');
  });

  test('blocks stand 8 apart, the first at the top; a rule keeps its own margins', () => {
    render(<MarkdownMessage text={'First\n\n- item\n\nThen\n\n---\n\n```\ncode\n```'} />);
    expect(style(screen.getByText('First')).marginTop).toBeUndefined();
    // Looks for the closest ancestor with a gap of 4 that has no flex; that box carries the space
    // above the list.
    const list = ancestors(screen.getByText('item')).find((n) => style(n).gap === 4 && style(n).flex === undefined);
    expect(list && style(list).marginTop).toBe(8);
    expect(style(screen.getByText('Then')).marginTop).toBe(8);
    const rule = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && style(n).height === 1)[0];
    expect(style(rule).marginVertical).toBe(4);
    // The rule's own margin of 4 and the block gap of 8 sit on two different views, so the gap is
    // looked up on the nearest host element around the line.
    const ruleBox = ancestors(rule).find((n) => typeof n.type === 'string');
    expect(ruleBox && style(ruleBox).marginTop).toBe(8);
    const code = ancestors(screen.getByText('code')).find((n) => style(n).borderRadius === 6);
    expect(code && style(code).marginTop).toBe(8);
  });

  test('raw HTML is shown as text, never rendered', () => {
    render(<MarkdownMessage text={'<b>bold?</b> and <script>alert(1)</script>\n\n<div>\nblock\n</div>'} />);
    expect(screen.getByText('<b>bold?</b> and <script>alert(1)</script>')).toBeTruthy();
    // The query collapses white space before it compares, so the line breaks of the block read as
    // single spaces.
    expect(screen.getByText('<div> block </div>')).toBeTruthy();
  });
});

// The roles a screen reader is given, as an outline: one line per element
// with a role, indented under the one it sits in, with its level or its text.
const OUTLINE_ROLES = new Set(['header', 'list', 'listitem', 'table', 'row', 'columnheader', 'cell']);

/**
 * Joins the text of all descendants without separators, which is why an outline line can read
 * "•apples1.red2.green".
 */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function roleOutline(node: ReactTestInstance, depth = 0): string[] {
  // Limited to host elements, since a component and the view it draws can carry the same role and
  // would be listed twice.
  const role: unknown = typeof node.type === 'string' ? (node.props.role ?? node.props.accessibilityRole) : undefined;
  const shown = typeof role === 'string' && OUTLINE_ROLES.has(role);
  // The depth grows just below an element that is itself listed, so plain views in between add no
  // indentation: a listitem directly in a list gets two spaces, a list nested in it four.
  const inner = node.children.flatMap((child) => (typeof child === 'string' ? [] : roleOutline(child, shown ? depth + 1 : depth)));
  if (!shown) return inner;
  // A header shows its level and text. A list, table or row shows its role alone, because its
  // content follows on the lines below; an item or cell shows its text.
  const detail = role === 'header' ? ` ${node.props['aria-level']}: ${textOf(node)}` : ['list', 'table', 'row'].includes(role) ? '' : `: ${textOf(node)}`;
  return [`${'  '.repeat(depth)}${role}${detail}`, ...inner];
}

describe('MarkdownMessage gives a screen reader the structure of the text', () => {
  test.each([
    [
      'headings of every level, written with # or underlined',
      '# One\n\n## Two\n\n### Three\n\n#### Four\n\n##### Five\n\n###### Six\n\nUnderlined\n---\n\nBody.',
      ['header 1: One', 'header 2: Two', 'header 3: Three', 'header 4: Four', 'header 5: Five', 'header 6: Six', 'header 2: Underlined'],
    ],
    [
      'a numbered list in a bulleted one, a heading in an item',
      '- apples\n  1. red\n  2. green\n- ### pears',
      ['list', '  listitem: •apples1.red2.green', '    list', '      listitem: 1.red', '      listitem: 2.green', '  listitem: •pears', '    header 3: pears'],
    ],
    [
      'a table with a header row',
      '| Name | Score |\n|---|--:|\n| Ada | 3 |\n| Bo | 5 |',
      ['table', '  row', '    columnheader: Name', '    columnheader: Score', '  row', '    cell: Ada', '    cell: 3', '  row', '    cell: Bo', '    cell: 5'],
    ],
  ])('%s', (_name, text, outline) => {
    render(<MarkdownMessage text={text} />);
    expect(roleOutline(screen.UNSAFE_root)).toEqual(outline);
  });
});

describe('MarkdownMessage draws math', () => {
  test('inline and displayed formulas become SVG labelled with their TeX, showing their source until then', async () => {
    render(<MarkdownMessage text={'Euler: $e^{i\\pi}+1=0$ holds.\n\n$$\n\\int_0^1 x\\,dx = \\frac{1}{2}\n$$'} />);
    // Typeset off the drawing path: the first drawing shows the source.
    expect(screen.getByText('$e^{i\\pi}+1=0$')).toBeTruthy();
    // The label is the TeX without its dollar signs, while the source drawn before it has them.
    const inline = await screen.findByLabelText('e^{i\\pi}+1=0');
    expect(within(inline).getByTestId('math-svg')).toBeTruthy();
    // The formula sits inside the sentence's text.
    expect(ancestors(inline).some((n) => String(n.type) === 'Text')).toBe(true);
    // For a displayed formula the label is all that stands between the double dollars, line breaks
    // included.
    const display = await screen.findByLabelText('\n\\int_0^1 x\\,dx = \\frac{1}{2}\n');
    const svg = within(display).getByTestId('math-svg');
    expect(svg.props.width).toBeGreaterThan(30);
    // A displayed formula sits in a sideways scroller, so a wide one can be moved into view.
    expect(ancestors(display).some((n) => n.props.horizontal === true)).toBe(true);
  });

  test.each([
    ['Broken $\\frac{1}{$ here', /\$\\frac\{1\}\{\$/],
    ['Unknown $\\nosuchmacro$', /\$\\nosuchmacro\$/],
    ['$$\n\\begin{matrix} a\n$$', /^\$\$\s+\\begin\{matrix\} a\s+\$\$$/],
  ])('bad TeX %j shows its source', (source, shown) => {
    render(<MarkdownMessage text={source} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.UNSAFE_root.findAll(isSvg)).toHaveLength(0);
  });

  test('prices are not formulas', () => {
    // The two dollar signs could be taken as a pair around "5 and ", which would swallow part of
    // the sentence.
    render(<MarkdownMessage text={'It costs $5 and $6.'} />);
    expect(screen.getByText('It costs $5 and $6.')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll(isSvg)).toHaveLength(0);
  });

  test('while streaming, a formula is typeset only once its closing dollar has arrived', async () => {
    const view = render(<MarkdownMessage text={'Sum $a + b'} streaming />);
    expect(screen.getByText('Sum $a + b')).toBeTruthy();
    // This frame closes the inline formula and opens a displayed one, so exactly one drawing is
    // expected below while the other stays as source.
    view.rerender(<MarkdownMessage text={'Sum $a + b$ done\n\n$$\n\\sqrt{2}'} streaming />);
    expect(await screen.findByLabelText('a + b')).toBeTruthy();
    expect(screen.getByText('$$ \\sqrt{2}')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll(isSvg)).toHaveLength(1);
    // The last frame brings the closing double dollar and ends the streaming, and the second
    // formula can be typeset.
    view.rerender(<MarkdownMessage text={'Sum $a + b$ done\n\n$$\n\\sqrt{2}\n$$'} />);
    expect(await screen.findByLabelText('\n\\sqrt{2}\n')).toBeTruthy();
  });
});

describe('MarkdownMessage links and pictures', () => {
  // One paragraph per case: targets that open, schemes that do not, URLs with a user name before
  // the host, and pictures. The label "named" shows that a link's wording does not matter, just
  // its target.
  const text = [
    '[web](https://example.com/a) [plain](http://example.com/b) [mail](mailto:me@example.com)',
    '[ftp](ftp://example.com/f) [phone](tel:+123) [relative](/local) [js](javascript:alert(1))',
    '[named](https://trusted.example@elsewhere.test/) <https://user:pw@example.com/>',
    '![a cat](https://example.com/cat.png) ![](https://example.com/dog.png) ![tracker](data:image/png;base64,AAAA)',
  ].join('\n\n');

  test.each([
    ['web', 'https://example.com/a'],
    ['plain', 'http://example.com/b'],
    ['mail', 'mailto:me@example.com'],
    ['a cat', 'https://example.com/cat.png'],
    ['https://example.com/dog.png', 'https://example.com/dog.png'],
  ])('%s opens %s on tap', (label, url) => {
    const onLinkPress = jest.fn();
    render(<MarkdownMessage text={text} onLinkPress={onLinkPress} />);
    const link = screen.getByText(label);
    expect(link.props.accessibilityRole).toBe('link');
    // Drawing the link must not open it; the call may come from the tap alone.
    expect(onLinkPress).not.toHaveBeenCalled();
    fireEvent.press(link);
    expect(onLinkPress).toHaveBeenCalledWith(url);
  });

  test('other schemes and URLs with a user name are plain text that does nothing on tap', () => {
    const onLinkPress = jest.fn();
    render(<MarkdownMessage text={text} onLinkPress={onLinkPress} />);
    // The picture with a data: URL belongs here too: its alt text is shown, but there is nothing
    // to open.
    for (const label of ['ftp', 'phone', 'relative', 'tracker', 'named', 'https://user:pw@example.com/']) {
      const node = screen.getByText(label);
      expect(node.props.onPress).toBeUndefined();
      expect(node.props.accessibilityRole).toBeUndefined();
      fireEvent.press(node);
    }
    // A javascript: target is not even a link: its Markdown stays visible.
    expect(screen.getByText(/\[js\]\(javascript:alert\(1\)\)/)).toBeTruthy();
    expect(onLinkPress).not.toHaveBeenCalled();
    // The five are web, plain, mail and the two https pictures. The picture without an alt text
    // uses its URL as its label.
    expect(screen.getAllByRole('link')).toHaveLength(5);
  });

  test.each([
    ['[![badge](https://example.com/b.png)](https://example.com/status)', 'badge', 'https://example.com/status'],
    ['[read ![icon](https://example.com/i.png) the guide](https://example.com/guide)', 'read icon the guide', 'https://example.com/guide'],
  ])('a picture inside a link is that link: %s', (linked, label, url) => {
    const onLinkPress = jest.fn();
    render(<MarkdownMessage text={linked} onLinkPress={onLinkPress} />);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByText(label));
    // Compares the full list of calls: one tap gives one call with the outer target, and the
    // picture's own URL is not reported as well.
    expect(onLinkPress.mock.calls).toEqual([[url]]);
  });

  test('pictures are never fetched', () => {
    render(<MarkdownMessage text={text} />);
    // A picture is drawn as a text link, so showing a message sends no request to the hosts it
    // names.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('without a handler a tap opens the system browser', () => {
    // The replacement keeps the test from opening anything and records the URLs. The ftp tap adds
    // no call, so the list below has a single entry.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<MarkdownMessage text={text} />);
    fireEvent.press(screen.getByText('web'));
    fireEvent.press(screen.getByText('ftp'));
    expect(open.mock.calls).toEqual([['https://example.com/a']]);
  });
});

describe('MarkdownMessage code blocks', () => {
  // Holds the three ways to write a code block, with backticks, by indentation and with tildes
  // inside a list item, and one inline piece that must get no button.
  const text = [
    'Run this:',
    '',
    '```python',
    'def f(x):',
    '',
    '    return x * 2',
    '```',
    '',
    '    indented code',
    '',
    '- in a list:',
    '',
    '  ~~~',
    '  echo `$HOME`',
    '  ~~~',
    '',
    'Inline `code` has no button.',
  ].join('\n');

  test('each one has a "Copy" button that hands over its code alone', () => {
    const onCopyCode = jest.fn();
    render(<MarkdownMessage text={text} onCopyCode={onCopyCode} />);
    const buttons = screen.getAllByRole('button', { name: 'Copy code' });
    expect(buttons).toHaveLength(3);
    for (const button of buttons) expect(within(button).getByText('Copy')).toBeTruthy();
    buttons.forEach((button) => fireEvent.press(button));
    // Fences, the language name, the block's own indentation and the final line break are left
    // out. The blank line and the four spaces inside the function are kept, since they belong to
    // the code.
    expect(onCopyCode.mock.calls).toEqual([['def f(x):\n\n    return x * 2'], ['indented code'], ['echo `$HOME`']]);
  });

  test('the button sits at the top right, above the code', () => {
    render(<MarkdownMessage text={'```\nx = 1\n```'} onCopyCode={() => {}} />);
    const button = screen.getByRole('button', { name: 'Copy code' });
    // The code box: its first row holds the button at its right end, the code follows.
    const [bar, code] = ancestors(button).find((n) => style(n).borderRadius === 6)?.children as ReactTestInstance[];
    // The bar is the first child of the code box, so finding it among the button's ancestors shows
    // that the button sits above the code and not inside it.
    expect(ancestors(button)).toContain(bar);
    expect(style(bar)).toMatchObject({ flexDirection: 'row', justifyContent: 'flex-end' });
    expect(within(code).getByText('x = 1')).toBeTruthy();
  });

  test('without a handler there is no button', () => {
    render(<MarkdownMessage text={text} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('MarkdownMessage while a reply streams', () => {
  // A mix of constructs that look different while half received: a fence with a blank line in it,
  // a displayed formula with a blank line, a table, prices, and a last formula that is left
  // unclosed.
  const reply = [
    '## Plan',
    '',
    'We need $x^2 + y^2$ first, costing $5 or $6.',
    '',
    '1. Step one',
    '2. Step two with `code`',
    '',
    '```python',
    'def f(x):',
    '',
    '    return x * 2',
    '```',
    '',
    '$$',
    'E = mc^2',
    '',
    '\\text{and more}',
    '$$',
    '',
    '| a | b |',
    '|---|---|',
    '| $\\alpha$ | [link](https://example.com) |',
    '',
    'The end, with $\\frac{1}{',
  ].join('\n');

  test('streaming frame by frame ends with what rendering at once shows', async () => {
    // Long enough for several groups of blocks.
    const long = [1, 2, 3].map((n) => reply.replace('Plan', `Plan ${n}`)).join('\n\n');
    const view = render(<MarkdownMessage text="" streaming />);
    // Steps of 13 characters cut the text in the middle of words, fences and formulas. The full
    // text is left for the rerender after the loop, which also ends the streaming.
    for (let end = 13; end < long.length; end += 13) {
      view.rerender(<MarkdownMessage text={long.slice(0, end)} streaming />);
    }
    view.rerender(<MarkdownMessage text={long} />);
    // Each of the three copies has one \alpha in its table. The trees can be compared only when
    // the formulas are drawn, or one side might still show source.
    const allDrawn = () => waitFor(() => expect(screen.getAllByLabelText('\\alpha')).toHaveLength(3));
    await allDrawn();
    // Taken before the unmount, since the tree is gone afterwards.
    const streamed = JSON.stringify(view.toJSON());
    view.unmount();
    const once = render(<MarkdownMessage text={long} />);
    await allDrawn();
    // Compared as text, so a difference in any prop, style or nesting left behind by the streaming
    // fails the test.
    expect(streamed).toBe(JSON.stringify(once.toJSON()));
    expect(screen.getAllByLabelText('x^2 + y^2')).toHaveLength(3);
    expect(screen.getByText('Plan 3')).toBeTruthy();
    expect(screen.getAllByText(/The end, with \$\\frac\{1\}\{/)).toHaveLength(3);
  });

  test('a settled block is parsed once; later frames parse only the open end', () => {
    // The spy still calls the real parser, so the message is drawn as usual while the sources
    // passed to it are recorded.
    const parse = jest.spyOn(parser, 'parseMarkdown');
    const view = render(<MarkdownMessage text="" streaming />);
    for (let end = 5; end <= reply.length; end += 5) {
      view.rerender(<MarkdownMessage text={reply.slice(0, end)} streaming />);
    }
    const sources = parse.mock.calls.map(([source]) => source);
    // Picks the parses of the finished code block: the source has the last code line and ends with
    // the closing fence. Earlier frames, where the fence is still open, do not match.
    const codeBlock = sources.filter((s) => s.includes('return x * 2') && s.trimEnd().endsWith('```'));
    expect(new Set(codeBlock).size).toBe(1);
    // The set above shows that there was one version of the finished block; the length shows that
    // this version was not parsed again by later frames.
    expect(codeBlock).toHaveLength(1);
    // Near the end nothing before the table is parsed again.
    expect(sources.slice(-5).every((s) => !s.includes('## Plan') && !s.includes('def f'))).toBe(true);
  });

  test('a block that fails to draw shows its text and leaves the others', () => {
    // React logs an error that a boundary catches, which would fill the output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Kept before the spy is installed; calling through the module inside the replacement would
    // call the replacement again.
    const real = blocks.renderBlockTokens;
    jest.spyOn(blocks, 'renderBlockTokens').mockImplementation((tokens, ...rest) => {
      // Just the block with this text throws, so the blocks around it go through the real
      // renderer.
      if (tokens.some((t) => t.content === 'explode')) throw new Error('drawing failed');
      return real(tokens, ...rest);
    });
    render(<MarkdownMessage text={'First *fine*\n\nexplode\n\nLast'} />);
    expect(screen.getByText('fine')).toBeTruthy();
    // The failed block's text stands where the block would have, as far from the others.
    expect(style(screen.getByText('explode')).marginTop).toBe(8);
    expect(screen.getByText('Last')).toBeTruthy();
  });

});

describe('MarkdownMessage bounds what a message costs to draw', () => {
  test('a formula longer than the safe length shows its source at once', () => {
    // Makes 2 × 2449 + 1 = 4899 characters of valid TeX, so its length is the reason it is not
    // typeset.
    const tex = 'x+'.repeat(2449) + 'x';
    render(<MarkdownMessage text={`$$\n${tex}\n$$`} />);
    expect(screen.getByText(`$$\n${tex}\n$$`)).toBeTruthy();
    expect(screen.UNSAFE_root.findAll(isSvg)).toHaveLength(0);
  });

  test('past the formulas of one message, the rest show their source', async () => {
    // The index modulo 3 gives three different formulas repeated many times, so the limit has to
    // count occurrences and not distinct sources. Ten go into each paragraph, so the count must
    // also carry over from block to block.
    const blocks = Array.from({ length: FORMULAS_PER_MESSAGE + 5 }, (_, i) => `$y_{${i % 3}}$`);
    // Spread over many blocks (and groups), as a long reply would be.
    const text = blocks.map((b, i) => (i % 10 === 9 ? `${b}\n\n` : `${b} `)).join('');
    render(<MarkdownMessage text={text} />);
    // Hundreds of slices, each a task of its own: on a loaded machine they take a while.
    await waitFor(() => expect(screen.UNSAFE_root.findAll(isSvg)).toHaveLength(FORMULAS_PER_MESSAGE), { timeout: 60_000 });
    // Exactly the five past the limit still show their dollar signs.
    expect(screen.getAllByText(/^\$y_\{\d\}\$$/)).toHaveLength(5);
  }, 90_000);

  test('a long table draws its first rows as cells and the rest as lines', () => {
    const rows = Array.from({ length: TABLE_ROWS_DRAWN + 3 }, (_, i) => `| r${i} | *v${i}* |`);
    render(<MarkdownMessage text={['| a | b |', '|---|---|', ...rows].join('\n')} />);
    // The header is one of the drawn rows.
    const drawn = TABLE_ROWS_DRAWN - 1;
    // The header takes one of the drawn rows, so the last body row drawn as cells has index
    // TABLE_ROWS_DRAWN - 2, and the next one must not be found as a cell.
    expect(screen.getByText(`r${drawn - 1}`)).toBeTruthy();
    expect(screen.queryByText(`r${drawn}`)).toBeNull();
    // There are TABLE_ROWS_DRAWN + 3 body rows and TABLE_ROWS_DRAWN - 1 of them are cells, which
    // leaves 4 lines. Their cells are joined with a bar, and the emphasis marks are gone.
    const rest = [0, 1, 2, 3].map((k) => `r${drawn + k} | v${drawn + k}`).join('\n');
    expect(screen.getByTestId('markdown-table-rest').props.children).toBe(rest);
  });

  const glossary = (items: number) =>
    Array.from({ length: items }, (_, i) => `${i + 1}. **Term ${i + 1}** — uses \`f${i}\` and *y* here`).join('\n');
  // Builds the header, the dashes and the body as rows of cells and joins them the same way; the
  // callback gives the text of each body cell.
  const table = (columns: number, rows: number, cell: (row: number, column: number) => string) =>
    [Array.from({ length: columns }, (_, c) => `h${c}`), Array.from({ length: columns }, () => '---')]
      .concat(Array.from({ length: rows }, (_, r) => Array.from({ length: columns }, (_, c) => cell(r, c))))
      .map((row) => `| ${row.join(' | ')} |`)
      .join('\n');

  // Long but ordinary blocks have to stay below the piece limit. For the table the text looked for
  // is the last body row drawn as cells, because later rows are plain lines.
  test.each([
    ['a glossary of 100 terms', glossary(100), 'Term 100'],
    ['a glossary of 250 terms', glossary(250), 'Term 250'],
    ['a table of 5 columns and 200 rows', table(5, 200, (r, c) => (c === 0 ? `r${r}` : `*${r}.${c}*`)), `r${TABLE_ROWS_DRAWN - 2}`],
  ])('a long block of ordinary text (%s) is drawn as Markdown', (_name, source, drawn) => {
    render(<MarkdownMessage text={`${source}\n\nThat is *all*.`} />);
    expect(screen.getByText(drawn)).toBeTruthy();
    expect(screen.getByText('all')).toBeTruthy();
    // A block that fell back to its source would show bold marks, backticks or the row of dashes.
    expect(screen.queryAllByText(/\*\*|`|\| --- \|/)).toHaveLength(0);
  });

  // Each source is short to write but costly to draw. The empty items and cells matter because
  // they have no text and still need views.
  test.each([
    ['the same formula', '$x$ '.repeat(3000)],
    ['emphasis marks', '**a*'.repeat(3000)],
    ['table cells', table(12, TABLE_ROWS_DRAWN, (r, c) => `*${r}.${c}*`)],
    ['list items', '- a\n'.repeat(1000)],
    ['empty list items', '-\n'.repeat(2000)],
    ['empty table cells', table(20, TABLE_ROWS_DRAWN, () => '')],
  ])('a block that draws too much (%s) is plain text', (_name, source) => {
    // The closing line is complete, so a list before it is a block of its own.
    render(<MarkdownMessage text={`# Head\n\n${source}\n\nafter *this*\n`} />);
    // The fallback drops the white space at the end of the source, so the expected text is trimmed
    // the same way.
    expect(screen.getByText(source.trimEnd())).toBeTruthy();
    // The limit holds per block: the paragraph after the costly one is still drawn as Markdown.
    expect(screen.getByText('this')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll(isSvg)).toHaveLength(0);
  });

  // The parser skips whatever lies deeper than it nests; such a block is shown as its source instead.
  // A list that deep also takes in the text after it, which is then source as well: nothing is lost.
  test.each([
    ['quotes', `${'>'.repeat(100)} Hello there END`, 'this'],
    ['lists', Array.from({ length: 60 }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join('\n') + ' END', 'after *this*'],
  ])('a block nested deeper than the parser goes (%s) is plain text, all of it', (_name, source, after) => {
    render(<MarkdownMessage text={`# Head\n\n${source}\n\nafter *this*`} />);
    // Line breaks and indentation are compared as they are, since the promise is that the source
    // is shown whole.
    const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    // The pattern is not anchored, because the text found may go on after the part: the deep
    // list's source also holds the paragraph that follows it.
    const containing = (part: string) => new RegExp(literal(part));
    expect(screen.getByText(containing(source), asIs)).toBeTruthy();
    expect(screen.getByText(containing(after), asIs)).toBeTruthy();
    expect(screen.getByText('Head')).toBeTruthy();
  });

  test('a quote nested just within the parser\'s depth is still drawn as Markdown', () => {
    render(<MarkdownMessage text={`${'>'.repeat(99)} Hello there *END*`} />);
    expect(screen.getByText('END')).toBeTruthy();
    // The quotes would begin with ">" if the block had been shown as source.
    expect(screen.queryByText(/^>/)).toBeNull();
  });

  test('a very long message is Markdown up to the limit, then plain text, then a count', async () => {
    const head = '**bold** start\n\n';
    // The head has 16 characters and the filler MARKDOWN_CHARS - 99, counting its line break.
    // Together they end 83 short of the limit, and the long line after them no longer fits.
    const filler = 'word '.repeat((MARKDOWN_CHARS - 100) / 5) + '\n';
    const rest = '**not bold** ' + 'z'.repeat(PLAIN_CHARS_SHOWN);
    const text = head + filler + rest;
    render(<MarkdownMessage text={text} />);
    expect(screen.getByText('bold')).toBeTruthy();
    const plain = screen.getByTestId('markdown-plain-rest');
    expect(within(plain).getByText(/^\*\*not bold\*\* z+$/)).toBeTruthy();
    // The rest is the 13 characters of "**not bold** " followed by PLAIN_CHARS_SHOWN letters, so
    // 13 characters are hidden.
    const hidden = text.length - (head.length + filler.length) - PLAIN_CHARS_SHOWN;
    // The rest is drawn a few pieces per task; the count comes with its last piece.
    expect(await within(plain).findByText(`… ${hidden} more characters not shown. Copy the message to get all of it.`)).toBeTruthy();
    const drawn = within(plain)
      .getAllByText(/z/)
      .map((node) => String(node.props.children))
      .join('');
    // The pieces are joined again and compared with the start of the rest, so a character lost or
    // doubled where two pieces meet would show.
    expect(drawn).toBe(rest.slice(0, PLAIN_CHARS_SHOWN));
  });

  test('a reply streaming past the limit shows each new piece of its plain rest in the same frame', () => {
    // One character over the limit already, so whatever the later frames add belongs to the plain
    // rest.
    const filler = 'word '.repeat(MARKDOWN_CHARS / 5) + '\n';
    const view = render(<MarkdownMessage text={filler} streaming />);
    // Grows one plain piece at a time, each drawn with the frame that brought it.
    for (let end = 1; end <= 4; end++) {
      const rest = Array.from({ length: end }, (_, i) => `line ${i} `.repeat(500)).join('\n');
      view.rerender(<MarkdownMessage text={filler + rest} streaming />);
      // Looked up without waiting, right after the rerender, so a piece put off to a later task
      // would fail here.
      expect(screen.getByText(new RegExp(`line ${end - 1} line ${end - 1}`))).toBeTruthy();
    }
  });
});
