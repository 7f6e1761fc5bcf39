// The tab handler of the chat list and the bot search: each tab replaces the
// page it is on with a fresh page of that tab, sliding in.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { mediumImpact } from '../platform/haptics';
import { NoAnimMPR, type RootStackParamList } from '../shell/routes';

export const TAB_PAGES = ['ChatListScreen', 'SearchScreen', 'BottomNavBarScreen'] as const;
export type TabPageName = (typeof TAB_PAGES)[number];

export function tabPage(tab: number): TabPageName | null {
  return Number.isInteger(tab) && tab >= 0 && tab < TAB_PAGES.length ? TAB_PAGES[tab] : null;
}

/** The page's `_selectedIndex` and its `_onTabTapped`. */
export function useTabPageHandler(navigation: StackNavigationProp<RootStackParamList>) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const onTabTapped = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      mediumImpact();
      const page = tabPage(index);
      if (page) navigation.replace(page, NoAnimMPR);
    },
    [navigation],
  );
  return { _selectedIndex: selectedIndex, _onTabTapped: onTabTapped };
}
