import type { ReactNode } from 'react';

import { ValueHolder } from '@/core/ValueHolder';

import { overlay, type OverlayKind } from './overlay';

export interface TransientRenderApi {
  /** Turns true when the entry starts its hide animation. */
  closing: ValueHolder<boolean>;
  close: () => void;
}

export interface TransientOptions {
  kind: OverlayKind;
  render: (api: TransientRenderApi) => ReactNode;
  group?: string;
  /** Closes itself after this long; none stays until closed. */
  durationMs?: number;
  /** Length of the hide animation; the entry is removed once it has run. */
  exitMs: number;
  closeOnBack?: boolean;
  closeOnRouteChange?: boolean;
  onHidden?: () => void;
}

export interface TransientHandle {
  id: string;
  close: () => void;
}

/** An overlay entry with a lifetime: an optional duration and a hide animation before removal. */
export function showTransient(options: TransientOptions): TransientHandle {
  const closing = new ValueHolder(false);
  const timers: ReturnType<typeof setTimeout>[] = [];
  let gone = false;
  let id = '';

  const close = () => {
    if (gone || closing.value) return;
    closing.value = true;
    if (options.exitMs <= 0) overlay.hide(id);
    else timers.push(setTimeout(() => overlay.hide(id), options.exitMs));
  };

  id = overlay.show({
    kind: options.kind,
    group: options.group,
    render: () => options.render({ closing, close }),
    onBack: options.closeOnBack ? close : undefined,
    onRouteChange: options.closeOnRouteChange ? close : undefined,
    onHidden: () => {
      gone = true;
      for (const t of timers) clearTimeout(t);
      void closing.close();
      options.onHidden?.();
    },
  });
  if (options.durationMs !== undefined) timers.push(setTimeout(close, options.durationMs));
  return { id, close };
}
