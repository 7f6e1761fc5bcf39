/*
 * Drives the offline frame through a drop, a repeated drop and a return, using a hand-made
 * connection in place of the platform's. The page inside shows its mount number and the top inset
 * it sees, and holds typed text, so one test can tell a kept page from a rebuilt one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConnectivityWatcher } from '../platform/connectivity';
import { OFFLINE_TEXT, OfflineFrame } from './OfflineBanner';

/** The connection as the test drives it; the watcher the frame subscribes to. */
function fakeConnection() {
  const listeners = new Set<(online: boolean) => void>();
  const watch: ConnectivityWatcher = (onChange) => {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  };
  // `act` applies the state updates before it returns, so the expectations can follow directly.
  const change = (online: boolean) => act(() => listeners.forEach((listener) => listener(online)));
  return { watch, change, listeners };
}

let mounts = 0;

function Page() {
  // The initialiser runs once per mount: a re-render keeps the number, while a remount would show
  // 2.
  const [mounted] = useState(() => ++mounts);
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();
  return (
    <>
      <TextInput accessibilityLabel="field" value={text} onChangeText={setText} />
      <Text testID="page-info">{`mount ${mounted}, top ${insets.top}`}</Text>
    </>
  );
}

function renderFrame(watch: ConnectivityWatcher) {
  // Counting restarts for each render, so the first page is mount 1.
  mounts = 0;
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
      <OfflineFrame watch={watch}>
        <Page />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
}

describe('the offline banner', () => {
  test('comes with a drop and goes with the return; the page below keeps its state', () => {
    const connection = fakeConnection();
    const view = renderFrame(connection.watch);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('field'), 'half a message');

    connection.change(false);
    // With a status area of 24, the banner pads itself by 24 + 4 = 28 and the page below gets a
    // top inset of 0.
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The banner takes the status area; the page is not drawn under it twice.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 28 });
    expect(screen.getByTestId('page-info').props.children).toBe('mount 1, top 0');
    expect(screen.getByLabelText('field').props.value).toBe('half a message');

    // A second "offline" in a row must not add another banner.
    connection.change(false);
    expect(screen.getAllByText(OFFLINE_TEXT)).toHaveLength(1);

    connection.change(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByTestId('page-info').props.children).toBe('mount 1, top 24');
    expect(screen.getByLabelText('field').props.value).toBe('half a message');

    // Unmounting runs the effect's cleanup, which takes the frame's listener out of the set.
    view.unmount();
    expect(connection.listeners.size).toBe(0);
  });
});
