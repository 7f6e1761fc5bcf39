/*
 * Checks `pageBeneath` on a two-page stack: index 0 gives false, index 1 gives true, and a key not
 * found gives undefined.
 */
import { pageBeneath } from './usePageBeneath';

const stack = { routes: ['LoginScreen-1', 'ColorPickerScreen-2'].map((key) => ({ key, name: key.split('-')[0] })) };

test.each([
  ['the first page', 'LoginScreen-1', false],
  ['a page above another', 'ColorPickerScreen-2', true],
  ['a page that has left the stack', 'CoreChat-3', undefined],
])('%s (%s) has a page beneath it: %s', (_case, key, beneath) => {
  expect(pageBeneath(stack, key)).toBe(beneath);
});
