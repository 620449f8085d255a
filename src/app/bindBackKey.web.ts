import { dispatchBackKey, setLeaveApp } from './backKey';

const marker = { halvaneBack: true };

/**
 * The web: one extra history entry stands for the back key. Going back past it asks the handlers; a consumed
 * key puts the entry back, otherwise the browser goes on back, out of the client.
 */
export function bindBackKey(
  win: Window | undefined = typeof window !== 'undefined' ? window : undefined,
): () => void {
  if (!win?.history) return () => {};
  const history = win.history;
  let leaving = false;
  history.pushState(marker, '');

  const leave = () => {
    if (leaving) return;
    leaving = true;
    win.removeEventListener('popstate', onPop);
    // the marker entry is back on top when a handler decided later to leave
    history.go(history.state?.halvaneBack ? -2 : -1);
  };

  const onPop = () => {
    if (dispatchBackKey()) history.pushState(marker, '');
    else leave();
  };

  setLeaveApp(leave);
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    setLeaveApp(() => {});
  };
}
