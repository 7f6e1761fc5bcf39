// The three tabs of the bottom bar, and how tab numbers map to the positions
// the bar shows: a guest's bar has no "Chats", so every item moves one left.

export type TabNumber = 0 | 1 | 2;

export interface TabItem {
  readonly tab: TabNumber;
  readonly label: string;
  /** A Material Community icon name; the same whether selected or not. */
  readonly icon: string;
}

export const TABS: readonly TabItem[] = [
  { tab: 0, label: 'Chats', icon: 'chat' },
  { tab: 1, label: 'Search', icon: 'magnify' },
  { tab: 2, label: 'Account', icon: 'account-circle' },
];

export function navbarItems(guest: boolean): readonly TabItem[] {
  return guest ? TABS.slice(1) : TABS;
}

/** The shown position that marks tab `current`; -1 when the bar has no item for it. */
export function shownPosition(current: number, guest: boolean): number {
  const position = guest ? current - 1 : current;
  return position >= 0 && position < navbarItems(guest).length ? position : -1;
}

/** The tab number of the item tapped at shown position `position`. */
export function tabForPosition(position: number, guest: boolean): number {
  return guest ? position + 1 : position;
}
