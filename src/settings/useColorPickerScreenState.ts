// The colour page's state: `currentColor`, the colour being picked while the
// dialog is open, and the stored light-look switch (null while the store is
// not open: the switch row needs it).
import { useCallback, useMemo, useRef, useState } from 'react';

import { restartApp } from '../platform/appControl';
import { openedSettings, type SettingsStore } from '../platform/settingsStore';
import { errorText } from '../service/errors';
import { colorFrom8Bit, colorToCss, DEEP_ORANGE_COLOR, storedColorComponents, type Color } from '../shell/colors';
import { useNotice } from '../ui/notices';
import { usePageLife, type RemovalSource } from '../ui/usePageLife';
import { useSetting } from '../ui/useSetting';
import { colorFromRgbaText, storedComponents } from './pickedColor';
import { showYNAlertDialog, useYNDialogHost } from './SOverflow';

const START_COLOR = DEEP_ORANGE_COLOR;

/** The stored colour as 0xRRGGBB, one plain value; a missing component is the start colour's. */
function storedRgb(store: SettingsStore): number {
  const { r, g, b } = storedColorComponents(store);
  return ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff);
}

const storedDefaultMaterial = (store: SettingsStore) => store.getBool('shouldDefaultMaterial') ?? false;

export function useColorPickerScreenState(navigation: RemovalSource) {
  const rgb = useSetting(storedRgb, null);
  // The colour saved on this page, as picked (alpha included); else the stored one.
  const [savedHere, setSavedHere] = useState<Color | null>(null);
  const currentColor = useMemo(
    () => savedHere ?? (rgb === null ? START_COLOR : colorFrom8Bit(rgb >> 16, rgb >> 8, rgb)),
    [savedHere, rgb],
  );
  const defaultMaterial = useSetting(storedDefaultMaterial, null);
  const [dialogStart, setDialogStart] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const picked = useRef<Color>(START_COLOR);
  const open = usePageLife(navigation);
  const { host, prompt } = useYNDialogHost();
  const { showNotice } = useNotice();

  /** Asks for the restart; "Yes" restarts without waiting for it. */
  const offerRestart = useCallback(async () => {
    if (await showYNAlertDialog(host)) restartApp();
  }, [host]);

  const openColorPicker = useCallback(() => {
    picked.current = currentColor;
    setDialogStart(colorToCss(currentColor));
  }, [currentColor]);

  const onPickerChange = useCallback((rgbaText: string) => {
    const color = colorFromRgbaText(rgbaText);
    if (color) picked.current = color;
  }, []);

  const cancel = useCallback(() => setDialogStart(null), []);

  const _saveColorToPrefs = useCallback(
    async (color: Color) => {
      const opened = openedSettings();
      const stored = storedComponents(color);
      await opened.setInt('themeColorR', stored.themeColorR);
      await opened.setInt('themeColorG', stored.themeColorG);
      await opened.setInt('themeColorB', stored.themeColorB);
      await offerRestart();
    },
    [offerRestart],
  );

  const save = useCallback(async () => {
    const color = picked.current;
    setSaving(true);
    try {
      await _saveColorToPrefs(color);
      if (!open.current) return;
      setSavedHere(color);
      setDialogStart(null);
    } catch (error) {
      showNotice(errorText(error));
    } finally {
      if (open.current) setSaving(false);
    }
  }, [_saveColorToPrefs, open, showNotice]);

  const toggleDefaultMaterial = useCallback(
    async (on: boolean) => {
      try {
        await openedSettings().setBool('shouldDefaultMaterial', on);
        await offerRestart();
      } catch (error) {
        showNotice(errorText(error));
      }
    },
    [offerRestart, showNotice],
  );

  return {
    currentColor,
    defaultMaterial,
    dialogStart,
    saving,
    prompt,
    openColorPicker,
    onPickerChange,
    cancel,
    save,
    toggleDefaultMaterial,
  };
}
