/**
 * The access rules of stories, reports and moderation as the local cloud enforces them, seen by its clients
 * (the world of rulesWorld.ts): each case one read or write, or one batch of a flow, allowed or refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';

import { FieldValue, type Database } from '@/platform/database';

import {
  type Actor,
  type AppealDecision,
  type Case,
  type Outcome,
  type World,
  blockAccount,
  blockAndReport,
  counterKeys,
  decideAppeal,
  decision,
  openWorld,
  outcome,
  reseed,
  reviewStory,
  server,
  ts,
} from './rulesWorld';

let world: World;
let A: string;
let B: string;
let G: string;
let SR: string;
let AR: string;

beforeAll(async () => {
  world = await openWorld();
  ({ A, B, SR, AR } = world.id);
  G = world.id.guest;
});

afterAll(() => {
  for (const u of Object.values(world.users)) u.platform.close();
});

beforeEach(() => reseed(world));

/** The cloud's own write, to put a case's actor in a state the fixture does not have. */
const asCloud = (path: string, data: Record<string, unknown>) =>
  world.cloud.database.commit([{ op: 'update', path, data }]);
const report = (db: Database, reported: string, change?: Parameters<typeof blockAndReport>[3]) =>
  blockAndReport(world, db, reported, change);
/** A story document as the publishing step writes it. */
const newStory = (owner: string, extra: Record<string, unknown> = {}) => ({
  has_pending_upload: true,
  local_file_path: '/s.jpg',
  timestamp: ts(),
  owner_uid: owner,
  type: 'image',
  milliseconds: 6000,
  source: 'camera',
  public: true,
  sensitive: true,
  build_number: '7',
  ...extra,
});
/** An appeal as the appeal form writes it. */
const newAppeal = (user: string, extra: Record<string, unknown> = {}) => ({
  created: ts(),
  changed: ts(),
  user_id: user,
  status: 'pending',
  type: 'sensitive',
  description: 'not me',
  lang_code: 'en',
  review_item_path: 'review/stories/reviews/pub',
  ...extra,
});

