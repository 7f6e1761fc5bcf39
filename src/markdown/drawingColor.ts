// Colours that TeX may name (`\color`, `\colorbox`, `\fcolorbox`) reach the SVG
// as they were written, so `url(https://...)` would make the drawing fetch a
// resource. Only plain colours pass; anything else falls back.

const CSS_COLOR_NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen ' +
    'transparent'
  ).split(' '),
);

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const CHANNEL = String.raw`\s*(?:\d{1,3}(?:\.\d+)?|\.\d+)%?\s*`;
const RGB_COLOR = new RegExp(String.raw`^rgba?\(${CHANNEL},${CHANNEL},${CHANNEL}(?:,${CHANNEL})?\)$`, 'i');

/** True for a colour name, `#hex`, `rgb()`/`rgba()` with numbers, `currentColor` or `none`. */
export function isPlainColor(value: string): boolean {
  const text = value.trim();
  const lower = text.toLowerCase();
  return (
    lower === 'currentcolor' ||
    lower === 'none' ||
    CSS_COLOR_NAMES.has(lower) ||
    HEX_COLOR.test(text) ||
    RGB_COLOR.test(text)
  );
}

/**
 * The colour to draw with: `value` when it is a plain colour, else `fallback`
 * (the text colour for glyphs and frames; nothing for a background box).
 */
export function drawingColor(value: string, fallback: 'currentColor' | 'none'): string {
  return isPlainColor(value) ? value.trim() : fallback;
}
