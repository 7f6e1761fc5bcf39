// The colour dialog: a square saturation/value area beside a hue slider, an
// opacity slider and the colour's values in RGB, HSV and HSL. Closing it in
// any way but "Save" (a tap outside, Escape, Android's Back) is "Cancel".
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import ColorPicker, { colorKit, HueSlider, OpacitySlider, Panel1, type ColorFormatsObject } from 'reanimated-color-picker';

import { ModalDialog } from '../ui/ModalDialog';
import { MIN_TAP_SIZE, TAP_TARGET } from '../ui/tapTarget';
import { bodyTextColor, type AppTheme } from '../shell/theme';
import {
  CONTENT_PADDING,
  DIALOG_MARGIN,
  panelSide,
  pickerWidth,
  SLIDER_BAND,
  SLIDER_BAR,
  THUMB_ROOM_END,
  THUMB_ROOM_START,
  THUMB_SIZE,
} from './pickerLayout';

// Thumbs stay white: they do not take the picked colour.
const THUMB = '#FFFFFF';
// Room kept above and below the dialog: on a short screen its content scrolls between the title and the buttons.
const SCREEN_MARGIN = 24;
const TITLE = 'Pick a color';
const web = Platform.OS === 'web';
// Forced colours would grey the area and blank the gradients: a picker's swatches must show their real colours.
const ownColours = (web ? { forcedColorAdjust: 'none' } : {}) as ViewStyle;
// The opacity bar's checkerboard stays off its tap bands; react-native-web drops `backgroundClip` but passes this name.
const checkerOnBar = (web ? { WebkitBackgroundClip: 'padding-box' } : {}) as ViewStyle;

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
  const { width, height } = useWindowDimensions();
  const fitted = { maxHeight: height - 2 * SCREEN_MARGIN };
  const panel = panelSide(width);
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
            thumbSize={THUMB_SIZE}
            sliderThickness={SLIDER_BAR}
            enableColorAnnouncements
            style={[styles.picker, { width: pickerWidth(panel) }]}
          >
            <View style={styles.row}>
              <Panel1 style={[styles.panel, { width: panel, height: panel }]} accessibilityLabel="Saturation and brightness" />
              <HueSlider vertical style={[styles.hue, { height: panel }]} accessibilityLabel="Hue" />
            </View>
            {/* Its bar ends under the hue bar's far edge. */}
            <OpacitySlider style={[styles.opacity, { width: panel + SLIDER_BAND + SLIDER_BAR }]} accessibilityLabel="Opacity" />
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

// A slider's box is a full tap target across: the library makes it as thick
// as the bar, a minimum widens it and transparent borders keep the bar and its
// thumb in the middle, so a tap's place along the bar reads as before. Each
// box ends where the next begins.
const styles = StyleSheet.create({
  dialog: { marginHorizontal: DIALOG_MARGIN },
  scrollArea: { paddingHorizontal: CONTENT_PADDING, flexShrink: 1 },
  content: { paddingVertical: 8 },
  picker: { alignSelf: 'center', paddingLeft: THUMB_ROOM_START, paddingRight: THUMB_ROOM_END },
  row: { flexDirection: 'row' },
  panel: { borderRadius: 0, ...ownColours },
  hue: {
    minWidth: MIN_TAP_SIZE,
    borderLeftWidth: SLIDER_BAND,
    borderRightWidth: SLIDER_BAND,
    borderColor: 'transparent',
    ...ownColours,
  },
  opacity: {
    minHeight: MIN_TAP_SIZE,
    borderTopWidth: SLIDER_BAND,
    borderBottomWidth: SLIDER_BAND,
    borderColor: 'transparent',
    ...checkerOnBar,
    ...ownColours,
  },
  // Centred under the drawn picker, the hue slider's far band left out.
  value: { marginTop: 12, marginRight: SLIDER_BAND, textAlign: 'center' },
});
