// The stored theme colour as CSS, read again at every redraw of the page;
// deep orange until the first read has ended.
import { useEffect, useRef, useState } from 'react';

import { colorFrom8Bit, colorToCss, DEEP_ORANGE, getColorFromStorage } from '../shell/colors';

export const DEEP_ORANGE_CSS = colorToCss(colorFrom8Bit(DEEP_ORANGE.r, DEEP_ORANGE.g, DEEP_ORANGE.b));

export function useStoredThemeColor(): string {
  const [css, setCss] = useState(DEEP_ORANGE_CSS);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    getColorFromStorage().then(
      (color) => {
        if (mounted.current) setCss(colorToCss(color));
      },
      () => undefined,
    );
  });
  return css;
}
