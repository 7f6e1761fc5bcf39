// `npm run fuzz`: many hostile bodies for every decoder (10,000 each unless
// FUZZ_BODIES says otherwise); prints, per decoder, the bodies tried and the
// unexpected outcomes, and fails when there is any.
import { serviceDecoderCases, signInDecoderCases } from '../test/decoderFuzz';

const count = Number(process.env.FUZZ_BODIES ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
console.log(`seed ${seed} (FUZZ_SEED=${seed} runs the same bodies again)`);

let unexpected = 0;
for (const decoder of [...serviceDecoderCases, ...signInDecoderCases]) {
  const tally = decoder.fuzz(count, seed);
  unexpected += tally.unexpected.length;
  console.log(
    `${decoder.name.padEnd(24)} ${tally.tried} bodies tried, ${tally.unexpected.length} unexpected errors (slowest body ${tally.slowestMs.toFixed(0)} ms)`,
  );
  for (const line of tally.unexpected.slice(0, 5)) console.log(`    ${line}`);
}
process.exit(unexpected === 0 ? 0 : 1);
