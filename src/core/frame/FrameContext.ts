import { createContext, useContext } from 'react';

export interface FrameScope {
  /** Opens the page's drawer; absent when the page has none. */
  readonly openDrawer: (() => void) | undefined;
}

export const FrameContext = createContext<FrameScope>({ openDrawer: undefined });

export function useFrame(): FrameScope {
  return useContext(FrameContext);
}
