import { createContext, useContext } from 'react';

/** Closes the dialog a view is shown in; a dialog view outside a dialog gets a no-op. */
export const DialogCloseContext = createContext<() => void>(() => {});

export function useCloseDialog(): () => void {
  return useContext(DialogCloseContext);
}