const cases: Case[] = [
  // reports/{id}, user_reports/{uid}, story_reports/{id}: filed together with a new block
  [
    'A blocks and reports B from their chat',
    'A',
    (db) => report(db, B, { report: { chat_id: 'ab' } }),
    'allowed',
  ],
  ["A blocks and reports the guest (its counters' first report)", 'A', (db) => report(db, G), 'allowed'],
  ['A reports B without blocking', 'A', (db) => report(db, B, { block: false }), 'denied'],
  ["A files a report in B's name", 'A', (db) => report(db, G, { report: { reporter_uid: B } }), 'denied'],
  ['A files its report of B at another id', 'A', (db) => report(db, B, { id: `${A}_x` }), 'denied'],
  [
    'A reports B naming a chat A is not in',
    'A',
    (db) => report(db, B, { report: { chat_id: 'elsewhere' } }),
    'denied',
  ],
  [
    'A reports B with a made-up type',
    'A',
    (db) => report(db, B, { report: { report_type: 'ReportType.x' } }),
    'denied',
  ],
  [
    'A reports carol again after unblocking her (her report is on file)',
    'A',
    async (db) => {
      await db.doc(`users_meet/${A}/blocked_users/carol`).delete();
      return report(db, 'carol', { counters: counterKeys() });
    },
    'denied',
  ],
  [
    "A adds 5 to B's report count",
    'A',
    (db) => report(db, B, { counters: { report_count: FieldValue.increment(5) } }),
    'denied',
  ],
  ...(
    [
      ['12 h behind', -12, 'allowed'],
      ['14 h ahead', 14, 'allowed'],
      ['3 days behind', -72, 'denied'],
    ] as const
  ).map(([when, hours, outcome]): Case => [
    `A counts its report of B on a calendar day ${when} of the server's`,
    'A',
    (db) => report(db, B, { counters: counterKeys(hours) }),
    outcome,
  ]),
  [
    'A counts its report of B under a day key 1000000',
    'A',
    (db) =>
      report(db, B, {
        counters: { ...counterKeys(), report_count_1000000: FieldValue.increment(1) },
      }),
    'denied',
  ],
  [
    'A raises only the counters of B, with a block but no report',
    'A',
    (db) => report(db, B, { report: null }),
    'denied',
  ],
  [
    "A raises B's counters without a new block",
    'A',
    (db) => db.doc(`user_reports/${B}`).set({ report_count: FieldValue.increment(1) }, { merge: true }),
    'denied',
  ],
  ["A reads B's counters", 'A', (db) => db.doc(`user_reports/${B}`).get(server), 'denied'],
  [
    "A reports B from B's story: the story's counter too",
    'A',
    (db) => report(db, B, { story: { id: 'bs' } }),
    'allowed',
  ],
  [
    "A reports B from B's story, counting it for another owner",
    'A',
    (db) =>
      report(db, B, {
        story: { id: 'bs', counter: { owner_uid: G, report_count: FieldValue.increment(1) } },
      }),
    'denied',
  ],
  [
    "A counts a report of B's story that its report does not name",
    'A',
    (db) =>
      report(db, B, {
        story: { id: 'bs' },
        report: { story_id: 'bnourl' },
      }),
    'denied',
  ],
  [
    'A looks up its own report of carol',
    'A',
    (db) =>
      db
        .collection('reports')
        .where('reporter_uid', '==', A)
        .where('reported_uid', '==', 'carol')
        .limit(1)
        .get(server),
    'allowed',
  ],
  [
    "B looks up A's reports",
    'B',
    (db) => db.collection('reports').where('reporter_uid', '==', A).limit(1).get(server),
    'denied',
  ],
  ['B lists all reports', 'B', (db) => db.collection('reports').get(server), 'denied'],

  // stories/{storyId}
  ["B reads A's public story", 'B', (db) => db.doc('stories/pub').get(server), 'allowed'],
  ["B reads A's hidden story", 'B', (db) => db.doc('stories/hidden').get(server), 'denied'],
  ['A reads its hidden story', 'A', (db) => db.doc('stories/hidden').get(server), 'allowed'],
  [
    "a root administrator reads A's hidden story",
    'root',
    (db) => db.doc('stories/hidden').get(server),
    'allowed',
  ],
  [
    'the story reviewer reads the story it is assigned',
    'SR',
    (db) => db.doc('stories/bs').get(server),
    'allowed',
  ],
  [
    'the story reviewer reads a hidden story it is not assigned',
    'SR',
    (db) => db.doc('stories/hidden').get(server),
    'denied',
  ],
  [
    'an appeal reviewer reads a story under review',
    'AR',
    (db) => db.doc('stories/pub').get(server),
    'allowed',
  ],
  [
    'B lists the public stories',
    'B',
    (db) => db.collection('stories').where('public', '==', true).get(server),
    'allowed',
  ],
  [
    "B lists A's stories without the public filter",
    'B',
    (db) => db.collection('stories').where('owner_uid', '==', A).get(server),
    'denied',
  ],
  [
    "a root administrator lists A's story history",
    'root',
    (db) => db.collection('stories').where('owner_uid', '==', A).get(server),
    'allowed',
  ],
  ['A publishes a story', 'A', (db) => db.collection('stories').doc().set(newStory(A)), 'allowed'],
  [
    'a sensitive A publishes a story not marked sensitive',
    'A',
    (db) =>
      db
        .collection('stories')
        .doc()
        .set(newStory(A, { sensitive: false })),
    'denied',
  ],
  [
    'A publishes a story with its address already set',
    'A',
    (db) =>
      db
        .collection('stories')
        .doc()
        .set(newStory(A, { url: 'https://x/y' })),
    'denied',
  ],
  ["A publishes a story in B's name", 'A', (db) => db.collection('stories').doc().set(newStory(B)), 'denied'],
  ['a guest publishes a story', 'guest', (db) => db.collection('stories').doc().set(newStory(G)), 'denied'],
  [
    'an unverified account publishes a story',
    'admin',
    (db) =>
      db
        .collection('stories')
        .doc()
        .set(newStory(world.id.admin, { sensitive: false })),
    'denied',
  ],
  ...(['underage', 'blocked'] as const).map((flag): Case => [
    `A publishes a story while ${flag === 'blocked' ? 'blocked' : 'under age'}`,
    'A',
    async (db) => {
      await asCloud(`users_meet/${A}`, { [flag]: true });
      return db.collection('stories').doc().set(newStory(A));
    },
    'denied',
  ]),
  [
    "A's upload sets the address of its pending story",
    'A',
    (db) =>
      db.doc('stories/pending').update({
        timestamp: ts(),
        url: 'https://x/new',
        local_file_path: FieldValue.delete(),
        has_pending_upload: FieldValue.delete(),
        languages: ['english'],
      }),
    'allowed',
  ],
  [
    'A swaps the picture of its published story',
    'A',
    (db) => db.doc('stories/pub').update({ url: 'https://x/other' }),
    'denied',
  ],
  [
    'A hides its story',
    'A',
    (db) => db.doc('stories/pub').update({ public: false, owner_removed: true }),
    'allowed',
  ],
  [
    'A shows its hidden story again',
    'A',
    (db) => db.doc('stories/hidden').update({ public: true }),
    'denied',
  ],
  ['A deletes its pending story', 'A', (db) => db.doc('stories/pending').delete(), 'allowed'],
  ['A deletes its published story', 'A', (db) => db.doc('stories/pub').delete(), 'denied'],
  [
    "B hides A's story as its reporter",
    'B',
    (db) => db.doc('stories/pub').update({ public: false, reporter: B }),
    'denied',
  ],
  [
    "an administrator marks B's story sensitive",
    'admin',
    (db) => db.doc('stories/bs').update({ sensitive: true }),
    'allowed',
  ],
  [
    "an administrator hides B's story (root only)",
    'admin',
    (db) => db.doc('stories/bs').update({ public: false }),
    'denied',
  ],
  [
    "a root administrator hides B's story",
    'root',
    (db) => db.doc('stories/bs').update({ public: false }),
    'allowed',
  ],

  // review/{kind}/reviews/{id} and their history
  ...(
    [
      ['its assigned story safe', 'bs', true, null, 'allowed'],
      ['its assigned story sensitive, marking the story', 'bs', false, { sensitive: true }, 'allowed'],
      ['its assigned story safe while marking it sensitive', 'bs', true, { sensitive: true }, 'denied'],
      ['its assigned story sensitive, hiding it', 'bs', false, { public: false }, 'denied'],
      ["a story assigned to another reviewer (A's)", 'pub', true, null, 'denied'],
      ['the item about its own story', 'srs', true, { public: true }, 'denied'],
    ] as const
  ).map(([what, id, safe, story, outcome]): Case => [
    `the story reviewer decides ${what}`,
    'SR',
    (db) => reviewStory(db, SR, id, safe, story),
    outcome,
  ]),
  [
    'the story reviewer adds a history entry without a decision',
    'SR',
    (db) =>
      db
        .collection('review/stories/reviews/bs/history')
        .doc()
        .set({ changed: ts(), safe: true, review_human: { result: 'safe' } }),
    'denied',
  ],
  ...(
    [
      ['an item whose story has no picture after 30 minutes', 'bnourl', 'allowed'],
      ['an item whose story has its picture', 'bs', 'denied'],
      ['an item whose story is 5 minutes old', 'bfresh', 'denied'],
    ] as const
  ).map(([what, id, outcome]): Case => [
    `the story reviewer dismisses ${what}`,
    'SR',
    (db) => {
      const batch = db.batch();
      batch.update(db.doc(`review/stories/reviews/${id}`), { reviewed: null, changed: ts() });
      batch.set(db.collection(`review/stories/reviews/${id}/history`).doc(), {
        changed: ts(),
        dismissed: true,
      });
      return batch.commit();
    },
    outcome,
  ]),
  [
    'A decides the review of its own story',
    'A',
    (db) => db.doc('review/stories/reviews/pub').update(decision(A, true)),
    'denied',
  ],
  [
    'A marks its review as decided by the moderation side',
    'A',
    (db) => db.doc('review/stories/reviews/pub').update({ reviewed_by: 'moderator' }),
    'denied',
  ],
  [
    'an administrator decides a story review',
    'admin',
    (db) => reviewStory(db, world.id.admin, 'bs', false, { sensitive: true }),
    'denied',
  ],
  [
    'A creates a review item',
    'A',
    (db) => db.doc('review/stories/reviews/new').set({ user_id: A, assigned: A }),
    'denied',
  ],
  [
    'A reads the review of its story',
    'A',
    (db) => db.doc('review/stories/reviews/pub').get(server),
    'allowed',
  ],
  [
    "B reads the review of A's story",
    'B',
    (db) => db.doc('review/stories/reviews/pub').get(server),
    'denied',
  ],
  [
    "an appeal reviewer reads the review of A's story",
    'AR',
    (db) => db.doc('review/stories/reviews/pub').get(server),
    'allowed',
  ],
  [
    'A lists the reviews about itself',
    'A',
    (db) => db.collection('review/users/reviews').where('user_id', '==', A).get(server),
    'allowed',
  ],
  [
    'the story reviewer lists its assigned items',
    'SR',
    (db) =>
      db
        .collection('review/stories/reviews')
        .where('assigned', '==', SR)
        .where('reviewed', '==', false)
        .get(server),
    'allowed',
  ],
  ['B lists the story reviews', 'B', (db) => db.collection('review/stories/reviews').get(server), 'denied'],

  // reviewers and their days
  [
    'a root administrator adds B as a story reviewer',
    'root',
    (db) => db.doc(`review/stories/reviewers/${B}`).set({ count: 0, changed: ts() }),
    'allowed',
  ],
  [
    'a root administrator adds the story reviewer again, keeping its count',
    'root',
    (db) => db.doc(`review/stories/reviewers/${SR}`).update({ changed: ts() }),
    'allowed',
  ],
  [
    "a root administrator resets the story reviewer's count",
    'root',
    (db) => db.doc(`review/stories/reviewers/${SR}`).set({ count: 0, changed: ts() }),
    'denied',
  ],
  [
    'an administrator adds B as an appeal reviewer',
    'admin',
    (db) => db.doc(`appeal/review/reviewers/${B}`).set({ count: 0, changed: ts() }),
    'denied',
  ],
  [
    'B makes itself a story reviewer',
    'B',
    (db) => db.doc(`review/stories/reviewers/${B}`).set({ count: 0, changed: ts() }),
    'denied',
  ],
  [
    'the story reviewer reads its reviewer document',
    'SR',
    (db) => db.doc(`review/stories/reviewers/${SR}`).get(server),
    'allowed',
  ],
  [
    'a root administrator lists the appeal reviewers',
    'root',
    (db) => db.collection('appeal/review/reviewers').get(server),
    'allowed',
  ],
  [
    'B lists the story reviewers',
    'B',
    (db) => db.collection('review/stories/reviewers').get(server),
    'denied',
  ],
  [
    "the story reviewer reads its day's count",
    'SR',
    (db) => db.doc(`review/stories/assigns/days/1_1_2027/${SR}`).get(server),
    'allowed',
  ],
  [
    "B reads the story reviewer's day",
    'B',
    (db) => db.doc(`review/stories/assigns/days/1_1_2027/${SR}`).get(server),
    'denied',
  ],
  [
    "the story reviewer writes its day's count",
    'SR',
    (db) => db.doc(`review/stories/assigns/days/1_1_2027/${SR}`).set({ count: 0 }),
    'denied',
  ],

  // appeal/appeal/appeals/{id}
  [
    'A appeals its sensitive mark, naming its review',
    'A',
    (db) => db.collection('appeal/appeal/appeals').doc().set(newAppeal(A)),
    'allowed',
  ],
  [
    'A appeals its sensitive mark without a review',
    'A',
    (db) =>
      db
        .collection('appeal/appeal/appeals')
        .doc()
        .set(newAppeal(A, { review_item_path: null })),
    'allowed',
  ],
  [
    "A appeals naming B's review",
    'A',
    (db) =>
      db
        .collection('appeal/appeal/appeals')
        .doc()
        .set(newAppeal(A, { review_item_path: 'review/stories/reviews/bs' })),
    'denied',
  ],
  [
    'A appeals an under-age mark it does not have',
    'A',
    (db) =>
      db
        .collection('appeal/appeal/appeals')
        .doc()
        .set(newAppeal(A, { type: 'underage', review_item_path: null })),
    'denied',
  ],
  [
    'A files its appeal as accepted',
    'A',
    (db) =>
      db
        .collection('appeal/appeal/appeals')
        .doc()
        .set(newAppeal(A, { status: 'accepted' })),
    'denied',
  ],
  [
    'A accepts its own appeal',
    'A',
    (db) => db.doc('appeal/appeal/appeals/ap').update({ status: 'accepted', changed: ts() }),
    'denied',
  ],
  ['A reads its appeal', 'A', (db) => db.doc('appeal/appeal/appeals/ap').get(server), 'allowed'],
  ["B reads A's appeal", 'B', (db) => db.doc('appeal/appeal/appeals/ap').get(server), 'denied'],
  [
    'A lists its appeals',
    'A',
    (db) => db.collection('appeal/appeal/appeals').where('user_id', '==', A).get(server),
    'allowed',
  ],
  [
    'the appeal reviewer lists its appeals',
    'AR',
    (db) => db.collection('appeal/appeal/appeals').where('assigned', '==', AR).get(server),
    'allowed',
  ],
  ...(
    [
      ['the appeal assigned to it', 'ap', 'allowed'],
      ['an appeal assigned to another reviewer', 'other', 'denied'],
      ['its own appeal', 'own', 'denied'],
    ] as const
  ).map(([what, id, expected]): Case => [
    `the appeal reviewer decides ${what}`,
    'AR',
    (db) =>
      db.doc(`appeal/appeal/appeals/${id}`).update({ reviewed_by: AR, changed: ts(), status: 'accepted' }),
    expected,
  ]),

  // marks/{id}
  [
    'an administrator lists the sensitive marks',
    'admin',
    (db) => db.collection('marks').where('type', '==', 'mark-sensitive').get(server),
    'allowed',
  ],
  ['B lists the marks', 'B', (db) => db.collection('marks').get(server), 'denied'],
  [
    'an administrator records a block mark (root only)',
    'admin',
    (db) =>
      db
        .collection('marks')
        .doc()
        .set({ timestamp: ts(), type: 'mark-block', marker_id: world.id.admin, marked_id: B }),
    'denied',
  ],
  [
    'an administrator records a mark the profile does not show',
    'admin',
    (db) =>
      db
        .collection('marks')
        .doc()
        .set({ timestamp: ts(), type: 'mark-sensitive', marker_id: world.id.admin, marked_id: B }),
    'denied',
  ],
];

