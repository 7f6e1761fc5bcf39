// The tab handler of the chat list and the bot search: each tab replaces the
// page it is on with a fresh page of that tab, sliding in.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { mediumImpact } from '../platform/haptics';
import { NoAnimMPR, type RootStackParamList } from '../shell/routes';
import type { OpenOnce } from '../ui/useOpenOnce';

export const TAB_PAGES = ['ChatListScreen', 'SearchScreen', 'BottomNavBarScreen'] as const;
export type TabPageName = (typeof TAB_PAGES)[number];

export function tabPage(tab: number): TabPageName | null {
  return Number.isInteger(tab) && tab >= 0 && tab < TAB_PAGES.length ? TAB_PAGES[tab] : null;
}

/** The page's `onTabTapped`; a tap while the page is leaving does nothing. */
export function useTabPageHandler(navigation: StackNavigationProp<RootStackParamList>, openOnce: OpenOnce) {
  const onTabTapped = useCallback(
    (index: number) =>
      openOnce(() => {
        mediumImpact();
        const page = tabPage(index);
        if (!page) return false;
        navigation.replace(page, NoAnimMPR);
      }),
    [navigation, openOnce],
  );
  return { onTabTapped };
}
