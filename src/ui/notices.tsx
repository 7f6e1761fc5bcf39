// Transient notices at the bottom of the screen, shown for 4 seconds. Drawn in
// the page (not the platform's alert), so Android and web behave alike, and
// announced to screen readers.
import { useIsFocused } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

export const NOTICE_MS = 4000;

interface Notice {
  id: number;
  text: string;
}

interface NoticeApi {
  showNotice(text: string): void;
  /** Keeps notices this far above the screen's bottom edge (a page's input row below them); 0 for none. */
  setBottomClearance(height: number): void;
}

const NoticeContext = createContext<NoticeApi | null>(null);

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [bottomClearance, setBottomClearance] = useState(0);
  const showNotice = useCallback((text: string) => {
    setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
    AccessibilityInfo.announceForAccessibility(text);
  }, []);
  const api = useMemo(() => ({ showNotice, setBottomClearance }), [showNotice]);
  return (
    <NoticeContext.Provider value={api}>
      {children}
      <Portal>
        <Snackbar
          key={notice?.id}
          visible={notice !== null}
          duration={NOTICE_MS}
          onDismiss={() => setNotice(null)}
          wrapperStyle={{ bottom: bottomClearance }}
          accessibilityLiveRegion="polite"
        >
          {notice?.text ?? ''}
        </Snackbar>
      </Portal>
    </NoticeContext.Provider>
  );
}

/** The notices, or null where nothing above shows them (a part drawn on its own). */
export function useOptionalNotice(): NoticeApi | null {
  return useContext(NoticeContext);
}

export function useNotice(): NoticeApi {
  const api = useContext(NoticeContext);
  if (!api) throw new Error('useNotice needs a NoticeProvider above it');
  return api;
}

/**
 * Notices stand above a strip at the bottom of the page (its input row), so
 * the strip stays usable while one shows; only while the page is in front.
 * Give it the strip's height as laid out.
 */
export function useNoticeClearance(height: number): void {
  const api = useContext(NoticeContext);
  const focused = useIsFocused();
  const setClearance = api?.setBottomClearance;
  useEffect(() => {
    if (!setClearance || !focused) return;
    setClearance(height);
    return () => setClearance(0);
  }, [setClearance, focused, height]);
}
