/**
 * The local cloud's stand-in of the moderation server, run after each committed batch: a new public story gets
 * a review item, review items and new appeals are assigned to the reviewer of their kind with the fewest
 * assignments (counted on the reviewer and per day), and the user hears of a new mark on the account and of
 * an appeal that was decided. It writes as the cloud itself, past the access rules, as the hosted server does.
 */
import { FieldValue, type DocumentData } from '@/platform/database';

import { autoId } from '../database/ClientReferences';
import type { CloudDatabase, CommittedDoc, ServerWrite } from '../database/CloudDatabase';

/** What the automatic check of a story says (the item's "review_ai"); null leaves the field out. */
export type ReviewAiOf = (storyId: string, story: DocumentData) => DocumentData | null;

/** A stand-in check that looked at nothing. */
export const localReviewAi: ReviewAiOf = () => ({ moderation: [], result: 'safe', version: 'local' });

type ReviewerKind = 'stories' | 'appeals';
const reviewerRoots: Record<ReviewerKind, string> = { stories: 'review/stories', appeals: 'appeal/review' };
const STORY = /^stories\/([^/]+)$/;
const APPEAL = /^appeal\/appeal\/appeals\/([^/]+)$/;
const MARK = /^marks\/([^/]+)$/;
const NOTIFIED_MARKS = new Set(['mark-sensitive', 'mark-underage']);
/** The decisions the moderation side itself takes on a review item. */
export type ModeratorResult = 'safe' | 'sensitive' | 'adult' | 'underage';

/** The day segment of the assignment documents: day, month and year of the server's local date, unpadded. */
export function assignDayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}_${d.getMonth() + 1}_${d.getFullYear()}`;
}

export class CloudModeration {
  /** What new story items carry as "review_ai" (LocalCloudOptions.reviewAi); tests may change it. */
  reviewAi: ReviewAiOf = localReviewAi;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly database: CloudDatabase,
    private readonly host: { now: () => number; log: (line: string) => void },
    running = true,
  ) {
    if (!running) return;
    database.onCommitted((docs) => {
      const relevant = docs.filter((d) => STORY.test(d.path) || APPEAL.test(d.path) || MARK.test(d.path));
      if (relevant.length === 0) return;
      // one batch at a time, each after the commit that caused it: the counts read are those last written
      this.work = this.work.then(() => this.handle(relevant)).catch((error: unknown) => {
        this.host.log(`CloudModeration: a batch could not be handled: ${String(error)}`);
      });
    });
  }

  /** Settles once every committed batch so far has been handled (its own writes included). */
  async settled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.work) {
      seen = this.work;
      await seen;
    }
  }

  private async handle(docs: readonly CommittedDoc[]): Promise<void> {
    const writes: ServerWrite[] = [];
    const picked = new Map<ReviewerKind, Map<string, number>>();
    for (const doc of docs) {
      const story = STORY.exec(doc.path);
      if (story) this.storyItem(story[1], doc, writes, picked);
      const appeal = APPEAL.exec(doc.path);
      if (appeal) this.appealChange(appeal[1], doc, writes, picked);
      if (MARK.test(doc.path)) this.markNotice(doc, writes);
    }
    if (writes.length > 0) await this.database.commit(writes);
  }

  private storyItem(
    storyId: string,
    doc: CommittedDoc,
    writes: ServerWrite[],
    picked: Map<ReviewerKind, Map<string, number>>,
  ): void {
    const after = doc.after();
    if (after?.public !== true || doc.before()?.public === true) return;
    const itemPath = `review/stories/reviews/${storyId}`;
    // a story made public again keeps the item it had
    if (this.database.read(itemPath)) return;
    const item: DocumentData = {
      assigned: this.assign('stories', writes, picked),
      user_id: typeof after.owner_uid === 'string' ? after.owner_uid : null,
      reviewed: false,
      changed: FieldValue.serverTimestamp(),
    };
    const ai = this.reviewAi(storyId, after);
    if (ai) item.review_ai = ai;
    writes.push({ op: 'set', path: itemPath, data: item });
  }

  private appealChange(
    appealId: string,
    doc: CommittedDoc,
    writes: ServerWrite[],
    picked: Map<ReviewerKind, Map<string, number>>,
  ): void {
    const before = doc.before();
    const after = doc.after();
    if (!after) return;
    if (!before && after.status === 'pending' && after.assigned === undefined) {
      const assigned = this.assign('appeals', writes, picked);
      if (assigned) writes.push({ op: 'update', path: doc.path, data: { assigned } });
    }
    if (before?.status === 'pending' && after.status !== 'pending' && typeof after.user_id === 'string') {
      writes.push(this.notification(after.user_id, 'appeal-updated', { appeal_id: appealId }));
    }
  }

  private markNotice(doc: CommittedDoc, writes: ServerWrite[]): void {
    const after = doc.after();
    if (doc.before() || !after || typeof after.marked_id !== 'string') return;
    if (typeof after.type !== 'string' || !NOTIFIED_MARKS.has(after.type)) return;
    writes.push(this.notification(after.marked_id, 'user-marked', { type: after.type }));
  }

  private notification(uid: string, type: string, content: DocumentData): ServerWrite {
    const id = autoId();
    return {
      op: 'set',
      path: `users_meet/${uid}/notifications/${id}`,
      data: { type, content, created: FieldValue.serverTimestamp() },
    };
  }

  /**
   * The reviewer of the kind with the lowest count (the earlier id on a tie), counted one more on the reviewer
   * and on today's document; null without reviewers. `picked` holds the counts this batch already raised.
   */
  private assign(
    kind: ReviewerKind,
    writes: ServerWrite[],
    picked: Map<ReviewerKind, Map<string, number>>,
  ): string | null {
    const root = reviewerRoots[kind];
    const raised = picked.get(kind) ?? new Map<string, number>();
    picked.set(kind, raised);
    let best: { id: string; count: number } | null = null;
    for (const { id, data } of this.database.readCollection(`${root}/reviewers`)) {
      const count = (typeof data.count === 'number' ? data.count : 0) + (raised.get(id) ?? 0);
      if (!best || count < best.count) best = { id, count };
    }
    if (!best) {
      this.host.log(`CloudModeration: no ${kind} reviewer to assign to`);
      return null;
    }
    raised.set(best.id, (raised.get(best.id) ?? 0) + 1);
    writes.push(
      { op: 'update', path: `${root}/reviewers/${best.id}`, data: { count: FieldValue.increment(1) } },
      {
        op: 'set',
        path: `${root}/assigns/days/${assignDayKey(this.host.now())}/${best.id}`,
        data: { count: FieldValue.increment(1) },
        merge: true,
      },
    );
    return best.id;
  }

  /** The moderation side's own decision on a review item (for tests): reviewed by "moderator", with its history. */
  async decide(itemPath: string, result: ModeratorResult): Promise<void> {
    const verdict =
      result === 'safe' || result === 'sensitive'
        ? { safe: result === 'safe', review_human: { result } }
        : { underage: result === 'underage', review_human: { result } };
    await this.database.commit([
      {
        op: 'update',
        path: itemPath,
        data: {
          reviewed: true,
          reviewed_by: 'moderator',
          'review_ai.result': result,
          changed: FieldValue.serverTimestamp(),
          ...verdict,
        },
      },
      {
        op: 'set',
        path: `${itemPath}/history/${autoId()}`,
        data: { changed: FieldValue.serverTimestamp(), ...verdict },
      },
    ]);
  }
}
