// The colour dialog: a square saturation/value area beside a hue slider, an
// opacity slider and the colour's values in RGB, HSV and HSL. Closing it in
// any way but "Save" (a tap outside, Escape, Android's Back) is "Cancel".
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import ColorPicker, { colorKit, HueSlider, OpacitySlider, Panel1, type ColorFormatsObject } from 'reanimated-color-picker';

import { ModalDialog } from '../ui/ModalDialog';
import { TAP_TARGET } from '../ui/tapTarget';
import { bodyTextColor, type AppTheme } from '../shell/theme';

const PANEL = 300;
const SLIDER = 20;
const GAP = 8;
// Thumbs stay white: they do not take the picked colour.
const THUMB = '#FFFFFF';
// Room kept above and below the dialog: on a short screen its content scrolls between the title and the buttons.
const SCREEN_MARGIN = 24;
const TITLE = 'Pick a color';

interface ColorDialogProps {
  /** The colour the picker starts from, as CSS; null when the dialog is closed. */
  start: string | null;
  busy: boolean;
  onChange: (rgbaText: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The picked colour in the three notations the dialog shows. */
export interface ColorNotations {
  rgba: string;
  hsva: string;
  hsla: string;
}

export function notationsOf(color: string): ColorNotations {
  return { rgba: colorKit.RGB(color).string(true), hsva: colorKit.HSV(color).string(true), hsla: colorKit.HSL(color).string(true) };
}

export function ColorDialog(props: ColorDialogProps) {
  if (props.start === null) return null;
  return <OpenColorDialog {...props} start={props.start} />;
}

// The values are texts of the dialog (not the picker's own read-only fields), so a screen reader reads them as text.
function OpenColorDialog({ start, busy, onChange, onCancel, onSave }: ColorDialogProps & { start: string }) {
  const theme = useTheme<AppTheme>();
  const [notations, setNotations] = useState<ColorNotations>(() => notationsOf(start));
  const textStyle = { color: bodyTextColor(theme) };
  const { height } = useWindowDimensions();
  const fitted = { maxHeight: height - 2 * SCREEN_MARGIN };
  return (
    <ModalDialog label={TITLE} onDismiss={busy ? undefined : onCancel} style={[styles.dialog, fitted]} testID="color-dialog">
      <Dialog.Title>{TITLE}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <ColorPicker
            value={start}
            onChangeJS={(colors: ColorFormatsObject) => {
              setNotations({ rgba: colors.rgba, hsva: colors.hsva, hsla: colors.hsla });
              onChange(colors.rgba);
            }}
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
            {(['rgba', 'hsva', 'hsla'] as const).map((notation) => (
              <Text key={notation} variant="bodyMedium" style={[styles.value, textStyle]} testID={`color-value-${notation}`}>
                {notations[notation]}
              </Text>
            ))}
          </ColorPicker>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" onPress={onCancel} disabled={busy} accessibilityLabel="Cancel" contentStyle={TAP_TARGET}>
          Cancel
        </Button>
        <Button mode="text" onPress={onSave} disabled={busy} accessibilityLabel="Save" contentStyle={TAP_TARGET}>
          Save
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 8 },
  scrollArea: { paddingHorizontal: 8, flexShrink: 1 },
  content: { paddingVertical: 8 },
  picker: { width: PANEL + GAP + SLIDER, gap: 12, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: GAP },
  panel: { width: PANEL, height: PANEL, borderRadius: 0 },
  hue: { height: PANEL, width: SLIDER },
  opacity: { width: PANEL + GAP + SLIDER },
  value: { textAlign: 'center' },
});
