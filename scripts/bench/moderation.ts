// The reviewers' pages over a local cloud server on a free port, rules on, through a WebSocket client; 20 rounds
// each, median and p95:
// - the story reviewer's queue: 500 review items, 10 of them open and assigned to the reviewer; the first page
//   of a new list, and a `reload` of the open list, each to the tenth story read as the cards read them
//   (target median < 100 ms);
// - the appeal swiper: its first card (a reload of the pending list of one, the appeal's model), and
//   `decideAppeal`'s reads and commit for an accepted sensitive appeal about a story (target < 50 ms each).
// The pages' state holders load the app's views under Node only through the bundler, so the figures are of the
// same data-module reads and batches they make.
import { mkdtempSync, rmSync } from 'fs';
import { performance } from 'node:perf_hooks';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { setConsoleLogging } from '@/core/appLog';
import { FieldValue, Timestamp, type DocumentData } from '@/platform/database';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';
import type { ServerWrite } from '@/platform/local/database/CloudDatabase';
import { AppealModel } from '@/moderation/AppealModel';
import {
  addAppealDecisionSteps,
  addReviewDecisionSteps,
  assignedAppealsCollection,
  assignedStoryReviewsCollection,
  readReviewAt,
} from '@/moderation/data/reviews';
import { ReviewModel } from '@/moderation/ReviewModel';
import { storyVerdictUpdate } from '@/moderation/storyVerdict';
import { addUserChangeSteps } from '@/profile/data/users';
import { readStory, storyRef } from '@/stories/data/stories';
import { StoryModel } from '@/stories/StoryModel';
import type { FirestoreCollection } from '@/data/FirestoreCollection';

import { startLocalCloudServer } from '../../server/createServer';

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
const ROUNDS = 20;

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 200 && !(p.link as { up?: boolean }).up; i++) await new Promise((r) => setTimeout(r, 10));
}

function report(label: string, times: number[], target: number): void {
  const median = quantile(times, 0.5);
  console.log(
    `  ${label}: median ${ms(median)}, p95 ${ms(quantile(times, 0.95))} (target median < ${target} ms: ${verdict(median < target)})`,
  );
}

/** 500 story items (10 open for the reviewer) with their stories, and 20 pending appeals about stories. */
function seed(reviewer: string): ServerWrite[] {
  const now = Date.now();
  const writes: ServerWrite[] = [
    { op: 'update', path: `users_meet/${reviewer}`, data: { admin: true } },
    { op: 'set', path: `review/stories/reviewers/${reviewer}`, data: { count: 10, changed: FieldValue.serverTimestamp() } },
    { op: 'set', path: `appeal/review/reviewers/${reviewer}`, data: { count: ROUNDS, changed: FieldValue.serverTimestamp() } },
  ];
  const story = (owner: string, sensitive: boolean): DocumentData => ({
    owner_uid: owner,
    public: true,
    sensitive,
    type: 'image',
    url: 'https://example.invalid/s.jpg',
    timestamp: Timestamp.fromMillis(now - 60_000),
  });
  for (let i = 0; i < 500; i++) {
    const mine = i < 10;
    const owner = `owner-${i % 50}`;
    writes.push(
      { op: 'set', path: `stories/s${i}`, data: story(owner, false) },
      {
        op: 'set',
        path: `review/stories/reviews/s${i}`,
        data: {
          assigned: mine ? reviewer : `other-${i % 7}`,
          user_id: owner,
          reviewed: mine ? false : i % 2 === 0,
          changed: Timestamp.fromMillis(now - i * 1000),
          review_ai: { result: 'sensitive', version: '1', moderation: [] },
        },
      },
    );
  }
  for (let i = 0; i < ROUNDS; i++) {
    const appellant = `appellant-${i}`;
    const item = `review/stories/reviews/ap${i}`;
    writes.push(
      { op: 'set', path: `users_meet/${appellant}`, data: { username: `ap_${i}`, sensitive: true, sensitive_by_human: true } },
      { op: 'set', path: `stories/ap${i}`, data: story(appellant, true) },
      {
        op: 'set',
        path: item,
        data: {
          assigned: 'other-0',
          user_id: appellant,
          reviewed: true,
          reviewed_by: 'moderator',
          safe: false,
          changed: Timestamp.fromMillis(now - 600_000),
          review_ai: { result: 'sensitive', version: '1', moderation: [] },
        },
      },
      {
        op: 'set',
        path: `appeal/appeal/appeals/a${i}`,
        data: {
          created: Timestamp.fromMillis(now - i * 1000),
          changed: Timestamp.fromMillis(now - i * 1000),
          user_id: appellant,
          status: 'pending',
          type: 'sensitive',
          description: 'It is a picture of my cat.',
          lang_code: 'en',
          review_item_path: item,
          assigned: reviewer,
        },
      },
    );
  }
  return writes;
}

