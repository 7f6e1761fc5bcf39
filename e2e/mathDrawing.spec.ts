// A typeset formula as the app draws it (its transforms folded into the
// shapes' points) against MathJax's own SVG of the same TeX: both drawn by
// Chromium at a large size and compared pixel by pixel.
import { expect, test } from '@playwright/test';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import type { LiteDocument } from 'mathjax-full/js/adaptors/lite/Document.js';
import type { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';
import type { LiteText } from 'mathjax-full/js/adaptors/lite/Text.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';

import { typesetTex } from '../src/markdown/mathTypeset';
import type { MathSvg, SvgNode } from '../src/markdown/svgTree';

/**
 * Each string is TeX inside a TypeScript literal, so a doubled backslash reaches TeX as one and a
 * row break "\\" takes four. A new formula needs more than 200 inked pixels to pass the test
 * below.
 */
const FORMULAS = [
  '\\sum_{i=1}^{6} i^2 = \\frac{6(7)(13)}{6}',
  "f'(x) = 4x^{3} + \\sqrt{10}",
  'a_{4} = 7',
  '\\left(\\begin{matrix}a & b\\\\ c & d\\end{matrix}\\right)',
  '\\sqrt[3]{x^2+1} \\ne \\overbrace{a+b+c}^{n}',
  '\\int_0^\\infty e^{-x^2}\\,dx = \\frac{\\sqrt{\\pi}}{2}',
  '\\left\\{ \\frac{\\partial^2 u}{\\partial t^2} \\right\\} \\xrightarrow{\\text{limit}} \\underline{\\hat{\\mathbf{v}}}',
  '\\cancel{x} + \\color{red}{y} + \\boxed{z} + \\text{naïve é}',
  // A table's rules and frame take their width, dashes and (no) fill from MathJax's stylesheet.
  '\\left[\\begin{array}{cc|c} 1 & 2 & 3 \\\\ 4 & 5 & 6 \\end{array}\\right]',
  '\\begin{array}{c|c} p & \\neg p \\\\ \\hline T & F \\\\ F & T \\end{array}',
  '\\begin{array}{|c|c|}\\hline a & b \\\\ \\hline c & d \\\\ \\hline\\end{array}',
  '\\begin{array}{c:c} a & b \\\\ \\hdashline c & d \\end{array}',
];

/**
 * Scale from ex units to pixels, used for both drawings. A formula 10.3 ex wide comes to 247.2 and
 * is drawn 248 pixels wide.
 */
const PX_PER_EX = 24;

/** MathJax's SVG of each formula, with its stylesheet inside as a page would have it. */
function mathJaxMarkup(): (tex: string) => string {
  const adaptor = liteAdaptor();
  // The handler has to be registered before mathjax.document is called, which looks for one that
  // accepts the document and throws if there is none.
  RegisterHTMLHandler(adaptor);
  // Without a font cache each glyph is written out as its own path, so the SVG text stands alone
  // once cut out of its container.
  const output = new SVG<LiteElement, LiteText, LiteDocument>({ fontCache: 'none' });
  const doc = mathjax.document('', { InputJax: new TeX({ packages: AllPackages }), OutputJax: output });
  return (tex) => {
    const html = adaptor.outerHTML(doc.convert(tex, { display: true }));
    // The match is greedy: it runs to the last closing tag, so an svg nested inside the drawing
    // does not end it early.
    const svg = /<svg[\s\S]*<\/svg>/.exec(html)?.[0];
    if (!svg) throw new Error(`MathJax drew no SVG for ${tex}`);
    const css = adaptor.textContent(output.styleSheet(doc));
    // An SVG loaded as an image sees no styles of the page, so the rules travel inside it. The
    // replacement is a function because a "$" in a replacement string could be read as a pattern.
    return svg.replace(/^<svg[^>]*>/, (tag) => `${tag}<style>${css}</style>`);
  };
}

/**
 * Turns a camel-case property into its SVG attribute: strokeWidth becomes stroke-width.
 */
const attributeName = (prop: string) => prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
/**
 * The ampersand goes first; replaced later, it would turn a fresh "&lt;" into "&amp;lt;".
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function nodeMarkup(node: SvgNode): string {
  if (node.tag === '#text') return escape(node.text);
  const attrs = Object.entries(node.attrs)
    .map(([k, v]) => ` ${attributeName(k)}="${escape(v)}"`)
    .join('');
  const inner = node.children.map(nodeMarkup).join('');
  // A clipped node becomes two groups. The outer one carries the node's attributes and the inner
  // one the clip, so the rectangle is measured in the same coordinates as the children.
  if (!node.clip) return `<${node.tag}${attrs}>${inner}</${node.tag}>`;
  const { id, x, y, width, height } = node.clip;
  return `<g${attrs}><defs><clipPath id="${id}"><rect x="${x}" y="${y}" width="${width}" height="${height}"/></clipPath></defs><g clip-path="url(#${id})">${inner}</g></g>`;
}

const appMarkup = (svg: MathSvg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${svg.viewBox.join(' ')}">${svg.children.map(nodeMarkup).join('')}</svg>`;

/** Both drawings at the same pixel size, black on transparent. */
function sized(markup: string, svg: MathSvg): string {
  const width = Math.ceil(svg.widthEx * PX_PER_EX);
  const height = Math.ceil(svg.heightEx * PX_PER_EX);
  // Touches the opening tag alone. The whitespace required before width or height leaves names
  // such as stroke-width as they are. With preserveAspectRatio off, both view boxes stretch to
  // exactly the same rounded size, so pixels can be compared by index.
  return markup.replace(/^<svg[^>]*>/, (tag) =>
    tag
      .replace(/\s(?:width|height)="[^"]*"/g, '')
      .replace(/^<svg/, `<svg width="${width}" height="${height}" color="black" preserveAspectRatio="none"`),
  );
}

test('formulas drawn with folded transforms match MathJax’s own drawing', async ({ page }) => {
  const theirs = mathJaxMarkup();
  const pairs = FORMULAS.map((tex) => {
    const result = typesetTex(tex, true);
    if (!result.ok) throw new Error(`${tex}: ${result.error}`);
    return { tex, ours: sized(appMarkup(result.svg), result.svg), theirs: sized(theirs(tex), result.svg) };
  });
  await page.setContent('<html><body></body></html>');
  const diffs = await page.evaluate(async (list) => {
    const pixels = async (markup: string) => {
      const image = new Image();
      // Encoding keeps the "#" of a clip reference from ending the data address as a fragment.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      // Drawing before the image is decoded could leave the canvas empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const out: { tex: string; inked: number; differing: number }[] = [];
    for (const { tex, ours, theirs } of list) {
      const [a, b] = [await pixels(ours), await pixels(theirs)];
      let inked = 0;
      let differing = 0;
      // Pixels are four bytes, red, green, blue and alpha, so starting at 3 reads alpha: how much
      // ink covers the pixel, whatever its colour.
      for (let i = 3; i < a.length; i += 4) {
        if (b[i] > 128) inked++;
        if (Math.abs(a[i] - b[i]) > 64) differing++;
      }
      out.push({ tex, inked, differing });
    }
    return out;
  }, pairs);
  for (const { tex, inked, differing } of diffs) {
    // Two blank drawings would agree perfectly, 0 differing of 0 inked, so some ink is required
    // first.
    expect(inked, `${tex}: MathJax's drawing has ink`).toBeGreaterThan(200);
    // Edge pixels may round the other way; a misplaced glyph differs by hundreds.
    expect(differing, `${tex}: pixels that differ, of ${inked} inked`).toBeLessThanOrEqual(inked * 0.002);
  }
});
