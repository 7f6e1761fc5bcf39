// Colours, swatches and the stored theme colour.
import type { SettingsStore } from '../platform/settingsStore';

/** Each component a fraction from 0 to 1, sRGB. */
export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface Swatch {
  /** 32-bit ARGB. */
  readonly primary: number;
  readonly shades: Readonly<Record<Shade, number>>;
}

export const DEEP_ORANGE = { r: 255, g: 87, b: 34 } as const;
export const LIGHT_BLUE = { r: 3, g: 169, b: 244 } as const;

/** Keeps each component's low 8 bits, so 300 reads as 44 and -1 as 255. */
export function colorFrom8Bit(r: number, g: number, b: number, a = 255): Color {
  return { a: (a & 0xff) / 255, r: (r & 0xff) / 255, g: (g & 0xff) / 255, b: (b & 0xff) / 255 };
}

/** The stand-in for the theme colour wherever none has been read. */
export const DEEP_ORANGE_COLOR: Color = colorFrom8Bit(DEEP_ORANGE.r, DEEP_ORANGE.g, DEEP_ORANGE.b);

export function to8Bit(fraction: number): number {
  return Math.round(fraction * 255) & 0xff;
}

/** A fraction back to its stored 8-bit value, truncated toward zero. */
export function truncatedComponent(fraction: number): number {
  return Math.trunc(fraction * 255);
}

export function toArgb32(color: Color): number {
  return ((to8Bit(color.a) << 24) | (to8Bit(color.r) << 16) | (to8Bit(color.g) << 8) | to8Bit(color.b)) >>> 0;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export function colorToCss(color: Color): string {
  return argbToCss(toArgb32(color));
}

export function getMaterialColor(color: Color): Swatch {
  const value = toArgb32(color);
  const shades = {} as Record<Shade, number>;
  for (const shade of SHADES) shades[shade] = value;
  return { primary: value, shades };
}

let neutral: Swatch | null = null;

/** Opaque 0xFF191919 in every shade, built once on first use. */
export function darkNeutralSwatch(): Swatch {
  if (!neutral) neutral = getMaterialColor(colorFrom8Bit(25, 25, 25));
  return neutral;
}

export const DARK_NEUTRAL_CSS = argbToCss(0xff191919);

/** The stored theme colour, opaque; a missing component takes deep orange's. */
/** The stored theme colour's components as stored; a missing one is deep orange's. */
export function storedColorComponents(store: SettingsStore): { r: number; g: number; b: number } {
  return {
    r: store.getInt('themeColorR') ?? DEEP_ORANGE.r,
    g: store.getInt('themeColorG') ?? DEEP_ORANGE.g,
    b: store.getInt('themeColorB') ?? DEEP_ORANGE.b,
  };
}

export function getColorFromStorage(store: SettingsStore): Color {
  const { r, g, b } = storedColorComponents(store);
  return colorFrom8Bit(r, g, b);
}

export function describeColor(color: Color): string {
  return `Color(alpha: ${color.a.toFixed(4)}, red: ${color.r.toFixed(4)}, green: ${color.g.toFixed(4)}, blue: ${color.b.toFixed(4)})`;
}

export function describeSwatch(swatch: Swatch): string {
  return `MaterialColor(primary value: 0x${swatch.primary.toString(16).padStart(8, '0')})`;
}
