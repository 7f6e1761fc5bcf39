// The colour picker's measures: the square area shrinks on a narrow phone so
// that it, the hue slider's tap band beside it and the thumbs that stand out
// past their edges all fit the dialog's content.
import { MIN_TAP_SIZE } from '../ui/tapTarget';

/** The dialog's distance from the screen's sides. */
export const DIALOG_MARGIN = 8;
/** The dialog content's inner padding at each side. */
export const CONTENT_PADDING = 8;
/** How thick a slider's bar is drawn. */
export const SLIDER_BAR = 20;
/** The transparent band on each side of a bar that still takes a tap, so a slider is a full tap target across. */
export const SLIDER_BAND = (MIN_TAP_SIZE - SLIDER_BAR) / 2;
export const THUMB_SIZE = 35;
/** Room kept before the area: a thumb at its start (or the opacity bar's) stands out by half its size (whole pixels). */
export const THUMB_ROOM_START = Math.ceil(THUMB_SIZE / 2);
/** Room kept after the hue slider's band, for the opacity thumb at its end. */
export const THUMB_ROOM_END = THUMB_ROOM_START - SLIDER_BAND;
const LARGEST_PANEL = 300;

/** Side of the saturation/value square for a window `windowWidth` wide. */
export function panelSide(windowWidth: number): number {
  const room = windowWidth - 2 * (DIALOG_MARGIN + CONTENT_PADDING);
  return Math.max(0, Math.min(LARGEST_PANEL, Math.floor(room - pickerWidth(0))));
}

/** The picker's whole width around a square `panel` wide: the area, the hue slider and the thumbs' room. */
export function pickerWidth(panel: number): number {
  return THUMB_ROOM_START + panel + MIN_TAP_SIZE + THUMB_ROOM_END;
}
