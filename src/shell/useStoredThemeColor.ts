// The stored theme colour as CSS, read again at every redraw of the page;
// deep orange until the first read has ended.
import { useReadAtEveryRedraw } from './useReadAtEveryRedraw';
import { colorToCss, DEEP_ORANGE_COLOR, getColorFromStorage } from './colors';

export const DEEP_ORANGE_CSS = colorToCss(DEEP_ORANGE_COLOR);

const readThemeCss = async () => colorToCss(await getColorFromStorage());

export function useStoredThemeColor(): string {
  return useReadAtEveryRedraw(readThemeCss, DEEP_ORANGE_CSS);
}
