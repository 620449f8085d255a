import type { ReactNode } from 'react';

/**
 * Layers from bottom to top: a toast stays readable above an open dialog. 'page' is for full-screen views
 * above the navigator (the development gallery).
 */
export type OverlayKind = 'page' | 'sheet' | 'dialog' | 'notice' | 'toast';

export const overlayLayers: readonly OverlayKind[] = ['page', 'sheet', 'dialog', 'notice', 'toast'];

export interface OverlayRenderApi {
  id: string;
  /** Removes this entry (same as `overlay.hide(id)`). */
  hide: () => void;
}

export interface OverlayEntry {
  kind: OverlayKind;
  render: (api: OverlayRenderApi) => ReactNode;
  /** An entry shown in a group replaces the one already shown in it ("one at a time"). */
  group?: string;
  /**
   * Called when the back key (Android) or Escape / browser back (web) is pressed while this is the topmost
   * entry that has a handler; the key is then consumed, so the page beneath stays.
   */
  onBack?: () => void;
  /** Called when the current page route changes (the root's navigation observer reports it). */
  onRouteChange?: () => void;
  /** Called once after the entry has been removed, whoever removed it. */
  onHidden?: () => void;
}

export interface OverlayItem extends OverlayEntry {
  id: string;
}

type Listener = (items: readonly OverlayItem[]) => void;

/**
 * The app-wide overlay: dialogs, toasts, notices and sheets live here, so a repository can show a notice
 * without any page or React context. `OverlayHost` draws the entries.
 */
export class OverlayController {
  private items: readonly OverlayItem[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  show(entry: OverlayEntry): string {
    const id = `overlay-${this.nextId++}`;
    const replaced = entry.group ? this.items.filter((i) => i.group === entry.group) : [];
    this.items = [...this.items.filter((i) => !replaced.includes(i)), { ...entry, id }];
    this.publish();
    for (const r of replaced) r.onHidden?.();
    return id;
  }

  hide(id: string): void {
    const item = this.items.find((i) => i.id === id);
    if (!item) return;
    this.items = this.items.filter((i) => i !== item);
    this.publish();
    item.onHidden?.();
  }

  isShown(id: string): boolean {
    return this.items.some((i) => i.id === id);
  }

  /** Entries in drawing order: by layer, then by the order they were shown. */
  get entries(): readonly OverlayItem[] {
    return this.items;
  }

  /** Handles a back key press; true when an entry consumed it. */
  handleBack(): boolean {
    const ordered = sortByLayer(this.items);
    for (let i = ordered.length - 1; i >= 0; i--) {
      const handler = ordered[i].onBack;
      if (handler) {
        handler();
        return true;
      }
    }
    return false;
  }

  /** The root calls this on every change of the current route; entries that asked for it close. */
  routeChanged(): void {
    for (const item of [...this.items]) item.onRouteChange?.();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Removes every entry (tests, sign-out). */
  clear(): void {
    const gone = this.items;
    this.items = [];
    this.publish();
    for (const g of gone) g.onHidden?.();
  }

  private publish(): void {
    for (const l of [...this.listeners]) l(this.items);
  }
}

export function sortByLayer(items: readonly OverlayItem[]): OverlayItem[] {
  return overlayLayers.flatMap((layer) => items.filter((i) => i.kind === layer));
}

export const overlay = new OverlayController();