/** The list's documents once loaded, and each card's story read as the card reads it. */
async function toTenthStory(collection: FirestoreCollection, load: () => Promise<unknown>, db: LocalPlatform['database']) {
  await load();
  const docs = collection.currentDocuments ?? [];
  if (docs.length !== 10) throw new Error(`the open list held ${docs.length} items, not 10`);
  const reviews = docs.map((d) => ReviewModel.fromMap(d.id, d.data() ?? {}));
  await Promise.all(reviews.map(async (r) => StoryModel.fromDoc(await readStory(db, r.id))));
}

/** An accepted sensitive appeal as the swiper's card decides it: the item's and story's reads, then one batch. */
async function decideAppeal(db: LocalPlatform['database'], reviewer: string, appeal: AppealModel): Promise<void> {
  const itemPath = appeal.reviewItemPath!;
  const item = await readReviewAt(db, itemPath);
  if (!item || item.userId !== appeal.userId) throw new Error('the appeal names no item of the appellant');
  const story = StoryModel.fromDoc(await readStory(db, item.id));
  const batch = db.batch();
  const del = FieldValue.delete();
  addUserChangeSteps(batch, db, appeal.userId, { sensitive: del, sensitive_by_admin: del, sensitive_by_human: del }, {
    sensitive: false,
    sensitive_by_human: false,
  });
  addAppealDecisionSteps(batch, db, appeal.id, reviewer, 'accepted');
  addReviewDecisionSteps(batch, db, itemPath, reviewer, { safe: true, review_human: { result: 'safe' } });
  const update = storyVerdictUpdate(story, true);
  if (Object.keys(update).length > 0) batch.update(storyRef(db, story.id), update);
  await batch.commit();
}

export async function benchModeration(): Promise<void> {
  setConsoleLogging(false);
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-moderation-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const client = connectLocalPlatform(server.url, { socket });
  try {
    await waitUp(client);
    const { user } = await client.auth.createUserWithEmailAndPassword('bench-reviewer@example.com', 'secret-pass-1');
    const uid = user.uid;
    await server.cloud.database.commit([{ op: 'set', path: `users_meet/${uid}`, data: { languages: ['english'] } }]);
    const writes = seed(uid);
    for (let i = 0; i < writes.length; i += 400) await server.cloud.database.commit(writes.slice(i, i + 400));
    await server.cloud.moderation.settled();
    const db = client.database;

    const first: number[] = [];
    const reload: number[] = [];
    const open = assignedStoryReviewsCollection(db, uid, false);
    await toTenthStory(open, () => open.reload(), db);
    for (let round = 0; round < ROUNDS; round++) {
      const fresh = assignedStoryReviewsCollection(db, uid, false);
      let start = performance.now();
      await toTenthStory(fresh, () => fresh.reload(), db);
      first.push(performance.now() - start);
      await fresh.dispose();
      start = performance.now();
      await toTenthStory(open, () => open.reload(), db);
      reload.push(performance.now() - start);
    }
    await open.dispose();
    report("story queue, 10 of 500 items: a new list's first page to the tenth story", first, 100);
    report('story queue, 10 of 500 items: reload to the tenth story', reload, 100);

    const card: number[] = [];
    const decide: number[] = [];
    const pending = assignedAppealsCollection(db, uid, false);
    for (let round = 0; round < ROUNDS; round++) {
      let start = performance.now();
      await pending.reload();
      const doc = pending.currentDocuments?.[0];
      if (!doc) throw new Error('no pending appeal');
      const appeal = AppealModel.fromMap(doc.id, doc.data() ?? {});
      card.push(performance.now() - start);
      start = performance.now();
      await decideAppeal(db, uid, appeal);
      decide.push(performance.now() - start);
    }
    await pending.dispose();
    report('appeal swiper: first card', card, 50);
    report('appeal swiper: decideAppeal (reads, commit)', decide, 50);
  } finally {
    client.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && /moderation\.ts$/.test(process.argv[1])) {
  benchModeration().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
