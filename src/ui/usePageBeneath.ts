// Whether a page has a page beneath it to go back to. It follows the stack, so
// a page left at the bottom by a pop loses its Back at once.
import { useNavigationState, useRoute, type NavigationState } from '@react-navigation/native';
import { useState } from 'react';

/** Undefined once the page has left the stack. */
export function pageBeneath(state: Pick<NavigationState, 'routes'>, key: string): boolean | undefined {
  const at = state.routes.findIndex((route) => route.key === key);
  return at < 0 ? undefined : at > 0;
}

export function usePageBeneath(): boolean {
  const { key } = useRoute();
  const beneath = useNavigationState((state) => pageBeneath(state, key));
  // A page on its way out keeps its bar as it was until it has gone.
  const [last, setLast] = useState(beneath ?? false);
  if (beneath !== undefined && beneath !== last) setLast(beneath);
  return beneath ?? last;
}
