/**
 * The rules of moderation: marks, review items, reviewers and their daily counts, appeals. The server side
 * creates review items, assigns them and counts; a reviewer writes only the decision of an item assigned to
 * it and never of its own case, and an appeal reviewer's writes all follow the one appeal its batch decides.
 */
import {
  addSeconds,
  after,
  and,
  before,
  docAfter,
  docBefore,
  eq,
  field,
  getOr,
  hasOnly,
  index,
  is,
  isIn,
  join,
  keys,
  lit,
  lt,
  matches,
  ne,
  or,
  predicate,
  serverTime,
  split,
  uid,
  v,
} from './expr';
import type { MatchRules } from './policy';
import {
  appealAccepted,
  decidedAppeal,
  decidesAppeal,
  humanResult,
  isAdmin,
  isAgeVerdict,
  isAppealReviewer,
  isOwner,
  isRootAdmin,
  isSafeVerdict,
  isServerTime,
  isSignedIn,
  isStoryReviewer,
  myUserDoc,
  onlyKeysChange,
} from './predicates';

// ---- marks/{markId} ----

const markedAfter = docAfter('users_meet', field(after, 'marked_id'));
const flagAfter = (key: string) => eq(getOr(markedAfter, key, false), true);

const markCreate = and(
  hasOnly(keys(after), ['timestamp', 'type', 'marker_id', 'marked_id']),
  eq(field(after, 'marker_id'), uid),
  isServerTime(field(after, 'timestamp')),
  or(
    and(
      isAdmin(),
      eq(field(after, 'type'), 'mark-sensitive'),
      flagAfter('sensitive'),
      flagAfter('sensitive_by_human'),
    ),
    and(
      isRootAdmin(),
      eq(field(after, 'type'), 'mark-underage'),
      flagAfter('underage'),
      flagAfter('underage_by_admin'),
    ),
    and(isRootAdmin(), eq(field(after, 'type'), 'mark-block'), flagAfter('blocked')),
  ),
);

// ---- review/{kind}/reviews/{reviewId} ----

const DECISION_KEYS = ['reviewed', 'reviewed_by', 'changed', 'safe', 'review_human'];
const AGE_DECISION_KEYS = ['reviewed', 'reviewed_by', 'changed', 'underage', 'review_human'];

/** A decision of the signed user: reviewed now, by it. */
const decidedNow = and(
  eq(field(after, 'reviewed'), true),
  eq(field(after, 'reviewed_by'), uid),
  isServerTime(field(after, 'changed')),
);

const assignedToMe = and(eq(field(before, 'assigned'), uid), ne(field(before, 'user_id'), uid));
const storyOfItem = docBefore('stories', v('reviewId'));

const storyReviewerDecision = and(
  eq(v('kind'), 'stories'),
  isStoryReviewer(),
  assignedToMe,
  onlyKeysChange(lit(DECISION_KEYS)),
  decidedNow,
  isSafeVerdict(field(after, 'safe'), field(after, 'review_human')),
);

/** An item whose story never got its picture may be put aside once the upload has had 10 minutes. */
const storyReviewerDismissal = and(
  eq(v('kind'), 'stories'),
  isStoryReviewer(),
  assignedToMe,
  onlyKeysChange(lit(['reviewed', 'changed'])),
  eq(field(after, 'reviewed'), null),
  isServerTime(field(after, 'changed')),
  eq(getOr(storyOfItem, 'url', ''), ''),
  lt(addSeconds(field(storyOfItem, 'timestamp'), 600), serverTime),
);

/** A root administrator's block or under-age mark hides the user's stories of the day and records it here. */
const rootHidesStory = and(
  eq(v('kind'), 'stories'),
  isRootAdmin(),
  onlyKeysChange(lit(DECISION_KEYS)),
  decidedNow,
  eq(field(after, 'safe'), false),
  humanResult(field(after, 'review_human'), 'sensitive'),
  eq(getOr(docAfter('stories', v('reviewId')), 'public', true), false),
);

const appealReviewerDecision = and(
  decidesAppeal(),
  eq(field(decidedAppeal, 'review_item_path'), join('review/', v('kind'), '/reviews/', v('reviewId'))),
  decidedNow,
  or(
    and(
      eq(field(decidedAppeal, 'type'), 'sensitive'),
      onlyKeysChange(lit(DECISION_KEYS)),
      eq(field(after, 'safe'), appealAccepted()),
      isSafeVerdict(field(after, 'safe'), field(after, 'review_human')),
    ),
    and(
      eq(field(decidedAppeal, 'type'), 'underage'),
      onlyKeysChange(lit(AGE_DECISION_KEYS)),
      ne(field(after, 'underage'), appealAccepted()),
      isAgeVerdict(field(after, 'underage'), field(after, 'review_human')),
    ),
  ),
);

