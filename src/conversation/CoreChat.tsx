// The conversation page: the title that opens the character page, the message
// list (or the guest preview), and the input row kept above the keyboard.
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from '../platform/keyboardAvoiding';
import { ActivityIndicator } from 'react-native-paper';

import { prepareMarkdown, prepareMath } from '../markdown';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../service/errors';
import type { PageProps } from '../shell/routes';
import { TitleBar } from '../ui/TitleBar';
import { useOpenOnce } from '../ui/useOpenOnce';
import { useAnnounceFinishedReply } from './announceReply';
import { InputArea } from './InputArea';
import { LiveReplyContext } from './liveReply';
import { MessageList } from './MessageList';
import { useMessageMenu } from './MessageMenu';
import { parseDecimalInt } from '../service/replyStream';
import { useCoreChatState } from './useCoreChatState';

/** Sets up, ahead of the first chat, what the page's first drawing needs: the Markdown parsers, then the math typesetter. */
export function prepareCoreChat(): void {
  void prepareMarkdown().then(prepareMath);
}

export function CoreChat({ route, navigation }: PageProps<'CoreChat'>) {
  const { characterId, existingChatId } = route.params;
  const chat = useCoreChatState(characterId, existingChatId, navigation);
  const { state } = chat;
  const openOnce = useOpenOnce(navigation);
  const messageMenu = useMessageMenu(chat.copyMessage);
  useAnnounceFinishedReply(chat.rows, state.characterName);

  if (state.isLoading && state.messages.length === 0 && chat.isGuestPreview) {
    return (
      <View style={styles.page} testID="page-CoreChat">
        <TitleBar title="Core Chat" />
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" testID="chat-waiting" />
        </View>
      </View>
    );
  }

  const openCharacterPage = () =>
    openOnce(() => {
      try {
        navigation.push('CharacterScreen', { characterId: parseDecimalInt(characterId) });
      } catch (error) {
        debugLog(`Cannot open the character page: ${errorText(error)}`);
        return false;
      }
    });

  return (
    <View style={styles.page} testID="page-CoreChat">
      <TitleBar
        title={state.characterName}
        onTitlePress={openCharacterPage}
        titleAccessibilityLabel={state.characterName ? `${state.characterName}, open character page` : 'Open character page'}
      />
      <KeyboardAvoidingView behavior="translate-with-padding" style={styles.body}>
        <LiveReplyContext.Provider value={chat.liveReply}>
          <MessageList
            messages={chat.rows}
            loading={!chat.isGuestPreview && state.isLoading}
            speakerName={state.characterName}
            scroller={chat.scroller}
            onMenu={messageMenu.open}
            activeReply={state.activeReply}
            onStop={chat.stopReply}
            onContentSizeChange={chat.onListContentSizeChange}
            onScroll={chat.onListScroll}
          />
        </LiveReplyContext.Provider>
        <InputArea
          composer={state.composer}
          isGuestPreview={chat.isGuestPreview}
          isGenerating={chat.isGenerating}
          onChangeText={chat.setComposer}
          onSend={chat.sendMessage}
          onGuestTap={chat.showRegisterNotice}
        />
      </KeyboardAvoidingView>
      {messageMenu.menu}
    </View>
  );
}

// The page's size is the window's whatever it holds, so on web it can tell the
// browser so: a streamed piece that grows the reply then lays out the page
// alone, not every box of the app's frame above it as well.
const laidOutAlone = (Platform.OS === 'web' ? { contain: 'size layout' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  // Filled, not grown: on web the page stack lets a page grow past the window
  // (the document then scrolls), which would push the input row out of view.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...laidOutAlone },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
