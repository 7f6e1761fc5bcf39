// The stored theme colour as CSS, read again at every redraw of the page;
// deep orange until the first read has ended.
import { useReadAtEveryRedraw } from './useReadAtEveryRedraw';
import { colorFrom8Bit, colorToCss, DEEP_ORANGE, getColorFromStorage } from './colors';

export const DEEP_ORANGE_CSS = colorToCss(colorFrom8Bit(DEEP_ORANGE.r, DEEP_ORANGE.g, DEEP_ORANGE.b));

const readThemeCss = async () => colorToCss(await getColorFromStorage());

export function useStoredThemeColor(): string {
  return useReadAtEveryRedraw(readThemeCss, DEEP_ORANGE_CSS);
}
