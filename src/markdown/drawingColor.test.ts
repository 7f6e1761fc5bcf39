import { drawingColor, isPlainColor } from './drawingColor';
import { typesetTex } from './mathTypeset';

describe('isPlainColor', () => {
  test.each([
    'red',
    'Red',
    'rebeccapurple',
    'transparent',
    'currentColor',
    'none',
    '#abc',
    '#ABCD',
    '#a1b2c3',
    '#a1b2c3d4',
    'rgb(1,2,3)',
    'rgb( 10% , 20.5%, 30% )',
    'rgba(1,2,3,0.5)',
    'rgba(1,2,3,.5)',
  ])('%s is a colour', (value) => {
    expect(isPlainColor(value)).toBe(true);
  });

  test.each([
    'url(https://elsewhere/x)',
    'URL(https://elsewhere/x)',
    'url(#local)',
    ' url( "https://elsewhere/x" )',
    'red url(https://elsewhere/x)',
    'red;background:url(https://elsewhere/x)',
    'red" onload="alert(1)',
    'rgb(1,2,url(x))',
    'rgb(1,2)',
    'rgb(1,2,3,4,5)',
    'var(--x)',
    'expression(alert(1))',
    'image-set("x.png" 1x)',
    'paint(x)',
    'context-fill',
    'inherit',
    '#ab',
    '#abcde',
    '#ggg',
    'notacolour',
    'r\\65 d',
    '',
  ])('%j is refused', (value) => {
    expect(isPlainColor(value)).toBe(false);
    expect(drawingColor(value, 'currentColor')).toBe('currentColor');
    expect(drawingColor(value, 'none')).toBe('none');
  });
});

function drawnColors(tex: string): { fills: string[]; strokes: string[] } {
  const result = typesetTex(tex, false);
  if (!result.ok) throw new Error(result.error);
  const json = JSON.stringify(result.svg);
  return {
    fills: [...json.matchAll(/"fill":"([^"]*)"/g)].map((m) => m[1]),
    strokes: [...json.matchAll(/"stroke":"([^"]*)"/g)].map((m) => m[1]),
  };
}

describe('colours from TeX in typeset formulas', () => {
  const hostile = 'url(https://elsewhere.test/track)';

  test.each([
    [`\\color{${hostile}}{x}`, ['currentColor']],
    [`\\textcolor{${hostile}}{x}`, ['currentColor']],
    [`\\colorbox{${hostile}}{x}`, ['currentColor', 'none']],
    [`\\fcolorbox{${hostile}}{${hostile}}{x}`, ['currentColor', 'none']],
    [`\\definecolor{mine}{named}{${hostile}}\\color{mine}{x}`, ['currentColor']],
  ])('%s draws in the text colour and fetches nothing', (tex, allowed) => {
    const { fills, strokes } = drawnColors(tex);
    expect(fills.length).toBeGreaterThan(0);
    for (const value of [...fills, ...strokes]) expect(allowed).toContain(value);
  });

  test.each([
    ['\\color{red}{x}', 'red'],
    ['\\color[rgb]{1,0,0}{x}', '#ff0000'],
    ['\\color{#00ff00}{x}', '#00ff00'],
    ['\\colorbox{yellow}{x}', 'yellow'],
    ['\\fcolorbox{blue}{white}{x}', 'blue'],
  ])('%s keeps its colour %s', (tex, color) => {
    expect(drawnColors(tex).fills).toContain(color);
  });
});
