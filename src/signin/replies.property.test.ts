// The sign-in page's readings of the service's replies (e-mail frames, guest
// and legacy answers), over hostile bodies. A few here; `npm run fuzz` runs thousands.
import * as fc from 'fast-check';

import { HOSTILE_TEXTS, signInDecoderCases } from '../../test/decoderFuzz';

describe.each(signInDecoderCases.map((decoder) => [decoder.name, decoder] as const))('%s', (_name, decoder) => {
  it('gives what its wire rules say or the page\'s failure text, for any body', () => {
    const run = fc.check(decoder.property(), { numRuns: 60, examples: HOSTILE_TEXTS.map(decoder.bodyOf) });
    // The message alone: a counterexample can be megabytes long.
    expect(run.failed ? `seed ${run.seed}: ${String(run.errorInstance).slice(0, 500)}` : null).toBeNull();
  });
});
