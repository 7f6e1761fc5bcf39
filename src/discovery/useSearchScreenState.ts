// The bot search's state: the field's text, the latest search's order, and
// the outcome of the latest search only.
import { useCallback, useEffect, useState } from 'react';

import { useTabPageHandler } from '../navigation/tabPages';
import { openedSettings } from '../platform/settingsStore';
import type { SortKey } from '../service/api';
import type { BotItem } from '../service/records';
import { readSession } from '../service/session';
import type { PageProps } from '../shell/routes';
import { usePageLife } from '../ui/usePageLife';
import { useOpenOnce } from '../ui/useOpenOnce';
import { fetchBots } from './fetchBots';
import { createLatestGuard, PENDING, settleLatest, type LoadState } from './loadState';
import { DEFAULT_SORT } from './sortOptions';

export function useSearchScreenState(navigation: PageProps<'SearchScreen'>['navigation']) {
  const openOnce = useOpenOnce(navigation);
  const tabs = useTabPageHandler(navigation, openOnce);
  const [fieldText, setFieldText] = useState('');
  const [sortAlgo, setSortAlgo] = useState<SortKey>(DEFAULT_SORT);
  const [botFuture, setBotFuture] = useState<LoadState<BotItem>>(PENDING);
  // The function itself is passed, so React calls it for the first render and keeps that guard. A
  // new guard per render would start counting at 0 again and could not tell an old search from the
  // latest.
  const [guard] = useState(createLatestGuard);
  // Outcomes that end after the page has gone are dropped.
  const open = usePageLife(navigation);

  const startSearch = useCallback(
    (query: string, algo: SortKey) =>
      settleLatest(
        guard,
        () => fetchBots(query, algo),
        (state) => {
          // The guard has already dropped the outcomes of older searches; this check adds the case
          // where the latest one ends after the page has gone.
          if (open.current) setBotFuture(state);
        },
      ),
    [guard, open],
  );

  const search = useCallback(
    (text: string, algo: SortKey) => {
      // Just the query is trimmed; the field keeps what was typed.
      const query = text.trim();
      // Set before the load starts, so the previous list does not stay up as if it answered the
      // new search.
      setBotFuture(PENDING);
      startSearch(query, algo);
    },
    [startSearch],
  );

  // The first search: the empty text in the default order (the state starts pending).
  useEffect(() => {
    startSearch('', DEFAULT_SORT);
  }, [startSearch]);

  const onSearch = useCallback(() => search(fieldText, sortAlgo), [search, fieldText, sortAlgo]);

  const pickSort = useCallback(
    (key: SortKey) => {
      // The new order is in sortAlgo from the next render on, so the search is given the key
      // directly; reading sortAlgo here would search in the old order.
      setSortAlgo(key);
      search(fieldText, key);
    },
    [search, fieldText],
  );

  const openBot = useCallback(
    (item: BotItem) =>
      openOnce(() => {
        // The session is read at the tap, so a sign-in since the last render counts.
        if (readSession(openedSettings()).kind === 'guest') navigation.push('CoreChat', { characterId: item.id });
        else navigation.push('CreateChatScreen', { characterId: item.id });
      }),
    [navigation, openOnce],
  );

  return {
    ...tabs,
    fieldText,
    setFieldText,
    sortAlgo,
    botFuture,
    onSearch,
    pickSort,
    openBot,
  };
}
