import type { LaunchScreen } from './index';
import { backgroundOf, captureScreen, type KeptScreen } from './captureScreen';

// shared with public/last-screen.js, which paints what is kept under this key and names its layer so
export const keptScreenKey = 'halvane_last_screen';
export const paintedLayerId = 'halvane-last-screen';

/** The browser's: the screen is kept in the page's local storage, read back before any code of the client runs. */
export class WebLaunchScreen implements LaunchScreen {
  constructor(private readonly win: Window) {}

  keep(host: unknown, address: string, uid: string): void {
    const { win } = this;
    if (typeof (host as Element | null)?.getBoundingClientRect !== 'function') return;
    // only a page at its own address: a start there shows it again
    const path = `/${address.replace(/^\/+/, '')}`;
    if (win.location.pathname !== path) return;
    const screen: KeptScreen = {
      v: 1,
      uid,
      address: path,
      width: win.innerWidth,
      height: win.innerHeight,
      background: backgroundOf(host as Element, win),
      at: Date.now(),
      items: captureScreen(host as Element, win),
    };
    try {
      win.localStorage.setItem(keptScreenKey, JSON.stringify(screen));
    } catch {
      // storage full or refused: the next start simply draws without it
    }
  }

  keptUserId(): string | null {
    try {
      const kept = JSON.parse(this.win.localStorage.getItem(keptScreenKey) ?? 'null') as Partial<KeptScreen> | null;
      return typeof kept?.uid === 'string' ? kept.uid : null;
    } catch {
      return null;
    }
  }

  release(): void {
    this.win.document.getElementById(paintedLayerId)?.remove();
  }

  forget(): void {
    this.release();
    try {
      this.win.localStorage.removeItem(keptScreenKey);
    } catch {
      // nothing to forget where storage is refused
    }
  }
}