const itemAfter = docAfter('review', v('kind'), 'reviews', v('reviewId'));

const itemHistoryCreate = and(
  isSignedIn(),
  isServerTime(field(after, 'changed')),
  // written only with the item's own change in this batch, which its rule has allowed
  isServerTime(field(itemAfter, 'changed')),
  ne(field(docBefore('review', v('kind'), 'reviews', v('reviewId')), 'user_id'), uid),
  or(
    and(
      hasOnly(keys(after), ['changed', 'dismissed']),
      eq(field(after, 'dismissed'), true),
      eq(field(itemAfter, 'reviewed'), null),
    ),
    and(
      hasOnly(keys(after), ['changed', 'safe', 'review_human']),
      eq(field(after, 'safe'), field(itemAfter, 'safe')),
      eq(field(after, 'review_human'), field(itemAfter, 'review_human')),
    ),
    and(
      hasOnly(keys(after), ['changed', 'underage', 'review_human']),
      eq(field(after, 'underage'), field(itemAfter, 'underage')),
      eq(field(after, 'review_human'), field(itemAfter, 'review_human')),
    ),
  ),
);

// ---- appeal/appeal/appeals/{appealId} ----

const APPEAL_KEYS = [
  'created',
  'changed',
  'user_id',
  'status',
  'type',
  'description',
  'lang_code',
  'review_item_path',
];

/** A review item path of the appellant's own item: "review/<stories|users>/reviews/<id>". */
const ownReviewItem = predicate(
  'ownReviewItem',
  'The path names a review item about the signed user: the one item an appeal may point its reviewer at.',
  ['path'],
  (path) =>
    and(
      is(path, 'string'),
      matches(path, 'review/(stories|users)/reviews/[^/]+'),
      eq(
        field(
          docBefore('review', index(split(path, '/'), 1), 'reviews', index(split(path, '/'), 3)),
          'user_id',
        ),
        uid,
      ),
    ),
);

const appealCreate = and(
  isSignedIn(),
  hasOnly(keys(after), APPEAL_KEYS),
  eq(field(after, 'user_id'), uid),
  eq(field(after, 'status'), 'pending'),
  isServerTime(field(after, 'created')),
  isServerTime(field(after, 'changed')),
  isIn(field(after, 'type'), ['sensitive', 'underage']),
  is(field(after, 'description'), 'string'),
  is(field(after, 'lang_code'), 'string'),
  // only an administrator's mark can be appealed, not a human reviewer's
  eq(getOr(myUserDoc, join(field(after, 'type'), '_by_admin'), false), true),
  ne(getOr(myUserDoc, join(field(after, 'type'), '_by_human'), false), true),
  or(eq(field(after, 'review_item_path'), null), ownReviewItem(field(after, 'review_item_path'))),
);

const appealDecision = and(
  isAppealReviewer(),
  assignedToMe,
  onlyKeysChange(lit(['reviewed_by', 'changed', 'status'])),
  eq(field(after, 'reviewed_by'), uid),
  isServerTime(field(after, 'changed')),
  isIn(field(after, 'status'), ['accepted', 'rejected']),
);

const appealAt = (when: 'before' | 'after', id: ReturnType<typeof v>) =>
  (when === 'before' ? docBefore : docAfter)('appeal', 'appeal', 'appeals', id);

const appealHistoryCreate = and(
  isAppealReviewer(),
  eq(field(appealAt('before', v('appealId')), 'assigned'), uid),
  ne(field(appealAt('before', v('appealId')), 'user_id'), uid),
  hasOnly(keys(after), ['reviewed_by', 'changed', 'status']),
  eq(field(after, 'reviewed_by'), uid),
  isServerTime(field(after, 'changed')),
  isServerTime(field(appealAt('after', v('appealId')), 'changed')),
  eq(field(after, 'status'), field(appealAt('after', v('appealId')), 'status')),
);

