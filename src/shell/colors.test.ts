/*
 * Checks colours along their way from stored integers to fractions and on to packed 32-bit ARGB
 * values. Stored cases go through a seeded settings store; the swatch and round-trip cases call
 * the conversions directly.
 */
import { openedSettings } from '../platform/settingsStore';
import { seedSettings } from '../../test/settings';
import {
  colorFrom8Bit,
  darkNeutralSwatch,
  getColorFromStorage,
  getMaterialColor,
  SHADES,
  toArgb32,
  truncatedComponent,
} from './colors';

describe('stored theme colour', () => {
  // Masking with 0xff turns 300 into 300 - 256 = 44, -1 into 255 and 256 into 0. Text and 1.5 are
  // not integers, so they fall back to deep orange's 255 and 87.
  it.each([
    ['an empty store gives deep orange', {}, [255, 87, 34]],
    ['the light-blue defaults', { themeColorR: 3, themeColorG: 169, themeColorB: 244 }, [3, 169, 244]],
    ['a missing component takes only its own part of deep orange', { themeColorR: 3, themeColorB: 244 }, [3, 87, 244]],
    ['components keep their low 8 bits', { themeColorR: 300, themeColorG: -1, themeColorB: 256 }, [44, 255, 0]],
    ['a value of another type reads as absent', { themeColorR: 'red', themeColorG: 1.5, themeColorB: 9 }, [255, 87, 9]],
  ])('%s', async (_name, stored, [r, g, b]) => {
    await seedSettings(stored);
    const color = getColorFromStorage(openedSettings());
    // No alpha is stored; colorFrom8Bit's default of 255 gives 1.
    expect(color.a).toBe(1);
    expect([color.r, color.g, color.b].map((f) => Math.round(f * 255))).toEqual([r, g, b]);
  });
});

describe('swatches', () => {
  it('has the colour itself as its primary value and as every shade', () => {
    const swatch = getMaterialColor(colorFrom8Bit(3, 169, 244));
    // Holds only as an unsigned number: with alpha 255 the shifted bits are negative until
    // toArgb32's final >>> 0.
    expect(swatch.primary).toBe(0xff03a9f4);
    for (const shade of SHADES) expect(swatch.shades[shade]).toBe(0xff03a9f4);
  });

  it('keeps a half-transparent colour\'s alpha everywhere', () => {
    const swatch = getMaterialColor(colorFrom8Bit(3, 169, 244, 128));
    expect(swatch.primary >>> 24).toBe(128);
    expect(swatch.shades[500] >>> 24).toBe(128);
  });

  it('builds the dark neutral swatch once, 0xFF191919 throughout', () => {
    // toBe compares identity, so this fails if the swatch is rebuilt on each call.
    expect(darkNeutralSwatch()).toBe(darkNeutralSwatch());
    expect(darkNeutralSwatch().primary).toBe(0xff191919);
    expect(new Set(Object.values(darkNeutralSwatch().shades))).toEqual(new Set([0xff191919]));
  });
});

describe('8-bit round trip', () => {
  it('truncates every stored value back to itself', () => {
    for (let v = 0; v <= 255; v++) {
      const color = colorFrom8Bit(v, v, v);
      // A product a hair below v would truncate to v - 1, so every byte value is tried.
      expect(truncatedComponent(color.r)).toBe(v);
      expect(toArgb32(color) & 0xff).toBe(v);
    }
  });
});
