// Every decoder of the service's answers, over hostile bodies: any JSON value,
// any bytes, invalid UTF-8, deep nesting, huge strings, "__proto__" keys. A few
// bodies each here; `npm run fuzz` runs thousands.
import * as fc from 'fast-check';

import { HOSTILE_TEXTS, serviceDecoderCases } from '../../test/decoderFuzz';

describe.each(serviceDecoderCases.map((decoder) => [decoder.name, decoder] as const))('%s', (_name, decoder) => {
  it('gives the value of its wire rules or fails with a decoding error, for any body', () => {
    const run = fc.check(decoder.property(), { numRuns: 60, examples: HOSTILE_TEXTS.map(decoder.bodyOf) });
    // The message alone: a counterexample can be megabytes long.
    expect(run.failed ? `seed ${run.seed}: ${String(run.errorInstance).slice(0, 500)}` : null).toBeNull();
  });
});
