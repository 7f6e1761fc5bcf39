// The short-lived page that creates a chat and puts the conversation in its place.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { PageProps } from '../shell/routes';
import { TitleBar } from '../ui/TitleBar';
import type { Outcome } from '../service/answer';
import { createNewChat } from './createChat';
import { usePageLife } from '../ui/usePageLife';
import { TAP_TARGET } from '../ui/tapTarget';

interface CreateChatScreenState {
  isLoading: boolean;
  errorMessage: string | null;
}

export function CreateChatScreen({ route, navigation }: PageProps<'CreateChatScreen'>) {
  const { characterId } = route.params;
  // The request starts as the page opens, so the first drawing already shows it.
  const [state, setState] = useState<CreateChatScreenState>({ isLoading: true, errorMessage: null });
  const shown = usePageLife(navigation);

  const apply = useCallback((outcome: Outcome<string>) => {
    if (!shown.current) return;
    if (outcome.kind === 'ok') {
      setState({ isLoading: false, errorMessage: null });
      navigation.replace('CoreChat', { characterId, existingChatId: outcome.value });
    } else {
      setState({ isLoading: false, errorMessage: outcome.text });
    }
  }, [characterId, navigation, shown]);

  const retry = () => {
    setState({ isLoading: true, errorMessage: null });
    void createNewChat(characterId).then(apply);
  };

  useEffect(() => {
    void createNewChat(characterId).then(apply);
    // Once, when the page opens; "Retry" starts the next attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="page-CreateChatScreen">
      <TitleBar title="Creating Chat..." />
      <View style={styles.centre}>
        {state.isLoading ? (
          <ActivityIndicator accessibilityLabel="Creating chat" />
        ) : state.errorMessage !== null ? (
          <>
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {state.errorMessage}
            </Text>
            <Button contentStyle={TAP_TARGET} mode="contained" onPress={retry} style={styles.retry} accessibilityLabel="Retry">
              Retry
            </Button>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: 'red', textAlign: 'center' },
  retry: { marginTop: 10 },
});
