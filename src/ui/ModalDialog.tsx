// A Paper dialog over the page. On web it opens in a modal layer of its own
// (react-native-web's Modal): announced as a dialog named by its title, Tab
// kept inside it, Escape dismissing it like a tap outside, and focus given back
// to where it was once it closes. On Android it stays in Paper's portal, where
// Back dismisses it.
import { useEffect, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

interface ModalDialogProps {
  /** What a screen reader calls the dialog: its title. */
  label: string;
  /** Closing it without an answer (a tap outside, Escape, Back); undefined while it cannot be closed so. */
  onDismiss: (() => void) | undefined;
  style?: ComponentProps<typeof Dialog>['style'];
  testID: string;
  children: ReactNode;
}

const TABBABLE = '[tabindex]:not([tabindex="-1"]), input, textarea, button, a[href]';

/**
 * The layer gives the focus to the first thing in it that takes it, which
 * would be the tap-outside area; this mark stands first instead, hands the
 * focus on to the dialog's first control, and goes.
 */
function FocusStart({ testID }: { testID: string }) {
  const [handedOn, setHandedOn] = useState(false);
  if (handedOn) return null;
  const handOn = (mark: unknown) => {
    const layer = (mark as HTMLElement).parentElement;
    // Not at once: the layer takes a focus that moves on at once for a refused one and tries the next thing.
    queueMicrotask(() => {
      // Paper's dialog names its box after the dialog's test id.
      const control = layer?.querySelector(`[data-testid="${testID}-surface"]`)?.querySelector<HTMLElement>(TABBABLE);
      if (!control) return;
      control.focus();
      setHandedOn(true);
    });
  };
  return <View tabIndex={-1} onFocus={(event) => handOn(event.currentTarget)} style={styles.mark} />;
}

// The open layers, oldest first. A layer under a newer one (the colour dialog
// under the restart prompt) is no dialog to a screen reader, so it is hidden.
const openLayers: symbol[] = [];
const layerWatchers = new Set<() => void>();

function watchLayers(watcher: () => void): () => void {
  layerWatchers.add(watcher);
  return () => {
    layerWatchers.delete(watcher);
  };
}

function useCoveredLayer(): boolean {
  const [layer] = useState(() => Symbol('layer'));
  useEffect(() => {
    openLayers.push(layer);
    layerWatchers.forEach((watcher) => watcher());
    return () => {
      openLayers.splice(openLayers.indexOf(layer), 1);
      layerWatchers.forEach((watcher) => watcher());
    };
  }, [layer]);
  const covered = () => {
    const at = openLayers.indexOf(layer);
    return at !== -1 && at < openLayers.length - 1;
  };
  return useSyncExternalStore(watchLayers, covered, covered);
}

function WebModalDialog({ label, onDismiss, testID, children }: Omit<ModalDialogProps, 'style'>) {
  const covered = useCoveredLayer();
  return (
    <Modal transparent visible onRequestClose={onDismiss} aria-label={covered ? undefined : label} aria-hidden={covered}>
      <FocusStart testID={testID} />
      {children}
    </Modal>
  );
}

export function ModalDialog({ label, onDismiss, style, testID, children }: ModalDialogProps) {
  const dialog = (
    <Dialog visible onDismiss={onDismiss} dismissable={onDismiss !== undefined} style={style} testID={testID}>
      {children}
    </Dialog>
  );
  if (Platform.OS !== 'web') return <Portal>{dialog}</Portal>;
  return (
    <WebModalDialog label={label} onDismiss={onDismiss} testID={testID}>
      {dialog}
    </WebModalDialog>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: 0, height: 0 },
});
