// On web, every page keeps to the screen. A page sliding in sits beside the
// screen for 300 ms; unclipped it widens the document, a phone browser zooms
// out to show it, and the page stack's own mobile height fix then records a
// height twice the screen's and keeps it. Clipping the root keeps the
// document exactly as wide as the screen, and the body is held to the window
// so no recorded height can stretch it.
import { Platform } from 'react-native';

export const VIEWPORT_FIT_STYLE_ID = 'murmelhall-viewport-fit';

export const VIEWPORT_FIT_CSS = [
  'html, body { height: 100% !important; overflow: hidden; overscroll-behavior: none; }',
  '#root { overflow: hidden; }',
].join('\n');

export function applyWebViewportFit(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(VIEWPORT_FIT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = VIEWPORT_FIT_STYLE_ID;
  style.textContent = VIEWPORT_FIT_CSS;
  document.head.appendChild(style);
}
