import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { MathSvgView } from './mathSvgView.web';
import { typesetTex } from './mathTypeset';

type Paint = Record<string, string>;

const GROUPS = new Set(['svg', 'g', 'text']);

/** The distinct fill and stroke of the shapes, as they inherit them from their groups (clip shapes are not drawn). */
function paintedShapes(node: ReactTestRendererJSON, inherited: Paint = {}): string[] {
  if (node.type === 'defs') return [];
  const { fill, stroke } = node.props as Paint;
  const paint = { fill: fill ?? inherited.fill ?? 'black', stroke: stroke ?? inherited.stroke ?? 'none' };
  const inner = (node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : paintedShapes(child, paint)));
  const own = GROUPS.has(node.type) ? [] : [`${node.type} ${paint.fill} ${paint.stroke}`];
  return [...new Set([...own, ...inner])].sort();
}

describe('a formula drawn in the browser', () => {
  test.each([
    ['plain glyphs', 'x^2 + y', ['path currentColor currentColor']],
    ['a part coloured in TeX', String.raw`\textcolor{red}{r} + s`, ['path currentColor currentColor', 'path red red']],
    [
      "an array's frame and rules",
      String.raw`\begin{array}{|c|c|}\hline a & b \\ \hline c & d \\ \hline\end{array}`,
      ['line none currentColor', 'path currentColor currentColor', 'rect none currentColor'],
    ],
  ])('%s: paint in the colour of the text around it, never one fixed in the drawing', (_name, tex, painted) => {
    const result = typesetTex(tex, true);
    if (!result.ok) throw new Error(result.error);
    const drawing = render(<MathSvgView svg={result.svg} fontSize={15} color="#FFFFFF" />).toJSON() as ReactTestRendererJSON;
    expect(drawing.type).toBe('svg');
    // Its colour comes from the box around it: forced colours replace that one, not the SVG's own.
    expect(drawing.props).not.toHaveProperty('color');
    expect(drawing.props.style?.color).toBeUndefined();
    expect(paintedShapes(drawing)).toEqual(painted);
  });
});
