/**
 * For the access-rule tests: a local cloud with users A and B, a guest, an administrator, a root
 * administrator, a story reviewer and an appeal reviewer, the documents every case starts from, and the
 * batches the app's flows write (block and report, follow, name change, review and appeal decisions).
 */
import {
  FieldValue,
  Timestamp,
  type Database,
  type DocumentData,
  type WriteBatch,
} from '@/platform/database';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

export type Actor = 'A' | 'B' | 'guest' | 'admin' | 'root' | 'SR' | 'AR';

export interface World {
  cloud: LocalCloud;
  users: Record<Actor, { uid: string; platform: LocalPlatform; db: Database }>;
  id: Record<Actor, string>;
}

export type Outcome = 'allowed' | 'denied';
/** One case: its name, who makes the request, the request, and whether the rules let it through. */
export type Case = [string, Actor, (db: Database) => Promise<unknown>, Outcome];

export const server = { source: 'server' } as const;
export const ts = () => FieldValue.serverTimestamp();

/** How a request ended: allowed, refused by the rules, or failed otherwise (with the error). */
export async function outcome(call: () => Promise<unknown>): Promise<Outcome | string> {
  try {
    await call();
    return 'allowed';
  } catch (e) {
    const code = (e as { code?: string }).code;
    return code === 'permission-denied' ? 'denied' : `failed: ${code} ${(e as Error).message}`;
  }
}
export const CHAT = 'chats_meet/ab';
const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);

/** E-mail accounts whose address is confirmed: only those may post stories. */
const VERIFIED: Actor[] = ['A', 'B', 'SR', 'AR'];

export async function openWorld(): Promise<World> {
  // the fixture holds the moderation server's documents (items, counts) as the cases expect them
  const cloud = new LocalCloud({
    log: (line) => process.env.RULES_LOG && console.log(line),
    moderationServer: false,
  });
  const users = {} as World['users'];
  for (const actor of ['A', 'B', 'guest', 'admin', 'root', 'SR', 'AR'] as Actor[]) {
    const platform = createLocalPlatform(cloud);
    const credential =
      actor === 'guest'
        ? await platform.auth.signInAnonymously()
        : await platform.auth.createUserWithEmailAndPassword(`${actor}@example.com`, 'secret-pass-1');
    if (VERIFIED.includes(actor)) {
      await credential.user.sendEmailVerification();
      const url = new URL(cloud.verificationLinks.at(-1)!.url);
      await cloud.handleHttp({
        method: 'GET',
        path: url.pathname,
        query: { code: url.searchParams.get('code')! },
        headers: {},
        body: '',
      });
    }
    users[actor] = { uid: credential.user.uid, platform, db: platform.database };
  }
  const id = Object.fromEntries(Object.entries(users).map(([k, u]) => [k, u.uid])) as Record<Actor, string>;
  return { cloud, users, id };
}

const reviewItem = (assigned: string, user: string, extra: DocumentData = {}) => ({
  assigned,
  user_id: user,
  reviewed: false,
  review_ai: { result: 'sensitive', version: '1', moderation: [] },
  // long past, so that a write of this batch is told from it
  changed: minutesAgo(60),
  ...extra,
});

const appeal = (user: string, assigned: string, type: string, path: string | null) => ({
  created: minutesAgo(60),
  changed: minutesAgo(60),
  user_id: user,
  assigned,
  status: 'pending',
  type,
  description: '',
  lang_code: 'en',
  review_item_path: path,
});

