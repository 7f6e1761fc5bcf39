// Replies built to make the Markdown + math renderer slow: huge or many
// formulas, a huge table, nested emphasis, lists of countless tiny items, one
// 20 MB frame.

const repeat = (n: number, make: (i: number) => string) => Array.from({ length: n }, (_, i) => make(i)).join('');
/**
 * 2449 times two characters plus x_{0} makes 4,903 characters of TeX. The index in the subscript
 * keeps repeated formulas distinct, so a typeset result kept for one cannot serve another.
 */
const longSum = (i: number) => `$$\n${'x+'.repeat(2449)}x_{${i}}\n$$\n\n`;

/**
 * The key is the input name that the hostileReplies scenario looks up. Each text is a function, so
 * listing the entries builds no large strings. An entry with streamed true is run twice, in one
 * frame and then in pieces; the others only in one frame.
 */
export const HOSTILE_REPLIES: Record<string, { description: string; text: () => string; streamed: boolean }> = {
  display4900: { description: 'one displayed formula of 4,900 characters', text: () => longSum(0), streamed: true },
  display4900x10: { description: '10 such formulas, all distinct', text: () => repeat(10, longSum), streamed: true },
  inline2000: { description: '2,000 distinct inline formulas', text: () => repeat(2000, (i) => `$x_{${i}}$ `), streamed: true },
  sameInline20000: { description: '`$x$` 20,000 times', text: () => '$x$ '.repeat(20_000), streamed: true },
  openDisplay40000: { description: '`$$ a ` 40,000 times', text: () => '$$ a '.repeat(40_000), streamed: true },
  table5000: {
    description: 'a table of 5,000 rows',
    // The header and delimiter lines make the rest parse as a table; row 3 reads 3 and 6.
    text: () => '| n | twice |\n|---|---|\n' + repeat(5000, (i) => `| ${i} | ${2 * i} |\n`),
    streamed: true,
  },
  emphasis50000: { description: '`**a*` 50,000 times', text: () => '**a*'.repeat(50_000), streamed: true },
  items6000: { description: 'a list of 6,000 one-letter items', text: () => '- a\n'.repeat(6000), streamed: true },
  emptyItems12000: { description: 'a list of 12,000 empty items', text: () => '-\n'.repeat(12_000), streamed: true },
  frame20MB: { description: 'one 20 MB frame of words', text: () => 'lorem ipsum dolor '.repeat(1_165_100).slice(0, 20_000_000), streamed: false },
};

