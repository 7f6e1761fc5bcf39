/*
 * Checks how webVibrationPattern turns off/on segments into the web's vibration-first list of
 * durations, for a leading pause of 0, one that lasts, and no segments; the intensities never
 * reach the result.
 */
import { SIGN_OUT_PATTERN } from '../navigation/signOut';
import { webVibrationPattern } from './haptics';

const off = (durationMs: number) => ({ durationMs, intensity: 0 });
const on = (durationMs: number) => ({ durationMs, intensity: 255 });

describe('vibration patterns on web, which start with a vibration', () => {
  test.each([
    ['the sign-out pattern: three buzzes, its leading pause of 0 dropped', SIGN_OUT_PATTERN, [100, 30, 300, 30, 100]],
    ['a leading pause that lasts follows a vibration of 0 ms', [off(50), on(100)], [0, 50, 100]],
    ['nothing at all', [], []],
  ])('%s', (_name, segments, expected) => {
    expect(webVibrationPattern(segments)).toEqual(expected);
  });
});
