// Transient notices at the bottom of the screen, shown for 4 seconds. Drawn in
// the page (not the platform's alert), so Android and web behave alike, and
// announced to screen readers.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

export const NOTICE_MS = 4000;

interface Notice {
  id: number;
  text: string;
}

interface NoticeApi {
  showNotice(text: string): void;
}

const NoticeContext = createContext<NoticeApi | null>(null);

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const showNotice = useCallback((text: string) => {
    setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
    AccessibilityInfo.announceForAccessibility(text);
  }, []);
  const api = useMemo(() => ({ showNotice }), [showNotice]);
  return (
    <NoticeContext.Provider value={api}>
      {children}
      <Portal>
        <Snackbar
          key={notice?.id}
          visible={notice !== null}
          duration={NOTICE_MS}
          onDismiss={() => setNotice(null)}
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
