// The colour dialog: a square saturation/value area beside a hue slider, an
// opacity slider and the colour's values in RGB, HSV and HSL. Closing it in
// any way but "Save" (a tap outside, Android's Back) is "Cancel".
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';
import ColorPicker, { HueSlider, OpacitySlider, Panel1, PreviewText, type ColorFormatsObject } from 'reanimated-color-picker';

import type { AppTheme } from '../shell/theme';

const PANEL = 300;
const SLIDER = 20;
const GAP = 8;
// Thumbs stay white: they do not take the picked colour.
const THUMB = '#FFFFFF';

interface ColorDialogProps {
  /** The colour the picker starts from, as CSS; null when the dialog is closed. */
  start: string | null;
  busy: boolean;
  onChange: (rgbaText: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

export function ColorDialog({ start, busy, onChange, onCancel, onSave }: ColorDialogProps) {
  const theme = useTheme<AppTheme>();
  if (start === null) return null;
  const textStyle = { color: theme.colors.onSurface };
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onCancel} dismissable={!busy} style={styles.dialog} testID="color-dialog">
        <Dialog.Title>Pick a color</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <ColorPicker
              value={start}
              onChangeJS={(colors: ColorFormatsObject) => onChange(colors.rgba)}
              thumbColor={THUMB}
              sliderThickness={SLIDER}
              enableColorAnnouncements
              style={styles.picker}
            >
              <View style={styles.row}>
                <Panel1 style={styles.panel} accessibilityLabel="Saturation and brightness" />
                <HueSlider vertical style={styles.hue} accessibilityLabel="Hue" />
              </View>
              <OpacitySlider style={styles.opacity} accessibilityLabel="Opacity" />
              <PreviewText colorFormat="rgba" style={textStyle} />
              <PreviewText colorFormat="hsva" style={textStyle} />
              <PreviewText colorFormat="hsla" style={textStyle} />
            </ColorPicker>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="text" onPress={onCancel} disabled={busy} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button mode="text" onPress={onSave} disabled={busy} accessibilityLabel="Save">
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 8 },
  scrollArea: { paddingHorizontal: 8 },
  content: { paddingVertical: 8 },
  picker: { width: PANEL + GAP + SLIDER, gap: 12, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: GAP },
  panel: { width: PANEL, height: PANEL, borderRadius: 0 },
  hue: { height: PANEL, width: SLIDER },
  opacity: { width: PANEL + GAP + SLIDER },
});
