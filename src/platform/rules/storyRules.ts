/**
 * The rules of stories and of reports. A story is published by a verified account as its upload left it
 * pending; only that upload sets its address, and only the moderators of its review change what it shows.
 * A report is kept at one id per reporter and reported user, so each pair counts once, and its counters move
 * only in the batch that files it.
 */
import {
  type Expr,
  addSeconds,
  after,
  and,
  before,
  changedKeys,
  datePart,
  docAfter,
  docBefore,
  eq,
  exists,
  existsAfter,
  field,
  getOr,
  hasOnly,
  implies,
  is,
  isIn,
  join,
  keys,
  list,
  lit,
  ne,
  not,
  or,
  predicate,
  serverTime,
  toText,
  uid,
  v,
} from './expr';
import type { MatchRules } from './policy';
import {
  accountNotBlocked,
  appealAccepted,
  chatMember,
  decidedAppeal,
  decidesAppeal,
  filesReportOf,
  growsByOne,
  isAdmin,
  isAppealReviewer,
  isRootAdmin,
  isServerTime,
  isSignedIn,
  isStoryReviewer,
  isVerifiedAccount,
  keyChanges,
  myUserDoc,
  onlyKeysChange,
  reportIdOf,
  serverTimeIfChanged,
} from './predicates';

// ---- stories/{storyId} ----

const STORY_CREATE_KEYS = [
  'has_pending_upload',
  'local_file_path',
  'timestamp',
  'owner_uid',
  'type',
  'milliseconds',
  'source',
  'public',
  'sensitive',
  'build_number',
  'texts',
  'has_paint',
];

const storyCreate = and(
  isVerifiedAccount(),
  hasOnly(keys(after), STORY_CREATE_KEYS),
  eq(field(after, 'owner_uid'), uid),
  isServerTime(field(after, 'timestamp')),
  eq(field(after, 'type'), 'image'),
  eq(field(after, 'has_pending_upload'), true),
  is(field(after, 'local_file_path'), 'string'),
  eq(field(after, 'milliseconds'), 6000),
  isIn(field(after, 'source'), ['camera', 'gallery']),
  eq(field(after, 'public'), true),
  is(field(after, 'sensitive'), 'bool'),
  // a sensitive account's stories are sensitive from the start
  implies(eq(getOr(myUserDoc, 'sensitive', false), true), eq(field(after, 'sensitive'), true)),
  implies(isIn(lit('texts'), after), is(field(after, 'texts'), 'list')),
  implies(isIn(lit('has_paint'), after), eq(field(after, 'has_paint'), true)),
  accountNotBlocked(),
  ne(getOr(myUserDoc, 'underage', false), true),
);

const storyOwnerUpdate = and(
  eq(field(before, 'owner_uid'), uid),
  onlyKeysChange(
    lit([
      'timestamp',
      'url',
      'local_file_path',
      'has_pending_upload',
      'languages',
      'public',
      'owner_removed',
    ]),
  ),
  serverTimeIfChanged(lit('timestamp')),
  implies(keyChanges(lit('public')), eq(field(after, 'public'), false)),
  implies(keyChanges(lit('owner_removed')), eq(field(after, 'owner_removed'), true)),
  // the pending marks only go
  implies(keyChanges(lit('local_file_path')), not(isIn(lit('local_file_path'), after))),
  implies(keyChanges(lit('has_pending_upload')), not(isIn(lit('has_pending_upload'), after))),
  // the address is set once, by the upload that ends the pending state: what was reviewed stays what is shown
  implies(
    keyChanges(lit('url')),
    and(
      eq(getOr(before, 'has_pending_upload', false), true),
      not(isIn(lit('has_pending_upload'), after)),
      not(isIn(lit('url'), before)),
      is(field(after, 'url'), 'string'),
    ),
  ),
);

/** The story shows a decision: shown again only when safe, "sensitive" the opposite of safe. */
const showsDecision = predicate(
  'showsDecision',
  'The story changes only as the decision says: public again only when safe, "sensitive" the opposite of safe.',
  ['safe'],
  (safe) =>
    and(
      onlyKeysChange(lit(['public', 'sensitive'])),
      implies(keyChanges(lit('public')), and(eq(field(after, 'public'), true), eq(safe, true))),
      implies(
        keyChanges(lit('sensitive')),
        and(is(field(after, 'sensitive'), 'bool'), ne(field(after, 'sensitive'), safe)),
      ),
    ),
);

const reviewOf = (when: 'before' | 'after') =>
  (when === 'before' ? docBefore : docAfter)('review', 'stories', 'reviews', v('storyId'));

const storyReviewerUpdate = and(
  isStoryReviewer(),
  eq(field(reviewOf('before'), 'assigned'), uid),
  ne(field(reviewOf('before'), 'user_id'), uid),
  ne(field(before, 'owner_uid'), uid),
  eq(field(reviewOf('after'), 'reviewed'), true),
  eq(field(reviewOf('after'), 'reviewed_by'), uid),
  isServerTime(field(reviewOf('after'), 'changed')),
  showsDecision(field(reviewOf('after'), 'safe')),
);

const appealReviewerUpdate = and(
  decidesAppeal(),
  eq(field(decidedAppeal, 'type'), 'sensitive'),
  eq(field(decidedAppeal, 'review_item_path'), join('review/stories/reviews/', v('storyId'))),
  eq(field(decidedAppeal, 'user_id'), field(before, 'owner_uid')),
  showsDecision(appealAccepted()),
);

