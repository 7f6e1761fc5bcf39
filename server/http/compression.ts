// Compressed copies of the web build's text files, chosen by Accept-Encoding
// and made once per file version (off the main thread).
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

const COMPRESSIBLE_TYPES = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE_TYPES.test(contentType);
}

/**
 * The coding to answer in: the acceptable one (q > 0) with the highest q, br
 * before gzip on a tie; "*" stands for codings not named; identity otherwise.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? 'identity';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(content: Buffer, coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
  // Quality 5: within a few percent of the best for a bundle, in a fraction of the time.
  if (coding === 'br') {
    return brotli(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
  }
  return gzipAsync(content, { level: 9 });
}

export class CompressedFiles {
  private readonly made = new Map<string, Promise<Buffer>>();

  /** The file's content in `coding`; `version` (size and modification time) keys the copy. */
  get(file: string, version: string, coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
    const key = `${coding}\0${version}\0${file}`;
    let copy = this.made.get(key);
    if (!copy) {
      copy = readFile(file).then((content) => compress(content, coding));
      // A failed copy is not kept, so the next request tries again.
      copy.catch(() => this.made.delete(key));
      this.made.set(key, copy);
    }
    return copy;
  }
}