/** The decision record: which appeal the reviewer's batch decides, so its other writes can be checked. */
const decisionWrite = and(
  isOwner(v('reviewerUid')),
  isAppealReviewer(),
  hasOnly(keys(after), ['appeal_id', 'changed']),
  isServerTime(field(after, 'changed')),
  eq(field(appealAt('before', field(after, 'appeal_id')), 'assigned'), uid),
  ne(field(appealAt('before', field(after, 'appeal_id')), 'user_id'), uid),
  isServerTime(field(appealAt('after', field(after, 'appeal_id')), 'changed')),
  isIn(field(appealAt('after', field(after, 'appeal_id')), 'status'), ['accepted', 'rejected']),
);

// ---- reviewers and their days ----

/** Root administrators add reviewers; a reviewer added again keeps the count the server keeps. */
const reviewersBlock = (collection: string, role: string): MatchRules => ({
  path: `${collection}/{reviewerUid}`,
  doc: `The ${role}: added by root administrators with a count of 0 (an existing one only gets a new time); the count is the server's. Read by root administrators and by each reviewer for itself.`,
  get: or(isOwner(v('reviewerUid')), isRootAdmin()),
  list: [{ when: isRootAdmin() }],
  create: and(
    isRootAdmin(),
    hasOnly(keys(after), ['count', 'changed']),
    eq(field(after, 'count'), 0),
    isServerTime(field(after, 'changed')),
  ),
  update: and(isRootAdmin(), onlyKeysChange(lit(['changed'])), isServerTime(field(after, 'changed'))),
});

const daysBlock = (collection: string): MatchRules => ({
  path: `${collection}/{day}/{reviewerUid}`,
  doc: "A reviewer's count of assigned items on a day: kept by the server, read by that reviewer and root administrators.",
  get: or(isOwner(v('reviewerUid')), isRootAdmin()),
});

// ---- the blocks ----

export const moderationMatches: MatchRules[] = [
  {
    path: 'marks/{markId}',
    doc: 'Marks of users: recorded by the administrator who marks (sensitive) or the root administrator who blocks or marks under age, with the mark on the profile in the same batch; read by administrators.',
    get: isAdmin(),
    list: [{ when: isAdmin() }],
    create: markCreate,
  },
  {
    path: 'review/{kind}/reviews/{reviewId}',
    doc: "Review items, created and assigned by the server: read by their subject, their reviewer, appeal reviewers and root administrators; decided by the assigned reviewer (never its own case), by a root administrator's block as it hides the story, and by the appeal reviewer of the appeal that names the item.",
    get: or(
      eq(getOr(before, 'user_id', null), uid),
      eq(getOr(before, 'assigned', null), uid),
      isAppealReviewer(),
      isRootAdmin(),
    ),
    list: [
      { where: [{ field: 'user_id', op: '==', value: uid }] },
      { where: [{ field: 'assigned', op: '==', value: uid }] },
    ],
    update: and(
      isIn(v('kind'), ['stories', 'users']),
      or(storyReviewerDecision, storyReviewerDismissal, rootHidesStory, appealReviewerDecision),
    ),
  },
  {
    path: 'review/{kind}/reviews/{reviewId}/history/{entryId}',
    doc: "A review item's history: one entry per decision or dismissal, written with it and repeating it.",
    create: itemHistoryCreate,
  },
  reviewersBlock('review/stories/reviewers', 'story reviewers'),
  reviewersBlock('appeal/review/reviewers', 'appeal reviewers'),
  daysBlock('review/stories/assigns/days'),
  daysBlock('appeal/review/assigns/days'),
  {
    path: 'appeal/appeal/appeals/{appealId}',
    doc: "Appeals against an administrator's mark: filed by the marked user about its own review item, read by it and by the reviewer the server assigns, who alone decides it (never its own).",
    get: or(eq(getOr(before, 'user_id', null), uid), eq(getOr(before, 'assigned', null), uid)),
    list: [
      { where: [{ field: 'user_id', op: '==', value: uid }] },
      { where: [{ field: 'assigned', op: '==', value: uid }] },
    ],
    create: appealCreate,
    update: appealDecision,
  },
  {
    path: 'appeal/appeal/appeals/{appealId}/history/{entryId}',
    doc: "An appeal's history: the assigned reviewer's decision, written with it.",
    create: appealHistoryCreate,
  },
  {
    path: 'appeal/review/decisions/{reviewerUid}',
    doc: 'The appeal an appeal reviewer decides in the batch: the profile, item and story writes of the decision are checked against that appeal. Read by nobody.',
    create: decisionWrite,
    update: decisionWrite,
  },
];
