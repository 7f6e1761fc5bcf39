// After the web export: the page's own drawing of the gate's picture (see
// public/index.html) gets the picture's address as the app's script names it
// (the exported, content-hashed asset), so both load one and the same file.
// A build whose script draws no gate (the bench harness) loses the drawing.
// Usage: startingPicture.ts OUT_DIR
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webChunks } from './chunks';

export const PICTURE_PLACEHOLDER = '%STARTING_PICTURE%';
const SHELL_BLOCKS = /<!-- starting-shell -->[\s\S]*?<!-- \/starting-shell -->/g;
const PICTURE_URL = /"([^"\s]*\/appdata\/starting\.[0-9a-f]+\.gif)"/g;

/** The picture's address in the scripts; null when none names it. Throws on two different ones. */
export function pictureUrlIn(scripts: readonly string[]): string | null {
  const urls = new Set(scripts.flatMap((script) => [...script.matchAll(PICTURE_URL)].map((m) => m[1])));
  if (urls.size > 1) throw new Error(`the scripts name several start pictures: ${[...urls].join(', ')}`);
  return urls.size === 1 ? [...urls][0] : null;
}

/** The page with the picture's address filled in, or without the drawing when `url` is null. */
export function withStartingPicture(html: string, url: string | null): string {
  if (!html.includes(PICTURE_PLACEHOLDER)) throw new Error(`the page has no ${PICTURE_PLACEHOLDER} to fill`);
  if (url === null) return html.replace(SHELL_BLOCKS, '');
  if (!/^\/[\w./-]+$/.test(url)) throw new Error(`unexpected picture address: ${url}`);
  return html.split(PICTURE_PLACEHOLDER).join(url);
}

function main(outDir: string): void {
  const scripts = webChunks(outDir).map((file) => readFileSync(file, 'utf8'));
  const url = pictureUrlIn(scripts);
  if (url !== null && !existsSync(path.join(outDir, url))) throw new Error(`the scripts name ${url}, which the export lacks`);
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, withStartingPicture(readFileSync(page, 'utf8'), url));
  console.log(url === null ? 'index.html: no start picture in this build (drawing left out)' : `index.html: start picture ${url}`);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: startingPicture.ts OUT_DIR');
  main(outDir);
}
