// Renders the app's real page stack, opened on any page, inside the app's
// providers and custom theme, for component tests; and the device's own
// actions on it (the hardware Back, a tap on the bottom bar).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colorFrom8Bit, darkNeutralSwatch, getMaterialColor, LIGHT_BLUE } from '../src/shell/colors';
import { NoticeProvider } from '../src/ui/notices';
import { pages } from '../src/shell/pages';
import { RootStack } from '../src/shell/RootStack';
import type { RootStackParamList, RouteName } from '../src/shell/routes';
import { buildCustomTheme } from '../src/shell/theme';
import type { LocalService } from './localService';

// The pages are required when first shown; on a fresh clone that also
// transforms their modules (MathJax among them), which on a loaded machine can
// outlast any wait of a file's first test. Load them before the tests instead.
beforeAll(() => {
  for (const page of Object.values(pages)) page();
}, 180_000);

export const testTheme = buildCustomTheme(
  getMaterialColor(colorFrom8Bit(LIGHT_BLUE.r, LIGHT_BLUE.g, LIGHT_BLUE.b)),
  darkNeutralSwatch(),
);

export interface RenderedPage extends RenderResult {
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The name of the page on top of the stack. */
  currentPage(): RouteName | undefined;
  /** The names of every page on the stack, first to top. */
  stack(): RouteName[];
  /**
   * True once every page on the stack has finished opening and no page is in
   * transition: the stack's own state changes at a transition's end, which a
   * test that moves on earlier would leave to fire where nobody waits for it.
   */
  settled(): boolean;
}

/** Follows the stack's transitions through the container's event feed. */
function followTransitions(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  const opened = new Set<string>();
  const moving = new Set<string>();
  navigation.addListener('__unsafe_event__', ({ data }) => {
    const key = data.target;
    if (!key) return;
    if (data.type === 'transitionStart') moving.add(key);
    if (data.type === 'transitionEnd') {
      moving.delete(key);
      if (!(data.data as { closing?: boolean } | undefined)?.closing) opened.add(key);
    }
  });
  const settled = () => moving.size === 0 && (navigation.getRootState()?.routes ?? []).every((route) => opened.has(route.key));
  return { settled };
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderPage<N extends RouteName>(name: N, ...params: undefined extends RootStackParamList[N] ? [RootStackParamList[N]?] : [RootStackParamList[N]]): RenderedPage {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Listeners taken before the container mounts are handed to it when it does.
  const transitions = followTransitions(navigation);
  const initialState = { index: 0, routes: [{ name, params: params[0] }] };
  const result = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={testTheme}>
        <NoticeProvider>
          <NavigationContainer ref={navigation} initialState={initialState}>
            <RootStack isAuthenticated={false} />
          </NavigationContainer>
        </NoticeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    ...result,
    navigation,
    settled: transitions.settled,
    currentPage: () => navigation.getCurrentRoute()?.name as RouteName | undefined,
    stack: () => (navigation.getRootState()?.routes ?? []).map((r) => r.name as RouteName),
  };
}

/**
 * After each test: the page unmounted before anything it talks to stops, spies
 * restored, and the test's local service (if it put one in the slot) stopped.
 */
export function pageTestHooks(): { current: LocalService | null } {
  const local: { current: LocalService | null } = { current: null };
  afterEach(async () => {
    cleanup();
    jest.restoreAllMocks();
    await local.current?.stop();
    local.current = null;
  });
  return local;
}

/**
 * Taps a bottom-bar item by its label. The bar takes touches only once it
 * has been laid out, and Jest has no layout pass: the test gives it one.
 */
export async function tapTab(label: string): Promise<void> {
  const bar = await screen.findByTestId('navbar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  const tab = screen.getByRole('tab', { name: label });
  // The page a tab opens may start a load that settles a microtask later (a
  // chat list without a credential): let it settle inside the tap.
  await act(async () => {
    fireEvent.press(tab);
  });
}

/** Android's hardware Back, as the platform reports it to the app. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
