// The bottom bar of the tab pages, built from the stored guest flag and built
// again whenever the flag changes; there is no bar (zero size) while the flag
// cannot be read.
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useSetting } from '../ui/useSetting';
import { navbarModeOf } from './navbarMode';
import { navbarItems, shownPosition, tabForPosition } from './tabs';

export interface NavbarProps {
  /** The page's tab handler; called with a tab number (0 chats, 1 search, 2 account). */
  handler: (tab: number) => void;
  /** The tab number of the page that shows the bar. */
  current: number;
}

interface BarRoute {
  key: string;
  title: string;
  focusedIcon: string;
  accessibilityLabel: string;
  testID: string;
}

export function CreateNavbar({ handler, current }: NavbarProps) {
  const mode = useSetting(navbarModeOf, null);

  if (mode === null) return null;
  const guest = mode === 'guest';
  const routes: BarRoute[] = navbarItems(guest).map((item) => ({
    key: String(item.tab),
    title: item.label,
    focusedIcon: item.icon,
    accessibilityLabel: item.label,
    testID: `tab-${item.label}`,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index: shownPosition(current, guest), routes }}
      onTabPress={({ route }) => handler(tabForPosition(routes.findIndex((r) => r.key === route.key), guest))}
      // The marked item also says so on web, where screen readers read aria-selected.
      renderTouchable={({ key, route: _route, ...touchable }) => (
        <TouchableRipple key={key} {...touchable} aria-selected={touchable.accessibilityState?.selected ?? false} />
      )}
      testID="navbar"
    />
  );
}
