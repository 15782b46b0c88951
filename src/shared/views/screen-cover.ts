import { createContext, useContext } from 'react';

/**
 * True while something covers every screen (the app lock). Layers drawn outside the screens'
 * tree (dialogs and sheets, which are modals of their own) hide their content meanwhile, so
 * nothing of them shows around or behind the cover.
 */
export const ScreenCoverContext = createContext(false);

export function useIsScreenCovered(): boolean {
  return useContext(ScreenCoverContext);
}
