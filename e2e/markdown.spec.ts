// Replies drawn as Markdown in the real conversation page over the demo
// service: hostile replies leave the page usable and show their text (the
// longest main-thread task of each is reported as a figure; the bench
// bench/markdown/hostile.ts holds the target); TeX colours and links with a
// user name fetch and open nothing; a TeX array's rules and frame are drawn as
// lines; formulas take the text's colour, forced colours included; headings,
// lists and tables reach a screen reader as such; a code block's "Copy" copies
// its code; an inline formula takes the room it is drawn in, within its
// bubble; wide blocks scroll sideways under a sideways wheel while the plain
// wheel scrolls the list.
import type { Locator, Page } from '@playwright/test';

import { expect, openFromSearch, openSignedIn, seed, setFaults, test, type FaultChange } from './fixtures';
import { watchPageErrors } from './pageErrors';

/**
 * Looked up while the module loads, so a seed without this character stops the whole spec at once
 * with a clear message. The throw also narrows the type, which lets `CHARACTER` be a plain string.
 */
const brinewick = seed.characters.find((c) => c.name === 'Captain Brinewick');
if (!brinewick) throw new Error('the seed has no Captain Brinewick');
const CHARACTER = brinewick.name;

/**
 * The `reply` part of a fault change with null and undefined taken out, so `askForReply` must be
 * given a real reply to set.
 */
type ReplyFault = NonNullable<FaultChange['reply']>;

const conversation = (page: Page) => page.getByTestId('page-CoreChat');
/**
 * Scoped to the conversation page, as is `sendButton`, so that a like-named control elsewhere in
 * the app cannot match.
 */
const field = (page: Page) => conversation(page).getByRole('textbox', { name: 'Message' });
const sendButton = (page: Page) => conversation(page).getByRole('button', { name: 'Send' });

declare global {
  // Duration in milliseconds of the longest main-thread task seen so far. The init script in
  // `askForReply` starts and raises it, and the hostile-reply tests read it at the end.
  interface Window {
    __longestTask: number;
  }
}

