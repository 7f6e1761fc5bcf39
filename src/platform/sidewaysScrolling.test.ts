/*
 * Checks the arithmetic that decides whether a wheel event belongs to a sideways block and how far
 * it moves it. Both functions are pure, so plain objects serve as events and no DOM is needed.
 */
import { sidewaysPart, wheelPixels, type WheelMotion } from './sidewaysScrolling';

const wheel = (deltaX: number, deltaY: number, shiftKey = false): WheelMotion => ({ deltaX, deltaY, deltaMode: 0, shiftKey });

describe('the sideways part of a wheel event', () => {
  // Sideways must be strictly larger, so 20 against 20 gives 0. Shift hands over deltaY only when
  // deltaX is exactly 0, so 5 against 40 gives 0 too.
  test.each([
    ['a trackpad swipe to the right', wheel(30, 2), 30],
    ['a trackpad swipe to the left', wheel(-30, -4), -30],
    ['a plain wheel: the list scrolls', wheel(0, 100), 0],
    ['a mostly vertical swipe: the list scrolls', wheel(10, -40), 0],
    ['a diagonal at exactly 45°: the list scrolls', wheel(20, 20), 0],
    ['Shift with a plain wheel, as Chromium on Linux and Windows sends it', wheel(0, 100, true), 100],
    ['Shift with the wheel already turned sideways', wheel(100, 0, true), 100],
    ['Shift with a mostly vertical trackpad swipe: the list scrolls', wheel(5, 40, true), 0],
    ['no motion', wheel(0, 0), 0],
  ])('%s', (_name, motion, expected) => {
    expect(sidewaysPart(motion)).toBe(expected);
  });
});

describe('a wheel distance in pixels', () => {
  test.each([
    ['pixels stay pixels', 40, 0, 40],
    ['lines, as some browsers count a mouse wheel', 3, 1, 48],
    ['a page is the block’s width', -1, 2, -300],
  ])('%s', (_name, distance, mode, expected) => {
    // For a block 300 wide, 3 lines of 16 pixels make 48.
    expect(wheelPixels(distance, mode, 300)).toBe(expected);
  });
});
