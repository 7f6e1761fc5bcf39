// The restart prompt (`showYNAlertDialog`). A page that wants to ask owns a prompt host
// (useYNDialogHost) and renders its element; showYNAlertDialog(host) then
// shows the prompt over that page and gives true for "Yes", false for "No"
// and for a prompt closed without an answer (tap outside, Escape, Back).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from '../ui/ModalDialog';
import { TAP_TARGET } from '../ui/tapTarget';

export const PROMPT_TITLE = 'Do you want to continue?';
export const PROMPT_TEXT = 'This will not apply until you have restarted the app. Would you like to restart now?';

export interface YNDialogHost {
  ask(): Promise<boolean>;
}

export function showYNAlertDialog(page: YNDialogHost): Promise<boolean> {
  return page.ask();
}

export function useYNDialogHost(): { host: YNDialogHost; prompt: ReactElement | null } {
  const [open, setOpen] = useState(false);
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((value: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);

  // A page that goes away with the prompt open has answered nothing.
  useEffect(() => () => pending.current?.(false), []);

  const host = useMemo<YNDialogHost>(
    () => ({
      ask: () =>
        new Promise<boolean>((resolve) => {
          pending.current?.(false);
          pending.current = resolve;
          setOpen(true);
        }),
    }),
    [],
  );

  const prompt = open ? (
    <ModalDialog label={PROMPT_TITLE} onDismiss={() => answer(false)} testID="restart-prompt">
      <Dialog.Title>{PROMPT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{PROMPT_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={() => answer(false)} accessibilityLabel="No" style={styles.button} contentStyle={TAP_TARGET}>
          No
        </Button>
        <Button mode="contained" onPress={() => answer(true)} accessibilityLabel="Yes" style={styles.button} contentStyle={TAP_TARGET}>
          Yes
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  ) : null;

  return { host, prompt };
}

const styles = StyleSheet.create({
  button: { marginLeft: 8 },
});
