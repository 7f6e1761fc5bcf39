// The app in its theme with the start-up gate first: the page stack and all
// around it. The root draws the gate's picture before this code has loaded.
import { NavigationContainer, type LinkingOptions, type NavigationState } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './AppIcon';
import { navigationThemeFor } from './navigationTheme';
import { NoticeProvider } from '../ui/notices';
import { OfflineFrame } from '../ui/OfflineBanner';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';
import type { BootstrapResult } from './bootstrap';
import { themeFor } from './theme';
import { ThemedStatusBar } from './ThemedStatusBar';
import { stackSession, webPathFor, webStateFor } from './webHistory';
import { guardBrowserHistory } from '../platform/browserHistory';

const browserHistory = guardBrowserHistory();

function followSession(state: NavigationState | undefined): void {
  if (state) browserHistory?.followSession(stackSession(state));
}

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

export interface AppViewProps {
  result: BootstrapResult;
}

export type AppViewComponent = ComponentType<AppViewProps>;

export function AppView({ result }: AppViewProps) {
  const theme = useMemo(() => themeFor(result), [result]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemedStatusBar />
      <NoticeProvider>
        <OfflineFrame>
          <NavigationContainer
            theme={navigationThemeFor(theme)}
            linking={linking}
            documentTitle={{ formatter: () => 'Murmelhall' }}
            onStateChange={followSession}
          >
            <RootStack isAuthenticated={result.isAuthenticated} />
          </NavigationContainer>
        </OfflineFrame>
      </NoticeProvider>
    </PaperProvider>
  );
}
