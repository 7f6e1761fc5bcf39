// The chat list: the user's chats, loaded once per page, each row opening
// its conversation. No title bar; the bottom bar below.
import { useCallback, useEffect, useState } from 'react';

import { TabPageFrame } from '../navigation/TabPageFrame';
import { useTabPageHandler } from '../navigation/tabPages';
import type { ChatItem } from '../service/records';
import type { PageProps } from '../shell/routes';
import { usePageLife } from '../ui/usePageLife';
import { useOpenOnce } from '../ui/useOpenOnce';
import { ChatList } from './ChatList';
import { fetchChats } from './fetchChats';
import { PENDING, settle, type LoadState } from './loadState';
import { ResultArea } from './ResultArea';

export function useChatListScreenState(navigation: PageProps<'ChatListScreen'>['navigation']) {
  const openOnce = useOpenOnce(navigation);
  const tabs = useTabPageHandler(navigation, openOnce);
  const [chatFuture, setChatFuture] = useState<LoadState<ChatItem>>(PENDING);
  const open = usePageLife(navigation);
  useEffect(() => {
    // A page that has gone away ignores its load's outcome (a 401 still signs out).
    settle(fetchChats, (state) => {
      if (open.current) setChatFuture(state);
    });
  }, [open]);
  const openChat = useCallback(
    (item: ChatItem) =>
      openOnce(() => navigation.push('CoreChat', { characterId: item.characterId, existingChatId: item.id })),
    [navigation, openOnce],
  );
  return { ...tabs, chatFuture, openChat };
}

export function ChatListScreen({ navigation }: PageProps<'ChatListScreen'>) {
  const state = useChatListScreenState(navigation);
  return (
    <TabPageFrame testID="page-ChatListScreen" handler={state.onTabTapped} current={0}>
      <ResultArea
        state={state.chatFuture}
        emptyText="No chats available"
        renderList={(items) => <ChatList items={items} onOpen={state.openChat} />}
      />
    </TabPageFrame>
  );
}
