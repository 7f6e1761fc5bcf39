// The short-lived page that creates a chat and puts the conversation in its place.
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { PageProps } from '../shell/routes';
import { TitleBar } from '../ui/TitleBar';
import { createNewChat } from './createChat';
import { attemptUnderWay, createChatReducer, FIRST_ATTEMPT } from './createChatState';
import { usePageLife } from '../ui/usePageLife';
import { TAP_TARGET } from '../ui/tapTarget';

export function CreateChatScreen({ route, navigation }: PageProps<'CreateChatScreen'>) {
  const { characterId } = route.params;
  const [state, dispatch] = useReducer(createChatReducer, FIRST_ATTEMPT);
  const open = usePageLife(navigation);

  // Each attempt sends one request: the first as the page opens, the next on "Retry".
  const attempt = attemptUnderWay(state);
  useEffect(() => {
    if (attempt === null) return;
    void createNewChat(characterId).then((outcome) => {
      if (open.current) dispatch({ type: 'answered', attempt, outcome });
    });
  }, [attempt, characterId, open]);

  const createdChatId = state.status === 'created' ? state.chatId : null;
  useEffect(() => {
    if (createdChatId !== null) navigation.replace('CoreChat', { characterId, existingChatId: createdChatId });
  }, [createdChatId, characterId, navigation]);

  return (
    <View style={styles.page} testID="page-CreateChatScreen">
      <TitleBar title="Creating Chat..." />
      <View style={styles.centre}>
        {state.status === 'creating' ? (
          <ActivityIndicator accessibilityLabel="Creating chat" />
        ) : state.status === 'failed' ? (
          <>
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {state.text}
            </Text>
            <Button
              contentStyle={TAP_TARGET}
              mode="contained"
              onPress={() => dispatch({ type: 'retried' })}
              style={styles.retry}
              accessibilityLabel="Retry"
            >
              Retry
            </Button>
          </>
        ) : null /* created: the conversation is taking this page's place */}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // Bounded by the column, so a long word in the failure (an address, a token) wraps inside the screen.
  error: { color: 'red', textAlign: 'center', maxWidth: '100%' },
  retry: { marginTop: 10 },
});