const storyModeratorUpdate = or(
  storyReviewerUpdate,
  appealReviewerUpdate,
  and(isAdmin(), onlyKeysChange(lit(['sensitive'])), eq(field(after, 'sensitive'), true)),
  and(isRootAdmin(), onlyKeysChange(lit(['public'])), eq(field(after, 'public'), false)),
);

// ---- reports ----

export const REPORT_TYPES = ['ReportType.spam', 'ReportType.inappropriate', 'ReportType.notinterested'];

/** A report always comes with a block: the reporter's block record for that user is new in this very batch. */
const blocksInThisBatch = (reported: Expr) =>
  and(
    existsAfter('users_meet', uid, 'blocked_users', reported),
    not(exists('users_meet', uid, 'blocked_users', reported)),
  );

const reportCreate = and(
  isSignedIn(),
  hasOnly(keys(after), ['timestamp', 'reporter_uid', 'reported_uid', 'report_type', 'chat_id', 'story_id']),
  eq(field(after, 'reporter_uid'), uid),
  ne(field(after, 'reported_uid'), uid),
  // one report per pair: a second one would find this id taken
  eq(v('reportId'), reportIdOf(field(after, 'reported_uid'))),
  isServerTime(field(after, 'timestamp')),
  isIn(field(after, 'report_type'), REPORT_TYPES),
  // a chat named in a report is one of the reporter's own
  implies(
    isIn(lit('chat_id'), keys(after)),
    chatMember(docBefore('chats_meet', field(after, 'chat_id')), uid),
  ),
  blocksInThisBatch(field(after, 'reported_uid')),
);

/**
 * The reporter's client names the dated counters for its own calendar day, which is the UTC date of some time
 * between 12 h before and 14 h after the server's (the time zones' span).
 */
const countsReportOn = predicate(
  'countsReportOn',
  'The write adds one to "report_count" and to the counters of the UTC day, month and year of this time, and changes nothing else.',
  ['t', 'old'],
  (t, old) => {
    const [d, m, y] = [toText(datePart(t, 'day')), toText(datePart(t, 'month')), toText(datePart(t, 'year'))];
    const counters = [
      lit('report_count'),
      join('report_count_', d, '_', m, '_', y),
      join('report_count_', m, '_', y),
      join('report_count_', y),
    ];
    return and(
      hasOnly(changedKeys(after, old), list(...counters)),
      ...counters.map((key) => growsByOne(after, old, key)),
    );
  },
);

const countsOneReport = (old: Expr) =>
  or(
    countsReportOn(addSeconds(serverTime, -12 * 3600), old),
    countsReportOn(serverTime, old),
    countsReportOn(addSeconds(serverTime, 14 * 3600), old),
  );

const userReportsWrite = (old: Expr) =>
  and(isSignedIn(), ne(v('reportedUid'), uid), filesReportOf(v('reportedUid')), countsOneReport(old));

const reportedStoryOwner = field(docBefore('stories', v('storyId')), 'owner_uid');

/** The story's counter moves with the reporter's new report of its owner that names this story. */
const storyReportWrite = and(
  isSignedIn(),
  eq(field(after, 'owner_uid'), reportedStoryOwner),
  filesReportOf(reportedStoryOwner),
  eq(field(docAfter('reports', reportIdOf(reportedStoryOwner)), 'story_id'), v('storyId')),
);

// ---- the blocks ----

export const storyMatches: MatchRules[] = [
  {
    path: 'stories/{storyId}',
    doc: 'Stories: read by everyone while public, and by their owner, root administrators and their reviewers; published pending by a verified account that may post; the upload sets the address once; the owner may hide one, never show it again, and delete it while pending; moderators change what their role or decision allows.',
    get: or(
      // a story looked up by id that does not exist (or no longer) reads as missing
      and(isSignedIn(), not(exists('stories', v('storyId')))),
      and(isSignedIn(), eq(getOr(before, 'public', false), true)),
      eq(field(before, 'owner_uid'), uid),
      isRootAdmin(),
      and(isStoryReviewer(), eq(field(reviewOf('before'), 'assigned'), uid)),
      and(isAppealReviewer(), exists('review', 'stories', 'reviews', v('storyId'))),
    ),
    list: [
      { when: isSignedIn(), where: [{ field: 'public', op: '==', value: lit(true) }] },
      { where: [{ field: 'owner_uid', op: '==', value: uid }] },
      { when: isRootAdmin() },
    ],
    create: storyCreate,
    update: or(storyOwnerUpdate, storyModeratorUpdate),
    delete: and(eq(field(before, 'owner_uid'), uid), eq(getOr(before, 'has_pending_upload', false), true)),
  },
  {
    path: 'reports/{reportId}',
    doc: "Reports: filed once per reporter and reported user, at the id <reporter>_<reported>, in the reporter's own name together with a new block of the reported user; the reporter may look up its own reports.",
    list: [{ where: [{ field: 'reporter_uid', op: '==', value: uid }] }],
    create: reportCreate,
  },
  {
    path: 'user_reports/{reportedUid}',
    doc: "Report counters per reported user: each new report adds one to the total and to its day's, month's and year's counters; read by nobody on a client.",
    create: userReportsWrite(lit({})),
    update: userReportsWrite(before),
  },
  {
    path: 'story_reports/{storyId}',
    doc: "Report counters per story: each new report naming the story adds one; the owner is the story's; read by nobody on a client.",
    create: and(
      storyReportWrite,
      hasOnly(keys(after), ['owner_uid', 'report_count']),
      eq(field(after, 'report_count'), 1),
    ),
    update: and(
      storyReportWrite,
      onlyKeysChange(lit(['owner_uid', 'report_count'])),
      growsByOne(after, before, lit('report_count')),
    ),
  },
];
