/*
 * Checks the comparison that decides whether a memoized list cell may skip drawing. Each case
 * compares a freshly built base cell with one that differs in a single respect.
 */
import { createElement } from 'react';

import { sameCell } from './readingOrder';

function Row(_: { message: { key: string }; onStop?: () => void }) {
  return null;
}
function Other(_: { message: { key: string } }) {
  return null;
}

/**
 * These values are shared because the comparison goes by identity: a `message` or `flip` built
 * anew per cell would count as a change, even with equal contents.
 */
const message = { key: 'm1' };
const flip = { transform: [{ scaleY: -1 }] };
const column = { flexDirection: 'column-reverse' as const };
const onLayout = () => undefined;
const onStop = () => undefined;

type Cell = Parameters<typeof sameCell>[0];

function cell(change: Record<string, unknown> = {}, row = createElement(Row, { message })): Cell {
  // Each call makes a new style array, children array and focus handler, and by default a new row
  // element, as a redraw of the list does.
  return { index: 3, cellKey: 'm1', item: message, style: [column, flip], onLayout, onFocusCapture: () => undefined, children: [row, undefined], ...change } as Cell;
}

describe('whether a list cell draws the same when the list draws again', () => {
  test.each([
    ['a new style array, row element and focus handler with the same contents', cell(), true],
    ['another index', cell({ index: 4 }), false],
    ['another item', cell({ item: { key: 'm1' } }), false],
    ['another layout handler', cell({ onLayout: () => undefined }), false],
    ['a style array with another entry', cell({ style: [column, { transform: [{ scaleY: -1 }] }] }), false],
    ['the row with another message', cell({}, createElement(Row, { message: { key: 'm1' } })), false],
    ['the row gaining "Stop"', cell({}, createElement(Row, { message, onStop })), false],
    ['another kind of row', cell({}, createElement(Other, { message })), false],
  ])('%s', (_name, next, same) => {
    expect(sameCell(cell(), next)).toBe(same);
  });
});
