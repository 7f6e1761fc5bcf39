/* eslint-disable @typescript-eslint/no-require-imports -- MathJax is loaded on first use, not at app start */
import { LruCache } from './lruCache';
import { flattenTransforms } from './svgFlatten';
import { mathSvgFromLite, type LiteNodeLike, type MathSvg } from './svgTree';

export type TypesetResult = { ok: true; svg: MathSvg } | { ok: false; error: string };
export type Typesetter = (tex: string, display: boolean) => TypesetResult;

interface MathDocument {
  convert(tex: string, options: { display: boolean }): LiteNodeLike;
}

// Typesetting cost grows faster than the length (a 4,900-character sum takes
// over a second in one go); past this a formula is shown as its source. The
// bench "hostile replies" shows the cost of a formula at this length.
export const MAX_TEX_LENGTH = 1000;
const TEX_PACKAGES = ['base', 'ams', 'boldsymbol', 'cancel', 'color', 'braket'];

let mathDocument: MathDocument | null = null;
let formulaCount = 0;

// Loading MathJax's modules and its font costs tens of milliseconds; it is split
// into parts so that a warm-up ahead of time never blocks for long at once.
// Each part is cheap once done (modules are evaluated once).
function loadCore() {
  return {
    mathjax: (require('mathjax-full/js/mathjax.js') as typeof import('mathjax-full/js/mathjax.js')).mathjax,
    TeX: (require('mathjax-full/js/input/tex.js') as typeof import('mathjax-full/js/input/tex.js')).TeX,
    liteAdaptor: (
      require('mathjax-full/js/adaptors/liteAdaptor.js') as typeof import('mathjax-full/js/adaptors/liteAdaptor.js')
    ).liteAdaptor,
    RegisterHTMLHandler: (
      require('mathjax-full/js/handlers/html.js') as typeof import('mathjax-full/js/handlers/html.js')
    ).RegisterHTMLHandler,
  };
}

function loadOutput() {
  return (require('mathjax-full/js/output/svg.js') as typeof import('mathjax-full/js/output/svg.js')).SVG;
}

function loadPackages(): void {
  require('mathjax-full/js/input/tex/base/BaseConfiguration.js');
  require('mathjax-full/js/input/tex/ams/AmsConfiguration.js');
  require('mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js');
  require('mathjax-full/js/input/tex/cancel/CancelConfiguration.js');
  require('mathjax-full/js/input/tex/color/ColorConfiguration.js');
  require('mathjax-full/js/input/tex/braket/BraketConfiguration.js');
}

function getMathDocument(): MathDocument {
  if (mathDocument) return mathDocument;
  const { mathjax, TeX, liteAdaptor, RegisterHTMLHandler } = loadCore();
  const SVG = loadOutput();
  loadPackages();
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
    return { ok: true, svg: flattenTransforms(mathSvgFromLite(node, `mjx${formulaCount}`)) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export interface TypesetCache {
  get(tex: string, display: boolean): TypesetResult;
  /** The result if this formula is typeset already; never typesets. */
  peek(tex: string, display: boolean): TypesetResult | undefined;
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
    peek: (tex, display) => entries.get((display ? 'D' : 'I') + tex),
    get size() {
      return entries.size;
    },
    clear: () => entries.clear(),
  };
}

/** The cache every message shares. */
export const mathCache = createTypesetCache();

const WARM_UP_STEPS: (() => unknown)[] = [
  loadCore,
  loadOutput,
  loadPackages,
  getMathDocument,
  // The first formula sets up more inside MathJax.
  () => getMathDocument().convert('x', { display: false }),
];

let warmUp: Promise<number[]> | null = null;

/**
 * Sets MathJax up ahead of the first formula, one part per task so the page
 * stays responsive. Resolves with each part's time in ms; safe to call often.
 */
export function prepareMath(): Promise<number[]> {
  warmUp ??= new Promise((resolve) => {
    const times: number[] = [];
    const step = (i: number) => {
      if (i >= WARM_UP_STEPS.length) return resolve(times);
      const start = performance.now();
      try {
        WARM_UP_STEPS[i]();
      } catch {
        // A later typeset reports the failure as text.
      }
      times.push(performance.now() - start);
      setTimeout(() => step(i + 1), 0);
    };
    setTimeout(() => step(0), 0);
  });
  return warmUp;
}

/** The warm-up once one was started (under way or done), else null. */
export function startedMathWarmUp(): Promise<number[]> | null {
  return warmUp;
}
