// The appearance settings: the theme colour and the default light look, both
// applied at the next start, which the page offers right away.
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { TAP_TARGET } from '../shell/tapTarget';
import { TitleBar } from '../shell/TitleBar';
import { ColorDialog } from './ColorDialog';
import { useColorPickerScreenState } from './useColorPickerScreenState';

const SWITCH_TEXT = 'Use Default Material Theme (aka light mode)';

export function ColorPickerScreen() {
  const state = useColorPickerScreenState();
  return (
    <View style={styles.page} testID="page-ColorPickerScreen">
      <TitleBar title="App Theming" />
      <View style={styles.body}>
        <Button mode="contained" onPress={state._openColorPicker} accessibilityLabel="Primary Color" contentStyle={TAP_TARGET}>
          Primary Color
        </Button>
        <View style={styles.gap} />
        {state.store ? (
          <View style={styles.switchRow}>
            <Text variant="bodyMedium" style={styles.switchText}>{SWITCH_TEXT}</Text>
            <Switch
              value={state.defaultMaterial}
              onValueChange={state.toggleDefaultMaterial}
              accessibilityLabel={SWITCH_TEXT}
              testID="default-material-switch"
            />
          </View>
        ) : null}
      </View>
      <ColorDialog
        start={state.dialogStart}
        busy={state.saving}
        onChange={state.onPickerChange}
        onCancel={state.cancel}
        onSave={state.save}
      />
      {state.prompt}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  gap: { height: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchText: { flex: 1 },
});
