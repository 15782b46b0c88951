// The one export of react-native-web the app uses beyond React Native's API (host-views.web.tsx).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** An element of `type` with React Native's props (style, testID, roles) turned into DOM ones. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
