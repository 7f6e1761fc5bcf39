// After the web export: every chunk starts with the browser's hint that all
// its functions run once it has loaded, so they are compiled as the chunk is
// loaded (off the main thread, as it streams in) rather than one by one the
// first time each runs. That first run is most of what opening a chat and the
// sign-in page cost in a fresh page; the hint takes it out of their frames.
// Usage: compileHints.ts OUT_DIR
import { readFileSync, writeFileSync } from 'node:fs';

import { webChunks } from './chunks';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunk with the hint as its first line (a chunk that has it already is left as it is). */
export function withCompileHint(script: string): string {
  return script.startsWith(COMPILE_HINT) ? script : COMPILE_HINT + script;
}

function main(outDir: string): void {
  const chunks = webChunks(outDir);
  for (const file of chunks) writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
  console.log(`compile hint: ${chunks.length} chunks`);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: compileHints.ts OUT_DIR');
  main(outDir);
}
