// A page's guard over the pages it opens: every opener of the page (rows, tabs,
// buttons) goes through the one `openOnce`, which opens nothing while a page it
// opened is still in front, and opens again once the page is back in front.
import { useCallback, useEffect, useState } from 'react';

import { createOpenGuard, type PageOpener } from './openOnce';

export interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

export type OpenOnce = (opener: PageOpener) => boolean;

export function useOpenOnce(navigation: FocusSource): OpenOnce {
  const [guard] = useState(createOpenGuard);
  useEffect(() => navigation.addListener('focus', () => guard.release()), [navigation, guard]);
  return useCallback((opener: PageOpener) => guard.run(opener), [guard]);
}
