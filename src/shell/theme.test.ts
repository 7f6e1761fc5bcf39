/*
 * Holds the app's themes to the toolkit's values except where the app changes them, and ties the
 * gate's early background to those themes. One custom theme, built once from the channels 3, 169,
 * 244, is shared by the first group, which just reads it. Expected values come mostly from the
 * toolkit's own theme objects, so a changed toolkit colour moves both sides together. The last
 * group compares gateBackground, which works without a built theme, with the background themeFor
 * gives for the same look.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { colorFrom8Bit, darkNeutralSwatch, getMaterialColor } from './colors';
import { gateBackground } from './gateLook';
import { BODY_STYLES, bodyTextColor, buildCustomTheme, defaultLightTheme, fieldThemeOf, themeFor } from './theme';

const custom = buildCustomTheme(getMaterialColor(colorFrom8Bit(3, 169, 244)), darkNeutralSwatch());
const THEME = 'rgba(3, 169, 244, 1)';

describe('the custom dark theme', () => {
  test('only the three body text styles take the theme colour', () => {
    for (const name of BODY_STYLES) expect(custom.fonts[name]).toEqual({ ...MD3DarkTheme.fonts[name], color: THEME });
    const others = Object.keys(MD3DarkTheme.fonts).filter((name) => !(BODY_STYLES as readonly string[]).includes(name));
    for (const name of others) expect(custom.fonts[name as keyof typeof custom.fonts]).toEqual(MD3DarkTheme.fonts[name as keyof typeof MD3DarkTheme.fonts]);
    expect(bodyTextColor(custom)).toBe(THEME);
  });

  test("titles, labels, input text and the bar's icons keep the toolkit's colours", () => {
    expect(custom.colors.onSurface).toBe(MD3DarkTheme.colors.onSurface);
    expect(custom.colors.onSurfaceVariant).toBe(MD3DarkTheme.colors.onSurfaceVariant);
    expect(custom.colors.onBackground).toBe(MD3DarkTheme.colors.onBackground);
  });

  // The colour travels in a theme meant for the field alone, which is how onSurfaceVariant can
  // stay the toolkit's in the whole theme, as the test above asks.
  test('a labelled field has its label in the theme colour, focused or not', () => {
    expect(fieldThemeOf(custom)).toEqual({ colors: { onSurfaceVariant: THEME } });
  });
});

test("the default light look is the toolkit's own", () => {
  expect(defaultLightTheme.fonts).toEqual(MD3LightTheme.fonts);
  expect(defaultLightTheme.colors).toEqual(MD3LightTheme.colors);
  expect(fieldThemeOf(defaultLightTheme)).toBeUndefined();
  expect(bodyTextColor(defaultLightTheme)).toBe(MD3LightTheme.colors.onSurface);
});

describe('the gate page drawn by the root before the themes have loaded', () => {
  // The first two rows differ in colour alone and both come out on the dark neutral: the stored
  // colour does not reach the background.
  test.each([
    ['the custom theme of a stored colour', { r: 3, g: 169, b: 244 }, false],
    ['the custom theme of another colour', { r: 200, g: 20, b: 20 }, false],
    ['the default light look', { r: 200, g: 20, b: 20 }, true],
  ])('is on the background of %s', (_name, { r, g, b }, shouldDefaultMaterial) => {
    const result = { color: colorFrom8Bit(r, g, b), isAuthenticated: false, shouldDefaultMaterial };
    expect(gateBackground(result)).toBe(themeFor(result).colors.background);
  });
});
