// react-dom ships no types of its own and @types/react-dom is not installed; the web map needs
// only createPortal, declared here as React 19 gives it.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(
    children: ReactNode,
    container: Element | DocumentFragment,
    key?: string | null,
  ): ReactPortal;
}
