/*
 * Checks the tab numbering against the positions shown in the bar, for members and guests, in both
 * directions.
 */
import { navbarItems, shownPosition, tabForPosition } from './tabs';

describe('bar items and positions', () => {
  test.each([
    [false, ['Chats', 'Search', 'Account']],
    [true, ['Search', 'Account']],
  ])('guest %s shows %j', (guest, labels) => {
    expect(navbarItems(guest).map((item) => item.label)).toEqual(labels);
  });

  test.each([
    // guest, current tab, marked position
    [false, 0, 0],
    [false, 1, 1],
    [false, 2, 2],
    [true, 1, 0],
    [true, 2, 1],
    // a guest's bar has no item for the chat list
    [true, 0, -1],
    [false, 3, -1],
  ])('guest %s, tab %i is marked at position %i', (guest, tab, position) => {
    // Both -1 rows fall just outside the bar: a guest's tab 0 becomes 0 - 1, and a member's tab 3
    // is past the last position, 2.
    expect(shownPosition(tab, guest)).toBe(position);
  });

  test.each([
    [false, 0, 0],
    [false, 2, 2],
    [true, 0, 1],
    [true, 1, 2],
  ])('guest %s, a tap at position %i gives tab %i', (guest, position, tab) => {
    expect(tabForPosition(position, guest)).toBe(tab);
  });

  // Ties the two mappings together: if only one of them changed its shift, a tap would open a
  // different tab from the one marked.
  test('every shown item maps back to its own tab', () => {
    for (const guest of [false, true]) {
      navbarItems(guest).forEach((item, position) => {
        expect(tabForPosition(position, guest)).toBe(item.tab);
        expect(shownPosition(item.tab, guest)).toBe(position);
      });
    }
  });
});
