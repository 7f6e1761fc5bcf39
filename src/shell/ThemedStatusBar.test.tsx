/*
 * Renders ThemedStatusBar inside a PaperProvider for each theme and checks what reaches React
 * Native's own StatusBar, so the style choice and its way through both libraries are tested
 * together.
 */
import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { colorFrom8Bit, darkNeutralSwatch, getMaterialColor, LIGHT_BLUE } from './colors';
import { buildCustomTheme, defaultLightTheme, type AppTheme } from './theme';
import { ThemedStatusBar } from './ThemedStatusBar';

const customDark = buildCustomTheme(getMaterialColor(colorFrom8Bit(LIGHT_BLUE.r, LIGHT_BLUE.g, LIGHT_BLUE.b)), darkNeutralSwatch());

describe('the status bar', () => {
  it.each<[string, AppTheme, string]>([
    ['the custom dark theme', customDark, 'light-content'],
    ['the default light look', defaultLightTheme, 'dark-content'],
  ])('on %s has %s icons', (_look, theme, barStyle) => {
    const screen = render(
      <PaperProvider theme={theme}>
        <ThemedStatusBar />
      </PaperProvider>,
    );
    // expo-status-bar takes 'light' or 'dark' and passes it on as barStyle, hence the longer
    // names.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
  });
});
