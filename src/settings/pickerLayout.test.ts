/*
 * Checks the square's side at chosen window widths, then the whole picker's fit across a range of
 * them.
 */
import { CONTENT_PADDING, DIALOG_MARGIN, panelSide, pickerWidth } from './pickerLayout';

/** The width the dialog's content has in a window `windowWidth` wide. */
const contentWidth = (windowWidth: number) => windowWidth - 2 * (DIALOG_MARGIN + CONTENT_PADDING);

describe('the colour picker on screens of every width', () => {
  // Margins and padding take 32 and the picker's fixed parts 70, so 402 leaves exactly 300, while
  // 40 would leave -62 and is held at 0.
  test.each([
    [1280, 300],
    [412, 300],
    [402, 300],
    [401, 299],
    [360, 258],
    [320, 218],
    [40, 0],
  ])('a window %i wide has a square of %i', (windowWidth, side) => {
    expect(panelSide(windowWidth)).toBe(side);
  });

  test('the picker fits the content and fills it until the square is at its largest', () => {
    for (let windowWidth = 150; windowWidth <= 600; windowWidth++) {
      const width = pickerWidth(panelSide(windowWidth));
      expect(width).toBeLessThanOrEqual(contentWidth(windowWidth));
      // Flooring the side loses less than one pixel; past 402 the capped square leaves a growing
      // gap.
      if (panelSide(windowWidth) < 300) expect(contentWidth(windowWidth) - width).toBeLessThan(1);
    }
  });
});
