// The stored theme colour as CSS, drawn again whenever it is stored anew;
// deep orange while the store is not open.
import { useSetting } from './useSetting';
import { colorToCss, DEEP_ORANGE_COLOR, getColorFromStorage } from '../shell/colors';

export const DEEP_ORANGE_CSS = colorToCss(DEEP_ORANGE_COLOR);

export function useStoredThemeColor(): string {
  return useSetting((store) => colorToCss(getColorFromStorage(store)), DEEP_ORANGE_CSS);
}
