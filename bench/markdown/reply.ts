// A deterministic reply of about 20,000 characters, as a model might stream it:
// headings, paragraphs, lists, code and a formula every few hundred characters.
// Sections repeat one shape with different numbers, so the frames measured near
// 1,000, 5,000 and 20,000 characters meet the same mix of content.

function section(k: number): string {
  const display = k % 2 === 0;
  const formula = display
    ? `$$\n\\sum_{i=1}^{${k + 2}} i^2 = \\frac{${k + 2}(${k + 3})(${2 * k + 5})}{6}\n$$`
    : `Its derivative is $f'(x) = ${k + 1}x^{${k}} + \\sqrt{${k + 7}}$, which we keep.`;
  return [
    `### Step ${k + 1}: the ${k % 3 === 0 ? 'setup' : k % 3 === 1 ? 'middle' : 'check'}`,
    '',
    `We now look at case number ${k + 1}. The quantity $a_{${k}} = ${k + 3}$ grows with *each* step, ` +
      `and the **bound** holds as long as \`n < ${100 + k}\`. It costs about $5 per run, or $${k + 6} in total.`,
    '',
    `- first, fix the value ${k + 1} and read [the notes](https://example.com/notes/${k})`,
    `- then compare it with the one before`,
    `  - and keep the smaller one`,
    '',
    '```ts',
    `const step${k} = compute(${k + 1}, { limit: ${100 + k} });`,
    `console.log(step${k}.value);`,
    '```',
    '',
    formula,
    '',
    `That settles step ${k + 1}; the next one builds on it.`,
    '',
    '',
  ].join('\n');
}

export function benchReply(targetLength = 20_000): string {
  let text = '';
  for (let k = 0; text.length < targetLength; k++) text += section(k);
  return text.slice(0, targetLength);
}