// Opens a new chat and sends a message; the reply is the one the fault sets.
async function askForReply(page: Page, request: Parameters<typeof setFaults>[0], reply: ReplyFault): Promise<Locator> {
  // The fault is set before anything is sent, so it is in force when the message asks for its
  // reply.
  await setFaults(request, { reply });
  // Registered before `openSignedIn` loads the app, because an init script runs only in documents
  // created after it is added. Added later, it would leave `__longestTask` undefined in this page.
  await page.addInitScript(() => {
    window.__longestTask = 0;
    // `buffered` also delivers long tasks recorded before the observer started. A browser without
    // the `longtask` entry type reports none, and the figure then stays 0.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await openSignedIn(page);
  await openFromSearch(page, CHARACTER);
  await expect(conversation(page)).toBeVisible();
  const rows = conversation(page).locator('[data-testid^="message-row-"]');
  // The greeting has to be there before the message is sent: it is the first of the three rows
  // counted below.
  await expect(rows.first()).toContainText('Ahoy, deckhand!');
  await field(page).fill('Tell me everything');
  // Only what the reply costs counts: the app's start and the page's slide do not.
  await page.evaluate(() => {
    window.__longestTask = 0;
  });
  await sendButton(page).click();
  // Greeting, sent message and reply make three. The count can be reached while the reply is still
  // arriving, so callers wait for Send to be enabled before they check the finished text.
  await expect(rows).toHaveCount(3);
  // Newest first: the list is inverted.
  return rows.first();
}

/**
 * Rows run from `| 0 | 0 |` to `| 4999 | 9998 |`. Row 2500 is therefore `| 2500 | 5000 |`, the row
 * the hostile case looks for to show that the text reaches at least the middle of the table.
 */
const table = '| n | twice |\n|---|---|\n' + Array.from({ length: 5000 }, (_, i) => `| ${i} | ${2 * i} |`).join('\n');
/**
 * The subscript differs in each formula, from `$x_{0}$` to `$x_{1999}$`, so a cache of typeset
 * formulas gets no repeats to serve. The case expects the last one as source text, dollar signs
 * included.
 */
const inline2000 = Array.from({ length: 2000 }, (_, i) => `$x_{${i}}$`).join(' ');

/**
 * `shown` must occur in the reply's text once it has ended; several cases expect the Markdown or
 * TeX source itself. `repeat` multiplies `text`, and `pieceSize` sets how it is cut: 4 characters
 * 20,000 times is 80,000, or 40 pieces of 2,000. In the last case 18 × 1,111,112 is 20,000,016,
 * exactly one piece.
 */
const HOSTILE: { name: string; reply: ReplyFault; shown: string | RegExp }[] = [
  { name: 'a displayed formula of 4,900 characters', reply: { text: `$$\n${'x+'.repeat(2449)}x\n$$\n\nthe end`, pieceSize: 200, paceMs: 20 }, shown: 'the end' },
  { name: '2,000 distinct inline formulas', reply: { text: inline2000, pieceSize: 500, paceMs: 20 }, shown: '$x_{1999}$' },
  { name: '`$x$` 20,000 times', reply: { text: '$x$ ', repeat: 20_000, pieceSize: 2_000, paceMs: 20 }, shown: '$x$ $x$' },
  { name: '`$$ a ` 40,000 times', reply: { text: '$$ a ', repeat: 40_000, pieceSize: 5_000, paceMs: 20 }, shown: '$$ a $$' },
  { name: 'a table of 5,000 rows', reply: { text: table, pieceSize: 2_000, paceMs: 20 }, shown: /\| 2500 \| 5000 \|[\s\S]*more characters not shown/ },
  { name: '`**a*` 50,000 times', reply: { text: '**a*', repeat: 50_000, pieceSize: 5_000, paceMs: 20 }, shown: '**a***a*' },
  {
    name: 'one 20 MB frame',
    reply: { text: 'lorem ipsum dolor ', repeat: 1_111_112, pieceSize: 20_000_016, paceMs: 20 },
    shown: /more characters not shown\. Copy the message to get all of it\./,
  },
];

// The fault is renamed from `reply` because the test body uses that name for the locator of the
// reply's row.
for (const { name, reply: fault, shown } of HOSTILE) {
  test(`a reply of ${name}: the page stays usable and shows the text`, async ({ page, request }) => {
    // The wait for Send alone may take 60 seconds, so the test as a whole needs a longer limit
    // than that.
    test.setTimeout(120_000);
    // Watching starts before the app is opened, so errors thrown during start-up count as well as
    // those from drawing the reply.
    const errors = watchPageErrors(page);
    const reply = await askForReply(page, request, fault);
    // Typing goes on while the reply arrives and is drawn.
    await field(page).pressSequentially('still here');
    await expect(field(page)).toHaveValue('still here');
    // An enabled Send is the sign used throughout these tests that the reply has ended; the checks
    // after it look at the final drawing.
    await expect(sendButton(page)).toBeEnabled({ timeout: 60_000 });
    await expect(reply.getByTestId('avatar-picture')).toBeVisible();
    await expect(reply).toContainText(shown);
    // Checked a second time because the end of the reply must not clear or replace the draft typed
    // while it was arriving.
    await expect(field(page)).toHaveValue('still here');
    // The figure is attached to the test result and printed but not asserted, so a slow machine
    // does not fail the test by its timing.
    const longest = await page.evaluate(() => window.__longestTask);
    test.info().annotations.push({ type: 'longest task', description: `${longest.toFixed(0)} ms` });
    console.log(`  ${name}: longest task ${longest.toFixed(0)} ms`);
    expect(errors).toEqual([]);
  });
}

test('colours from TeX fetch nothing, and a link with a user name in it is not a link', async ({ page, request }) => {
  // The listener is in place before the page loads and the list is compared last, so a request
  // made at any point up to then, by a formula or by the link, is caught.
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('elsewhere.test')) elsewhere.push(r.url());
  });
  const text =
    'Colours $\\color{url(https://elsewhere.test/a)}{x}$, $\\colorbox{url(https://elsewhere.test/b)}{y}$ ' +
    'and $\\fcolorbox{url(https://elsewhere.test/c)}{url(https://elsewhere.test/d)}{z}$; ' +
    'a fine $\\color{red}{r}$. [named](https://trusted.example@elsewhere.test/) and [plain](https://example.com/).';
  const reply = await askForReply(page, request, { text, pieceSize: 40, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  // One drawing for each of x, y, z and r. The formulas with a refused colour must still be drawn;
  // otherwise the check for `url(` could pass on an empty reply.
  await expect(reply.locator('svg')).toHaveCount(4);
  // Reads the attributes as written in the SVG, not the computed style, so a `url(...)` value
  // would show even if the browser had ignored it. A missing attribute becomes an empty string.
  const fills = await reply.locator('svg [fill], svg [stroke]').evaluateAll((nodes) =>
    nodes.flatMap((n) => [n.getAttribute('fill') ?? '', n.getAttribute('stroke') ?? '']),
  );
  expect(fills.filter((value) => value.includes('url('))).toEqual([]);
  // An ordinary colour has to survive. Dropping every TeX colour would satisfy the check above but
  // fail here.
  expect(fills).toContain('red');
  await expect(reply.getByRole('link', { name: 'plain' })).toBeVisible();
  // The label stays readable as plain text, while the next check finds no link by that name. The
  // address has `trusted.example` as its user name and `elsewhere.test` as its real host.
  await expect(reply.getByText('named', { exact: true })).toBeVisible();
  await expect(reply.getByRole('link', { name: 'named' })).toHaveCount(0);
  expect(elsewhere).toEqual([]);
});

test("a TeX array's rules are drawn, and its frame leaves the cells in view", async ({ page, request }) => {
  // `String.raw` keeps the backslashes as typed, so `\\` reaches the reply as two characters and
  // ends an array row.
  const arrays = [
    String.raw`$$\left[\begin{array}{cc|c} 1 & 2 & 3 \\ 4 & 5 & 6 \end{array}\right]$$`,
    String.raw`$$\begin{array}{c|c} p & \neg p \\ \hline T & F \\ F & T \end{array}$$`,
    String.raw`$$\begin{array}{|c|c|}\hline a & b \\ \hline c & d \\ \hline\end{array}$$`,
  ];
  const reply = await askForReply(page, request, { text: arrays.join('\n\n'), pieceSize: 60, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  const formulas = reply.getByTestId('math-svg');
  await expect(formulas).toHaveCount(arrays.length);
  // Widths and fills come from the computed style, so a style sheet that thins a rule to nothing
  // or fills the frame is noticed even when the SVG's attributes look right.
  const drawn = await formulas.evaluateAll((svgs) =>
    svgs.map((svg) => ({
      ruleWidths: [...svg.querySelectorAll('line')].map((line) => parseFloat(getComputedStyle(line).strokeWidth)),
      boxes: [...svg.querySelectorAll('rect')].map((rect) => {
        const style = getComputedStyle(rect);
        return { fill: style.fill, width: parseFloat(style.strokeWidth) };
      }),
    })),
  );
  // The first array has one vertical rule; the second has one vertical and one horizontal. The
  // third also has two lines, its inner ones, because its outer edges are drawn as a single
  // `rect`, counted further down.
  expect(drawn.map((d) => d.ruleWidths.length)).toEqual([1, 2, 2]);
  for (const width of drawn.flatMap((d) => d.ruleWidths)) expect(width).toBeGreaterThan(0);
  // The frame is an outline: no box is filled over the cells.
  expect(drawn.map((d) => d.boxes.length)).toEqual([0, 0, 1]);
  expect(drawn[2].boxes[0].fill).toBe('none');
  expect(drawn[2].boxes[0].width).toBeGreaterThan(0);
});

interface FormulaPaint {
  text: string;
  background: string;
  /** The distinct fills of the formulas' shapes. */
  fills: string[];
  /** The distinct strokes of the array's rules and frame. */
  rules: string[];
  /**
   * The distinct fills of the `rect` shapes alone. In `fills` a filled frame would go unnoticed,
   * since the text's colour is expected there anyway.
   */
  frameFills: string[];
}

/** How the reply's formulas are painted, beside the colour of its text and bubble. */
function formulaPaint(reply: Locator): Promise<FormulaPaint> {
  // This function runs in the browser, so it can use nothing from the module's scope except types;
  // its helpers are declared inside it.
  return reply.evaluate((row): FormulaPaint => {
    const svgs = Array.from(row.querySelectorAll('[data-testid="math-svg"]'));
    const bubble = row.querySelector('[data-testid="message-bubble"]');
    // Climbs from the first formula past inline wrappers to the nearest element with `display:
    // block`, whose colour stands for the text's. The first formula must therefore sit in running
    // text.
    let paragraph = svgs[0]?.parentElement;
    while (paragraph && getComputedStyle(paragraph).display !== 'block') paragraph = paragraph.parentElement;
    if (!bubble || !paragraph) throw new Error('no bubble, or no text around the first formula');
    // Shapes inside a `clipPath` only mark out an area and are never painted, so their fill would
    // add a misleading colour.
    const shapes = svgs.flatMap((svg) => Array.from(svg.querySelectorAll('path, rect, line'))).filter((shape) => !shape.closest('clipPath'));
    // Duplicates are dropped and the rest sorted, so the result does not depend on the order of
    // the shapes and can be compared as a whole list.
    const distinct = (values: string[]) => [...new Set(values)].sort();
    return {
      text: getComputedStyle(paragraph).color,
      background: getComputedStyle(bubble).backgroundColor,
      fills: distinct(shapes.map((shape) => getComputedStyle(shape).fill)),
      rules: distinct(shapes.filter((shape) => shape.tagName !== 'path').map((shape) => getComputedStyle(shape).stroke)),
      frameFills: distinct(shapes.filter((shape) => shape.tagName === 'rect').map((shape) => getComputedStyle(shape).fill)),
    };
  });
}

test("formulas are drawn in the reply's text colour, and in the forced one when forced colours are on", async ({ page, request }) => {
  const text = [
    String.raw`Inline $e^{i\pi}+1=0$ and [linked $x^2$](https://example.com/) here.`,
    String.raw`$$\int_0^1 x\,dx = \frac{1}{2}$$`,
    String.raw`$$\begin{array}{|c|c|}\hline a & b \\ \hline c & d \\ \hline\end{array}$$`,
  ].join('\n\n');
  const reply = await askForReply(page, request, { text, pieceSize: 4000, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  // Two inline formulas, one of them inside a link, and two displayed ones. The linked one is
  // included in the paint checks, so it too must take the paragraph's colour.
  await expect(reply.getByTestId('math-svg')).toHaveCount(4);
  const modes = [
    { forcedColors: 'none', colorScheme: 'dark' },
    { forcedColors: 'active', colorScheme: 'light' },
    { forcedColors: 'active', colorScheme: 'dark' },
  ] as const;
  // The same drawn reply is measured in each mode without a reload, so the colours have to follow
  // the media change by themselves.
  for (const mode of modes) {
    await page.emulateMedia(mode);
    const paint = await formulaPaint(reply);
    const name = `${mode.forcedColors} ${mode.colorScheme}`;
    // Without this, formulas in the text's colour could pass while both text and formulas vanish
    // into the bubble.
    expect(paint.text, name).not.toBe(paint.background);
    // Glyphs in the text's colour; the rules are lines, not filled.
    expect(paint.fills, name).toEqual([paint.text, 'none'].sort());
    expect(paint.rules, name).toEqual([paint.text]);
    expect(paint.frameFills, name).toEqual(['none']);
  }
});

test("a reply's headings keep their levels, and its lists and tables are lists and tables to a screen reader", async ({ page, request }) => {
  const text = '# Big title\n\nIntro.\n\n## Section two\n\n### Step three\n\n- apples\n- pears\n\n| Name | Score |\n|---|---|\n| Ada | 3 |\n| Bo | 5 |\n\nEnd.';
  const reply = await askForReply(page, request, { text, pieceSize: 40, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  await expect(reply).toContainText('End.');
  // `toHaveText` with an array also fixes the number of matches, so each level must have exactly
  // one heading, with this title.
  for (const [level, title] of [[1, 'Big title'], [2, 'Section two'], [3, 'Step three']] as const) {
    await expect(reply.getByRole('heading', { level }), title).toHaveText([title]);
  }
  await expect(reply.getByRole('heading')).toHaveCount(3);
  const list = reply.getByRole('list');
  await expect(list).toHaveCount(1);
  // The patterns are tied to the end only, which leaves room for a bullet drawn as text before the
  // item.
  await expect(list.getByRole('listitem')).toHaveText([/apples$/, /pears$/]);
  const table = reply.getByRole('table');
  await expect(table).toHaveCount(1);
  const rows = table.getByRole('row');
  // The header row and two body rows; the `|---|---|` line must not become a row of its own.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByRole('columnheader')).toHaveText(['Name', 'Score']);
  await expect(rows.nth(1).getByRole('cell')).toHaveText(['Ada', '3']);
  await expect(rows.nth(2).getByRole('cell')).toHaveText(['Bo', '5']);
});

test('"Copy" on a code block copies its code alone and says so', async ({ page, request, context, baseURL }) => {
  // Granted up front because the test reads the clipboard back with `readText`, which would
  // otherwise be refused or wait for a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const errors = watchPageErrors(page);
  const text = 'Try this:\n\n```sh\nls -la\ncd /tmp\n```\n\nand then `pwd`.';
  const reply = await askForReply(page, request, { text, pieceSize: 20, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  const copy = reply.getByRole('button', { name: 'Copy code' });
  await expect(copy).toHaveText('Copy');
  // At the top right of the code box.
  const [button, code] = [await copy.boundingBox(), await reply.getByText('ls -la').boundingBox()];
  // `boundingBox` gives null for an element that is not visible; the `&&` chain then yields null
  // and the check fails.
  expect(button && code && button.y < code.y && button.x > code.x).toBe(true);
  await copy.click();
  await expect(page.getByText('Code copied.')).toBeVisible();
  // The copied text has neither the fences, the `sh` tag, the sentences around the block nor a
  // newline at its end.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ls -la\ncd /tmp');
  expect(errors).toEqual([]);
});

/**
 * Edges in viewport pixels, as plain numbers, so that the boxes can be passed from the page back
 * to the test.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Everything is measured in one call inside the page, so the boxes belong to the same layout and
 * scroll position and can be compared directly.
 */
interface InlineFormulaPlace {
  formula: Box;
  bubble: Box;
  /** The box of the text block that holds the formula. */
  paragraph: Box;
  /** The boxes of the reply's text, line by line. */
  text: Box[];
  /** Width over height of the drawing as typeset. */
  shape: number;
}

// Long enough to wrap below the formula in a desktop window's bubble too.
const INLINE_AFTER =
  ' and the words after it run on, line after line, so that there is text below the formula that must stay readable;' +
  ' none of it may be covered, and no part of the formula may reach out of the bubble into the row below.';

/**
 * `firstLine` is true where the formula is expected on the paragraph's first line, level with its
 * top. The wide formula may move to a line below its opening words, so that check is skipped for
 * it.
 */
const INLINE_CASES: { name: string; text: string; firstLine: boolean }[] = [
  {
    name: 'a formula wider than the line',
    text:
      'The energy is $E = mc^2 + \\frac{p^2}{2m} + V(x) + \\frac{1}{2}kx^2 + \\hbar\\omega\\left(n + \\frac{1}{2}\\right) + \\int_0^\\infty e^{-x^2}\\,dx' +
      ' + \\sum_{k=1}^{n} k^2 + \\prod_{j=1}^{m} (1 + x_j) + \\sqrt{a^2 + b^2} + \\binom{n}{k} p^k (1-p)^{n-k} + \\oint_C \\vec{F}\\cdot d\\vec{r}$ in total' +
      INLINE_AFTER,
    firstLine: false,
  },
  {
    name: 'a continued fraction',
    text: 'The golden ratio is $\\varphi = 1 + \\cfrac{1}{1 + \\cfrac{1}{1 + \\cfrac{1}{1 + \\cdots}}}$' + INLINE_AFTER,
    firstLine: true,
  },
  { name: 'a column vector', text: 'A vector $v = \\begin{pmatrix} 1 \\\\ 2 \\\\ 3 \\\\ 4 \\end{pmatrix}$' + INLINE_AFTER, firstLine: true },
];

for (const { name, text, firstLine } of INLINE_CASES) {
  test(`an inline formula, ${name}, takes the room it is drawn in, within its bubble`, async ({ page, request }) => {
    const reply = await askForReply(page, request, { text, pieceSize: 4000, paceMs: 10 });
    await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
    await expect(reply.getByTestId('math-svg')).toHaveCount(1);
    const place = await reply.evaluate((row): InlineFormulaPlace => {
      const box = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const svg = row.querySelector('[data-testid="math-svg"]');
      const bubble = row.querySelector('[data-testid="message-bubble"]');
      if (!svg || !bubble) throw new Error('no formula or no bubble');
      let paragraph = svg.parentElement;
      while (paragraph && getComputedStyle(paragraph).display !== 'block') paragraph = paragraph.parentElement;
      if (!paragraph) throw new Error('the formula is in no text block');
      const texts: Box[] = [];
      // Walks the bubble's text nodes, not its elements, so text in nested inline elements is
      // measured once and not again with its parents.
      const walker = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Blank nodes cover nothing, and text inside the formula's own drawing would count as
        // covered by it.
        if (!node.textContent?.trim() || svg.contains(node)) continue;
        // A range gives a separate box for each line of wrapped text. One box around the whole
        // node would also span the formula's line and report an overlap where there is none.
        const range = document.createRange();
        range.selectNodeContents(node);
        texts.push(...Array.from(range.getClientRects(), box));
      }
      // The last two numbers of the `viewBox` are the drawing's own width and height, untouched by
      // any narrowing. Without a `viewBox` the shape becomes NaN, and the shape check below fails.
      const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
      return {
        formula: box(svg.getBoundingClientRect()),
        bubble: box(bubble.getBoundingClientRect()),
        paragraph: box(paragraph.getBoundingClientRect()),
        text: texts,
        shape: width / height,
      };
    });
    const { formula, bubble, paragraph } = place;
    // Drawn whole inside the bubble: nothing cut off at its side, nothing over the next row.
    expect(formula.left).toBeGreaterThanOrEqual(bubble.left);
    expect(formula.right).toBeLessThanOrEqual(bubble.right);
    expect(formula.top).toBeGreaterThanOrEqual(bubble.top);
    expect(formula.bottom).toBeLessThanOrEqual(bubble.bottom);
    expect(formula.bottom).toBeLessThanOrEqual(paragraph.bottom + 0.5);
    // Narrowed to the line, if at all, with its shape kept.
    expect(Math.abs(formula.bottom - formula.top - (formula.right - formula.left) / place.shape)).toBeLessThanOrEqual(1);
    // No text under it: the lines above and below make room for all of it.
    const covered = place.text.filter((t) => t.left < formula.right - 0.5 && t.right > formula.left + 0.5 && t.top < formula.bottom - 0.5 && t.bottom > formula.top + 0.5);
    // A text box counts as covered when it overlaps by more than half a pixel both ways, which
    // leaves room for fractional layout. With the formula's bottom at 200, a line starting at
    // 199.6 is not covered; one starting at 199 is.
    expect(covered).toEqual([]);
    // Guards the check above, which would pass trivially if no text had wrapped to a line under
    // the formula.
    expect(place.text.some((t) => t.top >= formula.bottom - 0.5), 'text on a line below the formula').toBe(true);
    // As the tallest thing on its line, it starts the line: no empty band above it.
    if (firstLine) expect(formula.top - paragraph.top).toBeLessThanOrEqual(0.5);
  });
}

/**
 * The 60 extra terms make the formula far wider than the bubble, so that it has to scroll.
 */
const WIDE_FORMULA = 'E = mc^2 + \\frac{p^2}{2m} + V(x) + \\frac{1}{2}kx^2 + \\hbar\\omega\\left(n + \\frac{1}{2}\\right) + \\int_0^\\infty e^{-x^2}\\,dx' + ' + x'.repeat(60);
/**
 * Thirty paragraphs give the list its height; then come a wide formula, a code line of 303
 * characters and a table of 30 columns. `END` and `cell29` occur once each, at the far end of
 * their blocks, and serve as markers for `sidewaysBlock`.
 */
const WIDE_BLOCKS =
  Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the log, to give the list something to scroll.`).join('\n\n') +
  `\n\n$$${WIDE_FORMULA}$$\n\n` +
  '```\n' + 'x'.repeat(300) + 'END\n```\n\n' +
  `| ${Array.from({ length: 30 }, (_, i) => `header${i}`).join(' | ')} |\n|${'---|'.repeat(30)}\n| ${Array.from({ length: 30 }, (_, i) => `cell${i}`).join(' | ')} |`;

/**
 * `hidden` is the scroll width less the visible width, and so the largest `scrollLeft` the block
 * can reach. `x` and `y` are its centre in the viewport, where the test puts the mouse.
 */
interface SidewaysBlock {
  scrollLeft: number;
  hidden: number;
  x: number;
  y: number;
  scrollbar: string;
}

/** The innermost block around the first `marker` in the reply that scrolls sideways. */
function sidewaysBlock(reply: Locator, marker: string): Promise<SidewaysBlock> {
  return reply.evaluate((row, selector) => {
    // `formula` is a special marker for the first drawn formula. Other markers are matched against
    // elements without children, so that an outer container holding the same text is not taken as
    // the start.
    const start = selector === 'formula' ? row.querySelector('[data-testid="math-svg"]') : Array.from(row.querySelectorAll('*')).find((e) => e.childElementCount === 0 && e.textContent?.includes(selector));
    // The climb stops short of the row, so a scroller outside the reply, such as the message list,
    // is never returned.
    for (let node = start?.parentElement; node && node !== row; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
      const r = node.getBoundingClientRect();
      return { scrollLeft: node.scrollLeft, hidden: node.scrollWidth - node.clientWidth, x: r.left + r.width / 2, y: r.top + r.height / 2, scrollbar: style.scrollbarWidth };
    }
    throw new Error(`nothing around ${selector} scrolls sideways`);
  }, marker);
}

test('a sideways wheel or Shift+wheel scrolls a wide formula, code block or table; the plain wheel still scrolls the list', async ({ page, request }) => {
  const reply = await askForReply(page, request, { text: WIDE_BLOCKS, pieceSize: 4000, paceMs: 10 });
  await expect(sendButton(page)).toBeEnabled({ timeout: 30_000 });
  await expect(reply.getByTestId('math-svg')).toHaveCount(1);
  // Desktop and phone projects expect different scrollbars; the page's own media query tells them
  // apart.
  const fine = await page.evaluate(() => matchMedia('(any-pointer: fine)').matches);
  for (const [block, marker] of [['formula', 'formula'], ['code', 'END'], ['table', 'cell29']] as const) {
    const before = await sidewaysBlock(reply, marker);
    expect(before.scrollLeft, block).toBe(0);
    // Leaves room for the two forward steps of 120; with little to scroll, the block could reach
    // its end on the first and the Shift+wheel check could not see any growth.
    expect(before.hidden, block).toBeGreaterThan(200);
    // With a mouse, every wide block shows its scrollbar; on the phone, tables and formulas keep without.
    if (fine) expect(before.scrollbar, block).not.toBe('none');
    else if (block !== 'code') expect(before.scrollbar, block).toBe('none');
    const scrolled = async () => (await sidewaysBlock(reply, marker)).scrollLeft;
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the block
    // first.
    await page.mouse.move(before.x, before.y);
    await page.mouse.wheel(120, 0);
    await expect.poll(scrolled, `${block}: sideways swipe`).toBeGreaterThan(0);
    const swiped = await scrolled();
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 120);
    // Shift is released before the polling starts, so it cannot alter the sideways step back that
    // follows.
    await page.keyboard.up('Shift');
    await expect.poll(scrolled, `${block}: Shift+wheel`).toBeGreaterThan(swiped);
    const shifted = await scrolled();
    await page.mouse.wheel(-60, 0);
    await expect.poll(scrolled, `${block}: back`).toBeLessThan(shifted);
    // The step back is 60 against 120 for the first step alone, so the block must stop short of
    // its start.
    expect(await scrolled(), `${block}: back by half`).toBeGreaterThan(0);
  }
  // A plain wheel upwards over a block reads back in the chat: the reply moves down, the block stays put.
  const table = await sidewaysBlock(reply, 'cell29');
  // Taken before the wheel turns. The reply's top edge then has to move down by more than 50
  // pixels, which shows that the list scrolled.
  const top = (await reply.boundingBox())?.y ?? 0;
  await page.mouse.move(table.x, table.y);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => ((await reply.boundingBox())?.y ?? 0) - top).toBeGreaterThan(50);
  // The loop left the table scrolled partway, so an unchanged position shows that the plain wheel
  // moved it neither on nor back.
  expect((await sidewaysBlock(reply, 'cell29')).scrollLeft).toBe(table.scrollLeft);
});
