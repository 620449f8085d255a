import { t } from 'i18next';

import type { WriteOutcome } from '@/data/awaitWrite';
import { showToast } from '@/ui/notices/showToast';

/** The notices after a sent feedback, a hidden profile or a deleted account stay this long. */
export const settingsNoticeMs = 4000;

/** The short word after a settings action; `queuedKey` when the write waits for the connection. */
export function showSettingsNotice(key: string, outcome: WriteOutcome = 'saved', queuedKey?: string): void {
  showToast(t(outcome === 'queued' && queuedKey ? queuedKey : key), { durationMs: settingsNoticeMs });
}