/** The documents every case starts from, written by the cloud itself. */
export function fixture(w: World): { path: string; data: DocumentData }[] {
  const { A, B, SR, AR, admin, root } = w.id;
  const moderated = { reviewed: true, reviewed_by: 'moderator' };
  return [
    {
      path: `users_meet/${A}`,
      data: {
        languages: ['english'],
        username: 'alice',
        sensitive: true,
        sensitive_by_admin: true,
        user_available: true,
        user_chat_count: 3,
        follower_count: 5,
      },
    },
    { path: `users_meet/${B}`, data: { languages: ['english'], username: 'bob', user_chat_count: 1 } },
    { path: `users_meet/${admin}`, data: { languages: ['english'], admin: true } },
    { path: `users_meet/${root}`, data: { languages: ['english'], root_admin: true } },
    { path: `users_meet/${SR}`, data: { languages: ['english'] } },
    { path: `users_meet/${AR}`, data: { languages: ['english'] } },
    { path: `usernames/${A}`, data: { username: 'alice' } },
    { path: `usernames/${B}`, data: { username: 'bob', followings: [A] } },
    { path: 'usernames_taken/alice', data: { uid: A, timestamp: ts() } },
    { path: `users_meet/${A}/blocked_users/carol`, data: { name: 'carol', block_type: 'ReportType.spam' } },
    { path: `users_meet/${A}/notifications/n1`, data: { type: 'user-marked' } },
    {
      path: `reports/${A}_carol`,
      data: { reporter_uid: A, reported_uid: 'carol', report_type: 'ReportType.spam' },
    },
    { path: `user_reports/${B}`, data: { report_count: 3, report_count_2026: 3 } },
    { path: `users_meet/${A}/user_history/h1`, data: { share_activity: true } },
    {
      path: CHAT,
      data: {
        members: [A, B],
        members_now: [A, B],
        created_by: A,
        anonymous: { [A]: true },
        anon_id: { [A]: 'a'.repeat(16) },
        last_message: { uid: A, text: 'hi', formatted: false, timestamp: ts() },
        new_messages: { [A]: 2, [B]: 1 },
        colors: { [A]: '0xff71ffaa', [B]: '0xffff71aa' },
        created: ts(),
        changed: ts(),
        version: '2',
      },
    },
    {
      path: `${CHAT}/messages/m1`,
      data: { owner_uid: A, type: 'HalvMessage.text', text: 'hi', timestamp: ts(), changed: ts() },
    },
    {
      path: `${CHAT}/messages/snap`,
      data: { owner_uid: A, type: 'private_story', text: 'snap', formatted: true, action: { public: false } },
    },
    // stories: A's published, hidden and pending ones; B's under review (one without its picture yet)
    {
      path: 'stories/pub',
      data: { owner_uid: A, public: true, sensitive: true, url: 'https://x/p', timestamp: ts() },
    },
    {
      path: 'stories/hidden',
      data: { owner_uid: A, public: false, sensitive: true, url: 'https://x/h', timestamp: ts() },
    },
    {
      path: 'stories/pending',
      data: {
        owner_uid: A,
        public: true,
        sensitive: true,
        has_pending_upload: true,
        local_file_path: '/p.jpg',
        timestamp: ts(),
      },
    },
    {
      path: 'stories/bs',
      data: { owner_uid: B, public: true, sensitive: false, url: 'https://x/b', timestamp: minutesAgo(30) },
    },
    {
      path: 'stories/bnourl',
      data: { owner_uid: B, public: true, sensitive: false, timestamp: minutesAgo(30) },
    },
    {
      path: 'stories/bfresh',
      data: { owner_uid: B, public: true, sensitive: false, timestamp: minutesAgo(5) },
    },
    {
      path: 'stories/srs',
      data: { owner_uid: SR, public: false, sensitive: false, url: 'https://x/s', timestamp: ts() },
    },
    // review items: assigned by the server, one of them about the reviewer itself
    { path: 'review/stories/reviews/bs', data: reviewItem(SR, B) },
    { path: 'review/stories/reviews/bnourl', data: reviewItem(SR, B) },
    { path: 'review/stories/reviews/bfresh', data: reviewItem(SR, B) },
    { path: 'review/stories/reviews/srs', data: reviewItem(SR, SR) },
    { path: 'review/stories/reviews/pub', data: reviewItem('someone', A, moderated) },
    {
      path: 'review/users/reviews/ua',
      data: reviewItem('someone', A, {
        ...moderated,
        review_ai: { result: 'underage', version: '1', moderation: [] },
      }),
    },
    // the profile as reviewed, kept by the server at the review's id
    { path: `users_meet/${A}/user_history/ua`, data: { username: 'alice', timestamp: ts() } },
    { path: `review/stories/reviewers/${SR}`, data: { count: 3, changed: ts() } },
    { path: `appeal/review/reviewers/${AR}`, data: { count: 1, changed: ts() } },
    { path: `review/stories/assigns/days/1_1_2027/${SR}`, data: { count: 2 } },
    { path: 'appeal/appeal/appeals/ap', data: appeal(A, AR, 'sensitive', 'review/stories/reviews/pub') },
    { path: 'appeal/appeal/appeals/apu', data: appeal(A, AR, 'underage', 'review/users/reviews/ua') },
    { path: 'appeal/appeal/appeals/other', data: appeal(B, 'someone', 'sensitive', null) },
    { path: 'appeal/appeal/appeals/own', data: appeal(AR, AR, 'sensitive', null) },
    { path: 'marks/m1', data: { type: 'mark-sensitive', marker_id: admin, marked_id: B, timestamp: ts() } },
  ];
}

