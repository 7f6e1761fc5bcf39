// Whether the page is still open. A page leaves the stack before its closing
// animation ends and it unmounts; work it started must stop at the first of
// the two, so nothing that arrives in between shows or navigates. Without a
// stack (the root) the page lives as long as it is mounted.
import { useEffect, useRef } from 'react';

export interface RemovalSource {
  addListener(event: 'beforeRemove', listener: () => void): () => void;
}

export function usePageLife(navigation: RemovalSource | null, onClose?: () => void): { readonly current: boolean } {
  const open = useRef(true);
  const closeHandler = useRef(onClose);
  useEffect(() => {
    closeHandler.current = onClose;
  }, [onClose]);
  useEffect(() => {
    open.current = true;
    const close = () => {
      if (!open.current) return;
      open.current = false;
      closeHandler.current?.();
    };
    const unsubscribe = navigation?.addListener('beforeRemove', close);
    return () => {
      unsubscribe?.();
      close();
    };
  }, [navigation]);
  return open;
}
