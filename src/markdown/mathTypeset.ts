/* eslint-disable @typescript-eslint/no-require-imports -- MathJax is loaded on first use, not at app start */
import { LruCache } from './lruCache';
import { mathSvgFromLite, type LiteNodeLike, type MathSvg } from './svgTree';

export type TypesetResult = { ok: true; svg: MathSvg } | { ok: false; error: string };
export type Typesetter = (tex: string, display: boolean) => TypesetResult;

interface MathDocument {
  convert(tex: string, options: { display: boolean }): LiteNodeLike;
}

// MathJax refuses longer input anyway; past this a formula is shown as text.
const MAX_TEX_LENGTH = 5000;
const TEX_PACKAGES = ['base', 'ams', 'boldsymbol', 'cancel', 'color', 'braket'];

let mathDocument: MathDocument | null = null;
let formulaCount = 0;

// Setting MathJax up costs several milliseconds; it is done once, on demand.
function getMathDocument(): MathDocument {
  if (mathDocument) return mathDocument;
  const { mathjax } = require('mathjax-full/js/mathjax.js') as typeof import('mathjax-full/js/mathjax.js');
  const { TeX } = require('mathjax-full/js/input/tex.js') as typeof import('mathjax-full/js/input/tex.js');
  const { SVG } = require('mathjax-full/js/output/svg.js') as typeof import('mathjax-full/js/output/svg.js');
  const { liteAdaptor } =
    require('mathjax-full/js/adaptors/liteAdaptor.js') as typeof import('mathjax-full/js/adaptors/liteAdaptor.js');
  const { RegisterHTMLHandler } =
    require('mathjax-full/js/handlers/html.js') as typeof import('mathjax-full/js/handlers/html.js');
  require('mathjax-full/js/input/tex/base/BaseConfiguration.js');
  require('mathjax-full/js/input/tex/ams/AmsConfiguration.js');
  require('mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js');
  require('mathjax-full/js/input/tex/cancel/CancelConfiguration.js');
  require('mathjax-full/js/input/tex/color/ColorConfiguration.js');
  require('mathjax-full/js/input/tex/braket/BraketConfiguration.js');

  RegisterHTMLHandler(liteAdaptor());
  const doc = mathjax.document('', {
    InputJax: new TeX({
      packages: TEX_PACKAGES,
      // Bad TeX must show its source, so an error is raised instead of drawn.
      formatError: (_jax: unknown, error: Error) => {
        throw error;
      },
    }),
    // No shared glyph cache: each formula's SVG stands on its own.
    OutputJax: new SVG({ fontCache: 'none' }),
  });
  mathDocument = { convert: (tex, options) => doc.convert(tex, options) as LiteNodeLike };
  return mathDocument;
}

/** Typesets one formula to SVG records; every failure becomes `{ ok: false }`. */
export function typesetTex(tex: string, display: boolean): TypesetResult {
  if (tex.length > MAX_TEX_LENGTH) return { ok: false, error: 'formula too long' };
  try {
    const node = getMathDocument().convert(tex, { display });
    formulaCount += 1;
    return { ok: true, svg: mathSvgFromLite(node, `mjx${formulaCount}`) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export interface TypesetCache {
  get(tex: string, display: boolean): TypesetResult;
  readonly size: number;
  clear(): void;
}

/** Each distinct formula (with its display flag) is typeset once; failures are kept too. */
export function createTypesetCache(typeset: Typesetter = typesetTex, capacity = 500): TypesetCache {
  const entries = new LruCache<string, TypesetResult>(capacity);
  return {
    get(tex, display) {
      const key = (display ? 'D' : 'I') + tex;
      let result = entries.get(key);
      if (!result) {
        result = typeset(tex, display);
        entries.set(key, result);
      }
      return result;
    },
    get size() {
      return entries.size;
    },
    clear: () => entries.clear(),
  };
}

/** The cache every message shares. */
export const mathCache = createTypesetCache();

/** Sets MathJax up ahead of the first formula; safe to call many times. */
export function prepareMath(): void {
  if (mathDocument) return;
  try {
    getMathDocument();
  } catch {
    // A later typeset reports the failure as text.
  }
}
