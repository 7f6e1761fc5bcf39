// The root: the loading view while the bootstrap runs, then the app in the
// custom theme (or the default light look) with the start-up gate first.
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame, KeyboardFrame } from './AppFrame';
import { webPathFor, webStateFor } from './webHistory';
import { debugLog } from '../platform/debugLog';
import { loadPrefsAndAuth, type BootstrapResult } from './bootstrap';
import { colorFrom8Bit, darkNeutralSwatch, describeColor, describeSwatch, getMaterialColor, LIGHT_BLUE } from './colors';
import { paperSettings } from './AppIcon';
import { LoadingView } from './LoadingView';
import { NoticeProvider } from '../ui/notices';
import { OfflineFrame } from '../ui/OfflineBanner';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';
import { buildCustomTheme, defaultLightTheme, navigationThemeFor, type AppTheme } from './theme';
import { ThemedStatusBar } from './ThemedStatusBar';
import { usePageLife } from '../ui/usePageLife';
import { applyWebViewportFit } from './webViewportFit';

applyWebViewportFit();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ColorPickerScreen: 'colorPicker',
    },
  },
  // Only the colour page has an address of its own; addresses carry the stack's
  // depth so the browser's Back never reaches a page popped or replaced before.
  getStateFromPath: webStateFor,
  getPathFromState: webPathFor,
};

export function themeFor(result: BootstrapResult): AppTheme {
  const swatch = getMaterialColor(result.color);
  debugLog(describeColor(result.color));
  debugLog(describeSwatch(swatch));
  debugLog(describeColor(colorFrom8Bit(LIGHT_BLUE.r, LIGHT_BLUE.g, LIGHT_BLUE.b)));
  return result.shouldDefaultMaterial ? defaultLightTheme : buildCustomTheme(swatch, darkNeutralSwatch());
}

function AppView({ result }: { result: BootstrapResult }) {
  const theme = useMemo(() => themeFor(result), [result]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemedStatusBar />
      <NoticeProvider>
        <OfflineFrame>
          <NavigationContainer theme={navigationThemeFor(theme)} linking={linking} documentTitle={{ formatter: () => 'Murmelhall' }}>
            <RootStack isAuthenticated={result.isAuthenticated} />
          </NavigationContainer>
        </OfflineFrame>
      </NoticeProvider>
    </PaperProvider>
  );
}

export function MyApp() {
  const [result, setResult] = useState<BootstrapResult | null>(null);
  const open = usePageLife(null);
  useEffect(() => {
    loadPrefsAndAuth().then((r) => {
      if (open.current) setResult(r);
    });
  }, [open]);
  return (
    <AppFrame>
      <SafeAreaProvider>
        <KeyboardFrame>{result ? <AppView result={result} /> : <LoadingView />}</KeyboardFrame>
      </SafeAreaProvider>
    </AppFrame>
  );
}
