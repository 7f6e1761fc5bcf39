/*
 * Checks the two pure functions that size a chat list's first drawing: the guess from the window's
 * height, and the correction from measured heights. The correction cases start from one base
 * drawing and override only the fields they are about.
 */
import { FIRST_ROWS, firstRowsFor, rowsToFill, type FirstDrawing } from './firstRows';

describe('the first guess of rows for a window', () => {
  it.each([
    [860, 8],
    [400, 4],
    [100, 4],
    [4000, FIRST_ROWS],
  ])('a window %i high starts with %i rows', (height, rows) => {
    // 860 / 140 rounds up to 7, plus one is 8; 100 gives 2, raised to 4; 4000 gives 30, cut to 12.
    expect(firstRowsFor(height)).toBe(rows);
  });
});

describe('whether the first drawing fills the list', () => {
  // Unchanged, its 976 of rows already overfills the list's 732, so a case must shrink something
  // to get a number.
  const drawing = (change: Partial<FirstDrawing>): FirstDrawing => ({ rows: 8, total: 50, contentHeight: 976, listHeight: 732, ...change });

  it.each<[string, Partial<FirstDrawing>]>([
    ['rows taller than the list', {}],
    ['rows exactly as tall as the list', { contentHeight: 732 }],
    ['every row of a short chat drawn', { total: 3, contentHeight: 200 }],
    ['nothing measured (not laid out)', { contentHeight: 0 }],
    ['as many rows as a check may ask for', { rows: 24, contentHeight: 500 }],
  ])('is left alone with %s', (_, change) => {
    expect(rowsToFill(drawing(change))).toBeNull();
  });

  it('asks for enough rows of the average drawn height, and two more', () => {
    // 8 rows of 50: the list of 732 takes 15 of them.
    expect(rowsToFill(drawing({ contentHeight: 400 }))).toBe(17);
  });

  it('never asks for more rows than the chat has, nor fewer than one more', () => {
    expect(rowsToFill(drawing({ total: 10, contentHeight: 400 }))).toBe(10);
    expect(rowsToFill(drawing({ contentHeight: 731 }))).toBe(11);
    expect(rowsToFill(drawing({ rows: 3, total: 50, contentHeight: 730, listHeight: 732 }))).toBe(6);
  });

  it('asks for at most 24 rows, however short they are', () => {
    // Rows of 10 would need 74 + 2 = 76; the cap cuts that to 24.
    expect(rowsToFill(drawing({ contentHeight: 80 }))).toBe(24);
  });
});
