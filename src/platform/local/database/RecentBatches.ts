/** The outcomes of the last batches of the last clients, so that a batch sent again commits only once. */
import type { Json } from '@/platform/local/link';

import { isPlainObject } from './model';

const RECENT_BATCHES_PER_CLIENT = 200;
const RECENT_CLIENTS = 1000;
const SAVED_CLIENTS = 200;
const SAVED_BATCHES_PER_CLIENT = 10;

/** What a client's batch did, kept so that a repeat of it is answered without committing it twice. */
export type BatchOutcome = { v: number; paths: string[] } | { error: { code: string; message: string } };

export class RecentBatches {
  private byClient = new Map<string, Map<string, BatchOutcome>>();

  get(clientId: string, batchId: string): BatchOutcome | undefined {
    return this.byClient.get(clientId)?.get(batchId);
  }

  remember(clientId: string, batchId: string, outcome: BatchOutcome): void {
    let recent = this.byClient.get(clientId);
    if (recent) this.byClient.delete(clientId);
    else recent = new Map();
    this.byClient.set(clientId, recent); // most recently used last
    recent.set(batchId, outcome);
    if (recent.size > RECENT_BATCHES_PER_CLIENT) recent.delete(recent.keys().next().value as string);
    if (this.byClient.size > RECENT_CLIENTS) {
      this.byClient.delete(this.byClient.keys().next().value as string);
    }
  }

  /**
   * Kept across a restart: a client whose reply was lost sends its batch again to the restarted server (a
   * client sends one batch at a time, so the last few of the last clients are all a restart needs).
   */
  export(): { [clientId: string]: Json } {
    const batches: { [clientId: string]: Json } = {};
    for (const [clientId, recent] of [...this.byClient].slice(-SAVED_CLIENTS)) {
      batches[clientId] = [...recent]
        .slice(-SAVED_BATCHES_PER_CLIENT)
        .map(([batchId, outcome]) => [batchId, outcome as unknown as Json]);
    }
    return batches;
  }

  /** Takes the remembered batches of a saved state; a state saved before they were kept has none. */
  load(saved: unknown): void {
    const out = new Map<string, Map<string, BatchOutcome>>();
    if (isPlainObject(saved)) {
      for (const [clientId, list] of Object.entries(saved)) {
        if (!Array.isArray(list)) continue;
        const recent = new Map<string, BatchOutcome>();
        for (const entry of list) {
          if (Array.isArray(entry) && typeof entry[0] === 'string' && isOutcome(entry[1]))
            recent.set(entry[0], entry[1]);
        }
        if (recent.size) out.set(clientId, recent);
      }
    }
    this.byClient = out;
  }
}

function isOutcome(v: unknown): v is BatchOutcome {
  if (!isPlainObject(v)) return false;
  if (isPlainObject(v.error)) return typeof v.error.code === 'string' && typeof v.error.message === 'string';
  return typeof v.v === 'number' && Array.isArray(v.paths) && v.paths.every((p) => typeof p === 'string');
}
