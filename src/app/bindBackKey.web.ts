import { dispatchBackKey, dispatchOverlayBackKey, setLeaveApp } from '@/core/backKey';
import { hasPagesAbove, popPage as popTopPage } from '@/ui/navigation/navigation';

const orderKey = 'halvane.historyOrder';
/** The id of the entry the client keeps behind its first one, so a Back there stays in the client. */
const floorId = 'halvane-floor';

interface EntryOrder {
  ids: string[];
  at: number;
}

/**
 * Where each history entry of this tab stands, so a popstate can tell Back from Forward. The navigator names
 * its entries by an id in their state; the order is kept in the tab's session store, so it outlives a reload.
 */
function trackEntryOrder(win: Window): { step: () => number; at: () => number; stop: () => void } {
  const history = win.history;
  const idOf = (state: unknown): string | null => {
    const id = (state as { id?: unknown } | null)?.id;
    return typeof id === 'string' ? id : null;
  };
  let order: EntryOrder = { ids: [], at: 0 };
  try {
    const saved = JSON.parse(win.sessionStorage?.getItem(orderKey) ?? 'null') as EntryOrder | null;
    if (saved && Array.isArray(saved.ids)) order = saved;
  } catch {
    // no session store (private mode) or a damaged entry: the order starts here
  }
  const here = idOf(history.state);
  const found = here ? order.ids.lastIndexOf(here) : -1;
  if (found >= 0) order.at = found;
  else order = { ids: here ? [here] : [], at: 0 };
  const save = () => {
    try {
      win.sessionStorage?.setItem(orderKey, JSON.stringify(order));
    } catch {
      // the order then lives as long as the page
    }
  };

  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    push(state, unused, url);
    order.ids = [...order.ids.slice(0, order.at + 1), idOf(state) ?? ''];
    order.at = order.ids.length - 1;
    save();
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(state, unused, url);
    order.ids[order.at] = idOf(state) ?? '';
    save();
  };
  return {
    /** After a popstate: how many entries it moved (negative: back; an entry it does not know counts as one back). */
    step: () => {
      const id = idOf(history.state);
      const next = id ? order.ids.lastIndexOf(id) : -1;
      const step = next < 0 ? -1 : next - order.at;
      if (next >= 0) order.at = next;
      save();
      return step;
    },
    at: () => order.at,
    stop: () => {
      history.pushState = push;
      history.replaceState = replace;
    },
  };
}

/**
 * The web: the page navigator owns the browser's history (each page its own entry; Back and Forward walk
 * them). The browser's Back is still the back key where it would pop no page: an open dialog or sheet takes
 * it, and on the first route the handlers decide (the home's first tab, else out of the client). Such a Back
 * is undone before the navigator hears it. One entry behind the client's first keeps the first Back inside.
 */
export function bindBackKey(
  win: Window | undefined = typeof window !== 'undefined' ? window : undefined,
  hasPages: () => boolean = hasPagesAbove,
  popPage: () => void = popTopPage,
): () => void {
  if (!win?.history) return () => {};
  const history = win.history;
  const order = trackEntryOrder(win);
  const idOf = () => (history.state as { id?: unknown } | null)?.id;
  if (idOf() !== floorId && order.at() === 0) {
    // the entry the client opened in becomes the floor; the navigator takes a copy of it on top
    history.replaceState({ id: floorId }, '');
    history.pushState(null, '', win.location?.href);
  }
  let swallow = 0;
  let passNext = false;
  // the client's own steps through the history (the navigator closing a page) are no back key of the user's,
  // so a dialog opened meanwhile does not take them; a step that moved nothing is forgotten after a moment
  const go = history.go.bind(history);
  const back = history.back;
  let own = 0;
  let ownTimer: ReturnType<typeof setTimeout> | undefined;
  history.go = (delta?: number) => {
    own++;
    clearTimeout(ownTimer);
    ownTimer = setTimeout(() => (own = 0), 1000);
    go(delta);
  };
  history.back = () => history.go(-1);

  // out of the client: back past the floor in one step
  const leave = () => {
    passNext = true;
    go(-(order.at() + 1));
  };

  // what the back key does once the browser is back where it was: a page or tab changed before would write
  // its address into the entry the Back had reached, and the return would show the old one
  let afterReturn: (() => void) | null = null;
  let returnTimer: ReturnType<typeof setTimeout> | undefined;
  const runAfterReturn = () => {
    clearTimeout(returnTimer);
    const run = afterReturn;
    afterReturn = null;
    run?.();
  };

  // registered before the navigator's own listener, so this one may keep a Back from it
  const onPop = (event: Event) => {
    const step = order.step();
    if (swallow > 0) {
      swallow--;
      event.stopImmediatePropagation();
      if (swallow === 0) runAfterReturn();
      return;
    }
    if (passNext) {
      passNext = false;
      return;
    }
    if (own > 0) {
      own--;
      return;
    }
    const onFloor = idOf() === floorId;
    if (step > 0 && !onFloor) return;
    const overlay = dispatchOverlayBackKey();
    if (!overlay && !onFloor && hasPages()) return;
    // the back key's: the browser goes back where it was, and the handlers decide
    event.stopImmediatePropagation();
    if (!overlay) {
      afterReturn = () => {
        if (hasPages()) popPage();
        else if (!dispatchBackKey()) leave();
      };
      // a return the browser never reports (no entry to go to) must not keep the key from acting
      returnTimer = setTimeout(runAfterReturn, 500);
    }
    swallow++;
    go(-step || 1);
  };

  setLeaveApp(leave);
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    clearTimeout(ownTimer);
    clearTimeout(returnTimer);
    history.go = go;
    history.back = back;
    order.stop();
    setLeaveApp(() => {});
  };
}