describe('the access rules of stories, reports and moderation over the local cloud', () => {
  it.each(cases)('%s: %s', async (_name, actor, call, expected) => {
    expect(await outcome(() => call(world.users[actor].db))).toBe(expected);
  });

  it('blocks an account with its mark and entry only while hiding its story, and a refused block writes nothing', async () => {
    expect(await outcome(() => blockAccount(world, { hideStory: false }))).toBe('denied');
    expect(world.cloud.database.read(`users_meet/${B}`)).toMatchObject({ username: 'bob' });
    expect(world.cloud.database.read(`users_meet/${B}`)?.blocked).toBeUndefined();
    expect(world.cloud.database.read('review/stories/reviews/bs')?.reviewed).toBe(false);
    expect(world.cloud.database.readCollection('marks').map((m) => m.id)).toEqual(['m1']);

    expect(await outcome(() => blockAccount(world, { keepName: true }))).toBe('denied');
    expect(await outcome(() => blockAccount(world))).toBe('allowed');
    expect(world.cloud.database.read(`users_meet/${B}`)).toMatchObject({
      blocked: true,
      snapshot: { username: 'bob' },
    });
    expect(world.cloud.database.read(`users_meet/${B}`)?.username).toBeUndefined();
    expect(world.cloud.database.read('stories/bs')?.public).toBe(false);
  });

  describe('an appeal decision, every write following the appeal its record names', () => {
    const story = 'review/stories/reviews/pub';
    // the appellant by its actor's name: the ids exist only once the world is open
    const decisions: [string, Actor, AppealDecision, Outcome][] = [
      [
        "accepts A's sensitive appeal: marks lifted, item safe, story unmarked",
        'AR',
        {
          appealId: 'ap',
          appellant: 'A',
          accepted: true,
          item: { path: story, story: { sensitive: false } },
        },
        'allowed',
      ],
      [
        "rejects A's sensitive appeal: the marks become a human's",
        'AR',
        { appealId: 'ap', appellant: 'A', accepted: false, item: { path: story } },
        'allowed',
      ],
      [
        "accepts A's under-age appeal about its profile review",
        'AR',
        {
          appealId: 'apu',
          appellant: 'A',
          accepted: true,
          kind: 'underage',
          item: { path: 'review/users/reviews/ua' },
        },
        'allowed',
      ],
      [
        'without the decision record',
        'AR',
        { appealId: 'ap', appellant: 'A', accepted: true, record: false },
        'denied',
      ],
      [
        'of an appeal assigned to another reviewer',
        'AR',
        { appealId: 'other', appellant: 'B', accepted: true },
        'denied',
      ],
      ['of its own appeal', 'AR', { appealId: 'own', appellant: 'AR', accepted: true }, 'denied'],
      [
        "writing B's marks while deciding A's appeal",
        'AR',
        { appealId: 'ap', appellant: 'B', accepted: true },
        'denied',
      ],
      [
        'accepting while confirming the marks',
        'AR',
        {
          appealId: 'ap',
          appellant: 'A',
          accepted: true,
          profile: { sensitive: true, sensitive_by_human: true },
        },
        'denied',
      ],
      [
        'rejecting while showing the story unmarked',
        'AR',
        {
          appealId: 'ap',
          appellant: 'A',
          accepted: false,
          item: { path: story, story: { sensitive: false } },
        },
        'denied',
      ],
      [
        'deciding an item the appeal does not name',
        'AR',
        { appealId: 'ap', appellant: 'A', accepted: true, item: { path: 'review/stories/reviews/bs' } },
        'denied',
      ],
      ['by a story reviewer', 'SR', { appealId: 'ap', appellant: 'A', accepted: true }, 'denied'],
    ];
    it.each(decisions)('%s (%s)', async (_name, actor, d, expected) => {
      const appellant = world.id[d.appellant as Actor];
      const call = () => decideAppeal(world.users[actor].db, world.id[actor], { ...d, appellant });
      expect(await outcome(call)).toBe(expected);
      const status = world.cloud.database.read(`appeal/appeal/appeals/${d.appealId}`)?.status;
      expect(status).toBe(expected === 'allowed' ? (d.accepted ? 'accepted' : 'rejected') : 'pending');
    });
  });
});
