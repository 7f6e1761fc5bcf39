// The part of react-native-web's own interface used by the web adapters.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A host element with react-native-web's style and accessibility props resolved, without a component around it. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
