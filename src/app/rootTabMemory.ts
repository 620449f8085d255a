const key = 'halvane.rootTab';

/**
 * The home's last tab in this browser tab, kept across a reload: a page reloaded on its own address goes back
 * to the tab it was opened from. Phones and tests without a session store keep nothing.
 */
export const rootTabMemory = {
  save(tab: string): void {
    try {
      globalThis.sessionStorage?.setItem(key, tab);
    } catch {
      // no session store (private mode): a reload then opens the first tab
    }
  },
  read(): string | null {
    try {
      return globalThis.sessionStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
};
