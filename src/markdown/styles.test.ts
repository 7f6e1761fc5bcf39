/*
 * Checks that a colour's style is built once and then reused, and that colours beyond the cache's
 * limit still come out right.
 */
import { StyleSheet } from 'react-native';

import { textColor } from './styles';

describe('textColor', () => {
  test('gives each colour one style, made once', () => {
    const white = textColor('#FFFFFF');
    expect(StyleSheet.flatten(white)).toEqual({ color: '#FFFFFF' });
    expect(textColor('#FFFFFF')).toBe(white);
    expect(StyleSheet.flatten(textColor('#FF0000'))).toEqual({ color: '#FF0000' });
  });

  test('past the colours it keeps, a new one still gets its colour', () => {
    // 40 distinct colours outnumber the 16 kept, so later ones are built anew.
    const many = Array.from({ length: 40 }, (_, i) => `#0000${i.toString(16).padStart(2, '0')}`);
    for (const color of many) expect(StyleSheet.flatten(textColor(color)).color).toBe(color);
  });
});