/** Collections the cases write into: emptied before each case, with the sub-collections of their documents. */
function collections(w: World): string[] {
  const { A, B, G } = { ...w.id, G: w.id.guest };
  return [
    'reports',
    'user_reports',
    'story_reports',
    'marks',
    'usernames_taken',
    'usernames',
    'stories',
    'review/stories/reviews',
    'review/users/reviews',
    'review/stories/reviewers',
    'appeal/review/reviewers',
    'appeal/review/decisions',
    'appeal/appeal/appeals',
    'chats_meet',
    `${CHAT}/messages`,
    'chats_meet/ba/messages',
    ...[A, B, G].flatMap((u) => [`users_meet/${u}/user_history`, `users_meet/${u}/blocked_users`]),
    'users_meet',
  ];
}

export async function reseed(w: World): Promise<void> {
  const deletes: { op: 'delete'; path: string }[] = [];
  for (const c of collections(w)) {
    for (const d of w.cloud.database.readCollection(c)) {
      const path = `${c}/${d.id}`;
      for (const h of w.cloud.database.readCollection(`${path}/history`)) {
        deletes.push({ op: 'delete', path: `${path}/history/${h.id}` });
      }
      deletes.push({ op: 'delete', path });
    }
  }
  await w.cloud.database.commit([
    ...deletes,
    ...fixture(w).map((d) => ({ op: 'set' as const, path: d.path, data: d.data })),
  ]);
}

// ---- the batches of the app's flows ----

const one = () => FieldValue.increment(1);

/** The counter keys of a report on the UTC date of now + offset hours. */
export function counterKeys(offsetHours = 0): DocumentData {
  const d = new Date(Date.now() + offsetHours * 3600_000);
  const [day, month, year] = [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()];
  return {
    report_count: one(),
    [`report_count_${day}_${month}_${year}`]: one(),
    [`report_count_${month}_${year}`]: one(),
    [`report_count_${year}`]: one(),
  };
}

export interface ReportChange {
  block?: boolean;
  id?: string;
  report?: DocumentData | null;
  counters?: DocumentData | null;
  /** The story reported, with its counter as written (default: the reported user's, +1). */
  story?: { id: string; counter?: DocumentData };
}

/** A's block of `reported` with its report and counters in one batch, as the report sheet writes them. */
export function blockAndReport(w: World, db: Database, reported: string, change: ReportChange = {}) {
  const A = w.id.A;
  const batch = db.batch();
  if (change.block !== false) {
    batch.set(db.doc(`users_meet/${A}/blocked_users/${reported}`), {
      timestamp: ts(),
      name: 'x',
      block_type: 'ReportType.spam',
      anonymous_user: false,
    });
  }
  if (change.report !== null) {
    batch.set(db.doc(`reports/${change.id ?? `${A}_${reported}`}`), {
      timestamp: ts(),
      reporter_uid: A,
      reported_uid: reported,
      report_type: 'ReportType.spam',
      ...(change.story ? { story_id: change.story.id } : {}),
      ...change.report,
    });
  }
  if (change.counters !== null) {
    batch.set(db.doc(`user_reports/${reported}`), change.counters ?? counterKeys(), { merge: true });
  }
  if (change.story) {
    batch.set(
      db.doc(`story_reports/${change.story.id}`),
      change.story.counter ?? { owner_uid: reported, report_count: one() },
      { merge: true },
    );
  }
  return batch.commit();
}

/** The follow button's batch: the follower's followings and the followed user's counter. */
export function follow(db: Database, follower: string, target: string, delta: number, counter = delta) {
  const batch = db.batch();
  if (delta !== 0) {
    batch.set(
      db.doc(`usernames/${follower}`),
      { followings: delta > 0 ? FieldValue.arrayUnion(target) : FieldValue.arrayRemove(target) },
      { merge: true },
    );
  }
  if (counter !== 0)
    batch.update(db.doc(`users_meet/${target}`), { follower_count: FieldValue.increment(counter) });
  return batch.commit();
}

/** The name editor's last step: the profile, its history entry, the private document and the claims. */
export function saveName(
  db: Database,
  user: string,
  name: string,
  opts: { old?: string; claim?: boolean; entryName?: string } = {},
) {
  const batch = db.batch();
  batch.update(db.doc(`users_meet/${user}`), { username: name });
  batch.set(db.collection(`users_meet/${user}/user_history`).doc(), {
    username: opts.entryName ?? name,
    timestamp: ts(),
    type: 'username',
  });
  batch.update(db.doc(`usernames/${user}`), { username: name, namelock: FieldValue.delete() });
  if (opts.claim !== false) batch.set(db.doc(`usernames_taken/${name}`), { uid: user, timestamp: ts() });
  if (opts.old) batch.delete(db.doc(`usernames_taken/${opts.old}`));
  return batch.commit();
}

export const decision = (reviewer: string, safe: boolean) => ({
  reviewed: true,
  reviewed_by: reviewer,
  changed: ts(),
  safe,
  review_human: { result: safe ? 'safe' : 'sensitive' },
});

