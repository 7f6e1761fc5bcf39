// The colour page's state: `currentColor`, the colour being picked while the
// dialog is open, and the store once it is open (the switch row needs it).
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { restartApp } from '../platform/appControl';
import { openSettings, type SettingsStore } from '../platform/settingsStore';
import { errorText } from '../service/errors';
import { colorFrom8Bit, colorToCss, DEEP_ORANGE_COLOR, truncatedComponent, type Color } from '../shell/colors';
import { useNotice } from '../shell/notices';
import { colorFromRgbaText, storedComponents } from './pickedColor';
import { showYNAlertDialog, useYNDialogHost } from './SOverflow';

const START_COLOR = DEEP_ORANGE_COLOR;

export function useColorPickerScreenState() {
  const [currentColor, setCurrentColor] = useState<Color>(START_COLOR);
  const [store, setStore] = useState<SettingsStore | null>(null);
  const [dialogStart, setDialogStart] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const picked = useRef<Color>(START_COLOR);
  const mounted = useRef(true);
  const { host, prompt } = useYNDialogHost();
  const { showNotice } = useNotice();

  useEffect(() => {
    mounted.current = true;
    const _loadSavedColor = async () => {
      const opened = await openSettings();
      if (!mounted.current) return;
      setCurrentColor((color) =>
        colorFrom8Bit(
          opened.getInt('themeColorR') ?? truncatedComponent(color.r),
          opened.getInt('themeColorG') ?? truncatedComponent(color.g),
          opened.getInt('themeColorB') ?? truncatedComponent(color.b),
        ),
      );
      setStore(opened);
    };
    _loadSavedColor().catch((error: unknown) => showNotice(errorText(error)));
    return () => {
      mounted.current = false;
    };
  }, [showNotice]);

  /** Asks for the restart; "Yes" restarts without waiting for it. */
  const offerRestart = useCallback(async () => {
    if (await showYNAlertDialog(host)) restartApp();
  }, [host]);

  const _openColorPicker = useCallback(() => {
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
      const opened = await openSettings();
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
      if (!mounted.current) return;
      setCurrentColor(color);
      setDialogStart(null);
    } catch (error) {
      showNotice(errorText(error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [_saveColorToPrefs, showNotice]);

  const toggleDefaultMaterial = useCallback(
    async (on: boolean) => {
      if (!store) return;
      try {
        await store.setBool('shouldDefaultMaterial', on);
        await offerRestart();
      } catch (error) {
        showNotice(errorText(error));
      }
      if (mounted.current) redraw();
    },
    [store, offerRestart, showNotice],
  );

  return {
    currentColor,
    store,
    defaultMaterial: store?.getBool('shouldDefaultMaterial') ?? false,
    dialogStart,
    saving,
    prompt,
    _openColorPicker,
    onPickerChange,
    cancel,
    save,
    toggleDefaultMaterial,
  };
}
