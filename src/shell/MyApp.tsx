// The root: the loading view while the bootstrap runs, then the app in the
// custom theme (or the default light look) with the start-up gate first. Where
// the app's view has still to load (web: its own chunk), the root draws the
// gate's picture meanwhile and starts the gate's run with it. On web the page
// itself may have drawn that picture already: the root draws it on, unchanged,
// and the gate's wait counts from the page's drawing. A view that cannot be
// loaded (no connection) is asked for again until it comes, with a notice.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame, KeyboardFrame } from './AppFrame';
import type { AppViewComponent } from './AppView';
import { loadAppView, readyAppView } from './appView';
import { startBootstrap, type BootstrapResult } from './bootstrap';
import { stalledStartTexts, type ErrorTexts } from './errorTexts';
import type { GateDestination } from './gate';
import { gateBackground, gateTextColor } from './gateLook';
import { GatePicture } from './GatePicture';
import { StalledStartNotice } from './StalledStartNotice';
import { startingGate } from './startingGate';
import { startingShell, webStartMetrics } from './startingShell';
import { loadChunksAnewWhenMissing } from '../platform/chunkLoads';
import { usePageLife } from '../ui/usePageLife';
import { opensColorPage } from './webAddress';
import { applyWebViewportFit } from './webViewportFit';

applyWebViewportFit();
loadChunksAnewWhenMissing();

/** A chunk that failed to load is asked for again after this long. */
const RELOAD_MS = 1000;

/**
 * The loading view, required when first drawn: the bootstrap mostly ends
 * before the root's first drawing, and the indicator's modules (the toolkit's
 * theming, the animation module) need not run before the gate's picture.
 */
function Loading() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LoadingView } = require('./LoadingView') as typeof import('./LoadingView');
  return <LoadingView />;
}

/** The gate is the first page in front, unless the web address opens the colour page over it. */
function gateInFront(): boolean {
  return Platform.OS !== 'web' || typeof window === 'undefined' || !opensColorPage(window.location.pathname);
}

interface LoadedApp {
  View: AppViewComponent;
}

interface StartingProps {
  result: BootstrapResult;
  onLoaded(app: LoadedApp): void;
}

/**
 * While the app's view loads: the gate's picture on the gate page's
 * background, its run started as the gate page would start it; the page takes
 * the run over. Once a load has failed, that run's checks no longer tell what
 * the page will meet, so the page runs them afresh; till the view comes, the
 * user reads what stands in the way (after the gate's checks, if the gate is
 * in front) instead of the bare picture.
 */
function StartingView({ result, onLoaded }: StartingProps) {
  const { isAuthenticated } = result;
  const [gate] = useState(gateInFront);
  const [stalled, setStalled] = useState<ErrorTexts | null>(null);
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failed = false;
    let outcome: GateDestination | null | undefined = gate ? undefined : null;
    const showIfStalled = () => {
      if (!stopped && failed && outcome !== undefined) setStalled(stalledStartTexts(outcome));
    };
    // Queued behind the work under way, as its own task.
    const gateTimer = gate
      ? setTimeout(() => {
          startingGate.start(isAuthenticated, startingShell()?.drawnAt ?? undefined).then((destination) => {
            outcome = destination;
            showIfStalled();
          });
        }, 0)
      : undefined;
    const load = () =>
      loadAppView().then(
        (View) => {
          if (stopped) return;
          if (failed) startingGate.drop();
          onLoaded({ View });
        },
        () => {
          if (stopped) return;
          failed = true;
          showIfStalled();
          timer = setTimeout(load, RELOAD_MS);
        },
      );
    // After the first drawing: the chunk's modules run in a task of their own.
    const frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    return () => {
      stopped = true;
      clearTimeout(gateTimer);
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [gate, isAuthenticated, onLoaded]);
  if (stalled) {
    return (
      <View style={[styles.page, { backgroundColor: gateBackground(result) }]}>
        <StalledStartNotice texts={stalled} color={gateTextColor(result)} />
      </View>
    );
  }
  if (!gate) return <Loading />;
  return <PicturePage background={gateBackground(result)} />;
}

function PicturePage({ background }: { background: string }) {
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <GatePicture />
    </View>
  );
}

/** The app's view once the bootstrap has ended, if it is at hand (native: required now). */
function appViewFor(result: BootstrapResult | null): LoadedApp | null {
  const View = result ? readyAppView() : null;
  return View ? { View } : null;
}

export function MyApp() {
  const [result, setResult] = useState(() => startBootstrap().result);
  const [app, setApp] = useState<LoadedApp | null>(() => appViewFor(result));
  const open = usePageLife(null);
  useEffect(() => {
    if (result) return;
    startBootstrap().done.then((r) => {
      if (!open.current) return;
      setResult(r);
      setApp(appViewFor(r));
    });
  }, [open, result]);
  const [shell] = useState(startingShell);
  let content;
  // The page's picture stays while the bootstrap ends (it shows it only when no credential is to be checked).
  if (!result) content = shell ? <PicturePage background={shell.background} /> : <Loading />;
  else if (app) content = <app.View result={result} />;
  else content = <StartingView result={result} onLoaded={setApp} />;
  return (
    <AppFrame>
      <SafeAreaProvider initialMetrics={webStartMetrics()}>
        <KeyboardFrame>{content}</KeyboardFrame>
      </SafeAreaProvider>
    </AppFrame>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
