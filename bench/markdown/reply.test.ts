/*
 * Checks that the generated reply is fit to measure with: the same on each call, of exact length,
 * and rich in blocks and formulas. The formulas are gathered from the parsed tokens and then
 * typeset one by one.
 */
import { typesetTex } from '../../src/markdown/mathTypeset';
import type { MathTokenMeta } from '../../src/markdown/mathPlugin';
import { parseMarkdown, type MarkdownToken } from '../../src/markdown/parser';
import { splitBlocks } from '../../src/markdown/splitBlocks';
import { benchReply } from './reply';

/**
 * Inline formulas sit among the children of other tokens, hence the recursion; the flat result
 * keeps document order.
 */
function formulas(tokens: readonly MarkdownToken[]): { tex: string; display: boolean }[] {
  return tokens.flatMap((t) => {
    if (t.type === 'math_block' || t.type === 'math_inline') {
      return [{ tex: t.content, display: (t.meta as MathTokenMeta).display }];
    }
    return t.children ? formulas(t.children) : [];
  });
}

// The benchmark must measure real work: many blocks, and formulas that typeset.
test('the bench reply has the promised size, blocks and a formula every few hundred characters', () => {
  const reply = benchReply();
  expect(reply).toBe(benchReply());
  expect(reply.length).toBe(20_000);
  expect(splitBlocks(reply).settled.length).toBeGreaterThan(100);
  const found = formulas(parseMarkdown(reply));
  // At least 50, one per 400 characters on average.
  expect(found.length).toBeGreaterThanOrEqual(20_000 / 400);
  expect(found.some((f) => f.display)).toBe(true);
  // Comparing with an empty list makes a failure print the TeX that did not typeset.
  expect(found.filter((f) => !typesetTex(f.tex, f.display).ok)).toEqual([]);
});
