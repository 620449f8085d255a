import { useEffect, useMemo, useRef } from 'react';

/**
 * Whether a list should read its next page ahead: less than `screens` windows of loaded items are left beyond
 * what is on screen. A page read while the user looks at the newest items commits before the scroll reaches it,
 * so its commit (a frame of work, as every cell of the list moves) does not fall into a scroll.
 */
export function wantsReadAhead(room: { window: number; content: number; fromNewest: number }, screens: number): boolean {
  const { window, content, fromNewest } = room;
  if (screens <= 0 || window <= 0 || content <= 0) return false;
  return content - window - fromNewest < screens * window;
}

type IdleGlobal = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
  addEventListener?: (type: string, listener: () => void, options: object) => void;
};

/** Runs `task` once the main thread has nothing else to do (at the latest after `timeout` ms); returns a cancel. */
export function whenIdle(task: () => void, timeout = 1000): () => void {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(task, { timeout });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

// the list's pause of its position keeping after its first scroll to the end is 100 ms; a margin for slow devices
const settleMs = 300;
const maxHoldMs = 3000;

export interface ReadAheadGate {
  /** Whether the list keeps its position now (settled at its end, not scrolling to an item): a scroll may ask. */
  steady(): boolean;
  /** Whether the list may ask for a page by itself now: steady, and no press on it. */
  open(): boolean;
  /** Closes the gate while the list scrolls to an item (it keeps no position then either). */
  hold(scroll: Promise<void> | undefined): Promise<void>;
  /** Runs `check` once the app is idle; one at a time. */
  onIdle(check: () => void): void;
  /** The list has been laid out: it settles at its end from now. */
  laidOut(): void;
  /** For the list's scroll view: presses on it. */
  pressHandlers: Record<'onTouchStart' | 'onTouchEnd' | 'onTouchCancel' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel', () => void>;
}

/**
 * When a list that starts at its bottom may ask for pages by itself, and `ready` (kept the same) is called each
 * time it may again:
 * - not before it has settled at its end: for a moment after its first scroll there the list keeps no position,
 *   and a page committed then would move the rows on screen; the same while it scrolls to an item;
 * - not while a press on it lasts: a page committed under a finger or a held mouse button moves the row it holds
 *   and ends the press (a long press on a message would open no menu).
 */
export function useReadAheadGate(fromBottom: boolean, ready: () => void): ReadAheadGate {
  const settled = useRef(!fromBottom);
  const pressed = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const holds = useRef(0);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
      pending.current?.();
    },
    [],
  );
  return useMemo(() => {
    const up = () => {
      if (!pressed.current) return;
      pressed.current = false;
      ready();
    };
    const down = () => {
      pressed.current = true;
      // in a browser the press may end outside the list (over the menu it opened): the window hears it
      const page = globalThis as IdleGlobal;
      for (const type of ['pointerup', 'pointercancel']) page.addEventListener?.(type, up, { once: true, capture: true });
    };
    return {
      steady: () => settled.current && holds.current === 0,
      open: () => settled.current && holds.current === 0 && !pressed.current,
      hold: async (scroll) => {
        holds.current += 1;
        try {
          // a scroll that never reports its end must not keep the list from loading
          await Promise.race([scroll, new Promise((r) => setTimeout(r, maxHoldMs))]);
        } finally {
          holds.current -= 1;
          ready();
        }
      },
      onIdle: (check) => {
        if (pending.current) return;
        pending.current = whenIdle(() => {
          pending.current = null;
          check();
        });
      },
      laidOut: () => {
        if (settled.current || settle.current) return;
        settle.current = setTimeout(() => {
          settled.current = true;
          ready();
        }, settleMs);
      },
      pressHandlers: { onTouchStart: down, onTouchEnd: up, onTouchCancel: up, onPointerDown: down, onPointerUp: up, onPointerCancel: up },
    };
  }, [ready]);
}
