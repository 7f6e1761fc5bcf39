import type { MathTokenMeta } from './mathPlugin';
import { blockStructureParser, parseMarkdown, type MarkdownToken } from './parser';

// A compact view of what a line of Markdown becomes: text runs and formulas.
function inlineParts(src: string): string[] {
  const parts: string[] = [];
  for (const token of parseMarkdown(src)) {
    for (const child of token.children ?? []) {
      if (child.type === 'math_inline') {
        parts.push(`${(child.meta as MathTokenMeta).display ? 'display' : 'math'}:${child.content}`);
      } else if (child.type === 'text') {
        parts.push(child.content);
      } else if (child.type === 'code_inline') {
        parts.push(`code:${child.content}`);
      }
    }
  }
  return parts;
}

function blockParts(tokens: MarkdownToken[]): string[] {
  return tokens
    .filter((t) => t.level === 0 && t.nesting !== -1)
    .map((t) => (t.type === 'math_block' ? `math_block(${(t.meta as MathTokenMeta).closed}):${t.content}` : t.type));
}

describe('inline math', () => {
  test.each<[string, string[]]>([
    ['Area is $\\pi r^2$ here', ['Area is ', 'math:\\pi r^2', ' here']],
    ['It costs $5 and $6 today', ['It costs $5 and $6 today']],
    ['From $5 to $10.', ['From $5 to $10.']],
    ['$x$5 is not closed by a dollar before a digit', ['$x$5 is not closed by a dollar before a digit']],
    ['$ x$ needs no space after the opener', ['$ x$ needs no space after the opener']],
    ['$x $ needs no space before the closer', ['$x $ needs no space before the closer']],
    ['escaped \\$x$ is text', ['escaped $x$ is text']],
    ['$a\\$b$ keeps an escaped dollar inside', ['math:a\\$b', ' keeps an escaped dollar inside']],
    ['inline display $$\\sum_i i$$ in a line', ['inline display ', 'display:\\sum_i i', ' in a line']],
    ['`$x$` in code stays code', ['code:$x$', ' in code stays code']],
    ['unclosed $x + y while streaming', ['unclosed $x + y while streaming']],
    ['unclosed $$x + y$ keeps both dollars', ['unclosed $$x + y$ keeps both dollars']],
    ['empty $$$$ is text', ['empty $$$$ is text']],
    ['*$a_1 * b_2$*', ['math:a_1 * b_2']],
  ])('%s', (src, expected) => {
    expect(inlineParts(src)).toEqual(expected);
  });
});

describe('block math', () => {
  test.each<[string, string[]]>([
    ['$$\na^2 + b^2\n$$', ['math_block(true):\na^2 + b^2\n']],
    ['$$ E = mc^2 $$', ['math_block(true): E = mc^2 ']],
    ['$$\na\n\nb\n$$\nafter', ['math_block(true):\na\n\nb\n', 'paragraph_open']],
    ['Text before\n$$\nx\n$$', ['paragraph_open', 'math_block(true):\nx\n']],
    ['$$x$$ and more text', ['paragraph_open']],
    ['    $$\n    x\n    $$', ['code_block']],
    ['```\n$$\nx\n$$\n```', ['fence']],
    ['$$\nnever closed\n\nmore', ['paragraph_open', 'paragraph_open']],
  ])('%j', (src, expected) => {
    expect(blockParts(parseMarkdown(src))).toEqual(expected);
  });

  test('inside a list item the block ends with the item', () => {
    const tokens = parseMarkdown('- item\n\n  $$\n  x^2\n  $$\n- next');
    const math = tokens.filter((t) => t.type === 'math_block');
    expect(math.map((t) => t.content)).toEqual(['\nx^2\n']);
    expect(tokens.filter((t) => t.type === 'list_item_open')).toHaveLength(2);
  });

  test('for the splitter an unclosed block runs to the end, so nothing after it settles', () => {
    const tokens = blockStructureParser().parse('Intro\n\n$$\nx\n\n# not yet a heading', {});
    expect(blockParts(tokens)).toEqual(['paragraph_open', 'math_block(false):\nx\n\n# not yet a heading']);
  });
});
