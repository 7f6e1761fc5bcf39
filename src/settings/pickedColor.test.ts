/*
 * Checks both halves of a picked colour's way to the store: the picker's text read into fractions
 * from 0 to 1, then those fractions cut down to the stored integers.
 */
import { colorFrom8Bit } from '../shell/colors';
import { colorFromRgbaText, storedComponents } from './pickedColor';

describe('the picker report as a colour', () => {
  test.each([
    ['rgba(255, 87, 34, 1)', { r: 1, g: 87 / 255, b: 34 / 255, a: 1 }],
    ['rgba(3, 169, 244, 0.5)', { r: 3 / 255, g: 169 / 255, b: 244 / 255, a: 0.5 }],
    ['rgb(0, 0, 0)', { r: 0, g: 0, b: 0, a: 1 }],
    [' rgba(10,20,30,.25) ', { r: 10 / 255, g: 20 / 255, b: 30 / 255, a: 0.25 }],
  ])('%j', (text, color) => {
    expect(colorFromRgbaText(text)).toEqual(color);
  });

  // On null, onPickerChange keeps the last colour it could read.
  test.each(['#ff5722', 'hsl(14, 100%, 57%)', 'rgba(1, 2)', ''])('%j is not a report it reads', (text) => {
    expect(colorFromRgbaText(text)).toBeNull();
  });
});

describe('the three stored integers', () => {
  test('every 8-bit value read from the store is stored back unchanged', () => {
    for (let v = 0; v < 256; v++) {
      // 255 - v never equals v, so green swapped with red or blue would fail here.
      expect(storedComponents(colorFrom8Bit(v, 255 - v, v))).toEqual({ themeColorR: v, themeColorG: 255 - v, themeColorB: v });
    }
  });

  test('fractions truncate toward zero and alpha is left out', () => {
    // The products are 254.745, 127.5 and 0.9945; rounding would give 255, 128 and 1 instead.
    expect(storedComponents({ r: 0.999, g: 0.5, b: 0.0039, a: 0.5 })).toEqual({ themeColorR: 254, themeColorG: 127, themeColorB: 0 });
  });

  test('a picked half-transparent colour keeps only its red, green and blue', () => {
    const picked = colorFromRgbaText('rgba(200, 100, 50, 0.5)')!;
    expect(storedComponents(picked)).toEqual({ themeColorR: 200, themeColorG: 100, themeColorB: 50 });
  });
});
