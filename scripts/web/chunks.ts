// Where the web export puts its script chunks.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** The paths of every script chunk of the web build in `outDir`. */
export function webChunks(outDir: string): string[] {
  const dir = path.join(outDir, '_expo/static/js/web');
  const chunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
  if (chunks.length === 0) throw new Error(`no script chunks in ${dir}`);
  return chunks;
}
