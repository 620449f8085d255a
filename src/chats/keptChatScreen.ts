import { useEffect, type RefObject } from 'react';

import type { DocumentSnapshot } from '@/platform/database';
import type { Platform } from '@/platform/Platform';
import type { ValueHolder } from '@/core/ValueHolder';

// after the messages settle, so a burst of arrivals is kept once
export const keepSettleMs = 1500;

/**
 * While the conversation shows its newest messages, its screen is kept for the next start at its address: after
 * the messages change and when the client goes to the background (a tab closed or hidden, the app left).
 */
export function useKeptChatScreen(
  platform: Pick<Platform, 'launchScreen' | 'lifecycle'>,
  host: RefObject<unknown>,
  /** Whether the page shows what a start at its address would: its newest messages, nothing over them. */
  keepable: () => boolean,
  documents: Pick<ValueHolder<DocumentSnapshot[] | null>, 'listen'> | null,
  address: string | null,
  uid: string,
): void {
  useEffect(() => {
    if (!documents || !address || !uid) return;
    const { launchScreen, lifecycle } = platform;
    const keep = () => {
      if (keepable()) launchScreen.keep(host.current, address, uid);
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(keep, keepSettleMs);
    };
    const offDocuments = documents.listen((docs) => void (docs && later()), { emitCurrent: true });
    const offLifecycle = lifecycle.onChange((state) => state !== 'active' && keep());
    return () => {
      offDocuments();
      offLifecycle();
      if (timer) clearTimeout(timer);
    };
    // keepable reads the composer's state when called
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform, host, documents, address, uid]);
}
