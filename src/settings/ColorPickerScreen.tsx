// The appearance settings: the theme colour and the default light look, both
// applied at the next start, which the page offers right away.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PageProps } from '../shell/routes';
import { TAP_TARGET } from '../ui/tapTarget';
import { TitleBar } from '../ui/TitleBar';
import { ColorDialog } from './ColorDialog';
import { ThemeSwitchRow } from './ThemeSwitchRow';
import { useColorPickerScreenState } from './useColorPickerScreenState';

const SWITCH_TEXT = 'Use Default Material Theme (aka light mode)';

/**
 * The hook holds the state and this component only wires it up. The switch row is left out while
 * `defaultMaterial` is null, so an unread setting is not shown as off. ColorDialog is always
 * rendered and draws nothing until `dialogStart` holds a colour; `saving` disables its buttons and
 * its dismissal. The prompt is a separate element after it, so both can be open at once.
 */
export function ColorPickerScreen({ navigation }: PageProps<'ColorPickerScreen'>) {
  const state = useColorPickerScreenState(navigation);
  return (
    <View style={styles.page} testID="page-ColorPickerScreen">
      <TitleBar title="App Theming" />
      <View style={styles.body}>
        <Button mode="contained" onPress={state.openColorPicker} accessibilityLabel="Primary Color" contentStyle={TAP_TARGET}>
          Primary Color
        </Button>
        <View style={styles.gap} />
        {state.defaultMaterial !== null ? (
          <ThemeSwitchRow label={SWITCH_TEXT} value={state.defaultMaterial} onValueChange={state.toggleDefaultMaterial} />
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

/**
 * The padding sits on `body`, not `page`, so it does not inset the title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  gap: { height: 20 },
});
