// A value read anew from outside (the settings store) each time the component
// redraws. The last value stays until its successor has been read; a value
// equal to the one shown changes nothing, so a read never loops.
import { useEffect, useRef, useState } from 'react';

export function useReadAtEveryRedraw<T extends string | number | boolean | null>(read: () => Promise<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // No dependency list: every redraw reads again.
  useEffect(() => {
    read().then(
      (next) => {
        if (mounted.current) setValue(next);
      },
      () => undefined,
    );
  });
  return value;
}