/** A story reviewer's decision: the story as it says, the item and its history entry. */
export function reviewStory(
  db: Database,
  reviewer: string,
  storyId: string,
  safe: boolean,
  story: DocumentData | null,
  history = true,
) {
  const batch = db.batch();
  if (story) batch.update(db.doc(`stories/${storyId}`), story);
  batch.update(db.doc(`review/stories/reviews/${storyId}`), decision(reviewer, safe));
  if (history) {
    batch.set(db.collection(`review/stories/reviews/${storyId}/history`).doc(), {
      changed: ts(),
      safe,
      review_human: { result: safe ? 'safe' : 'sensitive' },
    });
  }
  return batch.commit();
}

export interface AppealDecision {
  appealId: string;
  appellant: string;
  accepted: boolean;
  /** Leave out the decision record. */
  record?: boolean;
  /** The appellant's profile change instead of the one the decision calls for. */
  profile?: DocumentData;
  /** The item's path and, for a story item, the story change. */
  item?: { path: string; story?: DocumentData };
  kind?: 'sensitive' | 'underage';
}

/** An appeal reviewer's decision as one batch: record, appeal and history, profile and history, item, story. */
export function decideAppeal(db: Database, reviewer: string, d: AppealDecision): Promise<void> {
  const batch: WriteBatch = db.batch();
  const status = d.accepted ? 'accepted' : 'rejected';
  const kind = d.kind ?? 'sensitive';
  if (d.record !== false)
    batch.set(db.doc(`appeal/review/decisions/${reviewer}`), { appeal_id: d.appealId, changed: ts() });
  const appealDoc = db.doc(`appeal/appeal/appeals/${d.appealId}`);
  batch.update(appealDoc, { reviewed_by: reviewer, changed: ts(), status });
  batch.set(db.collection(`${appealDoc.path}/history`).doc(), {
    reviewed_by: reviewer,
    changed: ts(),
    status,
  });
  const del = FieldValue.delete();
  const marks =
    d.profile ??
    (d.accepted
      ? { [kind]: del, [`${kind}_by_admin`]: del, [`${kind}_by_human`]: del }
      : { [kind]: true, [`${kind}_by_human`]: true });
  batch.update(db.doc(`users_meet/${d.appellant}`), marks);
  const entry =
    kind === 'sensitive'
      ? { sensitive: !d.accepted, sensitive_by_human: !d.accepted }
      : d.accepted
        ? { underage: false, underage_by_human: false, username: 'alice', biography_text: '' }
        : { underage: true, underage_by_human: true };
  batch.set(db.collection(`users_meet/${d.appellant}/user_history`).doc(), { timestamp: ts(), ...entry });
  if (d.item) {
    const verdict =
      kind === 'sensitive'
        ? { safe: d.accepted, review_human: { result: d.accepted ? 'safe' : 'sensitive' } }
        : { underage: !d.accepted, review_human: { result: d.accepted ? 'adult' : 'underage' } };
    batch.update(db.doc(d.item.path), { reviewed: true, reviewed_by: reviewer, changed: ts(), ...verdict });
    batch.set(db.collection(`${d.item.path}/history`).doc(), { changed: ts(), ...verdict });
    if (d.item.story) batch.update(db.doc(`stories/${d.item.path.split('/')[3]}`), d.item.story);
  }
  return batch.commit();
}

/** A root administrator's account block of B from B's story, as the report sheet's entry writes it. */
export function blockAccount(w: World, opts: { hideStory?: boolean; keepName?: boolean } = {}) {
  const db = w.users.root.db;
  const B = w.id.B;
  const del = FieldValue.delete();
  const batch = db.batch();
  batch.update(db.doc(`users_meet/${B}`), {
    blocked: true,
    user_available: false,
    profile_pictures: del,
    biography_text: del,
    username: opts.keepName ? 'renamed' : del,
    snapshot: { username: 'bob', languages: ['english'] },
  });
  batch.set(db.collection(`users_meet/${B}/user_history`).doc(), {
    timestamp: ts(),
    blocked: true,
    user_available: false,
    profile_pictures: [],
    biography_text: '',
    username: '',
    snapshot: { username: 'bob', languages: ['english'] },
  });
  batch.set(db.collection('marks').doc(), {
    timestamp: ts(),
    type: 'mark-block',
    marker_id: w.id.root,
    marked_id: B,
  });
  if (opts.hideStory !== false) batch.update(db.doc('stories/bs'), { public: false });
  batch.update(db.doc('review/stories/reviews/bs'), decision(w.id.root, false));
  batch.set(db.collection('review/stories/reviews/bs/history').doc(), {
    changed: ts(),
    safe: false,
    review_human: { result: 'sensitive' },
  });
  return batch.commit();
}
