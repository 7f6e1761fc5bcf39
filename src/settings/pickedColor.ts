// The colour picker's reports as our Color, and the three integers a colour
// is stored as (alpha is not stored).
import { truncatedComponent, type Color } from '../shell/colors';

const RGBA = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*(?:\.\d+)?)\s*)?\)$/;

const fraction = (value: number) => Math.min(Math.max(value, 0), 1);

/** Reads an "rgb(...)"/"rgba(...)" text, 0-255 components and alpha 0-1; null when it is not one. */
export function colorFromRgbaText(text: string): Color | null {
  const match = RGBA.exec(text.trim());
  if (!match) return null;
  const [, r, g, b, a] = match;
  return {
    r: fraction(Number(r) / 255),
    g: fraction(Number(g) / 255),
    b: fraction(Number(b) / 255),
    a: a === undefined || a === '' ? 1 : fraction(Number(a)),
  };
}

export interface StoredColor {
  readonly themeColorR: number;
  readonly themeColorG: number;
  readonly themeColorB: number;
}

/** Each component's fraction times 255, truncated toward zero. */
export function storedComponents(color: Color): StoredColor {
  return {
    themeColorR: truncatedComponent(color.r),
    themeColorG: truncatedComponent(color.g),
    themeColorB: truncatedComponent(color.b),
  };
}
