/**
 * The named conditions the access policy is written with. Each is defined once over its parameters and becomes
 * a function of the emitted rules files; the local cloud evaluates the same definition.
 */
import {
  type Expr,
  after,
  and,
  before,
  changedKeys,
  docAfter,
  docBefore,
  emailVerified,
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
  matches,
  ne,
  not,
  or,
  plus,
  predicate,
  provider,
  serverTime,
  signedIn,
  uid,
} from './expr';
import { allows, type EvalContext } from './evaluate';
import { Timestamp } from '@/platform/database/values';

export const isSignedIn = predicate(
  'isSignedIn',
  'Any signed-in account, guests included.',
  [],
  () => signedIn,
);

export const isOwner = predicate('isOwner', 'The signed user is the one the path names.', ['id'], (id) =>
  and(signedIn, eq(uid, id)),
);

export const isGuest = predicate('isGuest', 'A guest: signed in with the anonymous provider.', [], () =>
  and(signedIn, eq(provider, 'anonymous')),
);

/** The signed user's own profile document, where the roles are kept. */
export const myUserDoc = docBefore('users_meet', uid);

export const isAdmin = predicate(
  'isAdmin',
  "An administrator: the signed user's own document carries root_admin, super_admin or admin. Nobody can write these flags on their own document.",
  [],
  () =>
    and(
      signedIn,
      or(
        eq(getOr(myUserDoc, 'root_admin', false), true),
        eq(getOr(myUserDoc, 'super_admin', false), true),
        eq(getOr(myUserDoc, 'admin', false), true),
      ),
    ),
);

export const isRootAdmin = predicate(
  'isRootAdmin',
  "A root administrator: root_admin on the signed user's own document.",
  [],
  () => and(signedIn, eq(getOr(myUserDoc, 'root_admin', false), true)),
);

export const chatMember = predicate(
  'isChatMember',
  "The user is one of the chat's two members.",
  ['chat', 'user'],
  (chat, user) => isIn(user, getOr(chat, 'members', lit([]))),
);

export const onlyKeysChange = predicate(
  'onlyKeysChange',
  'The write changes (adds, alters or removes) no top-level field but these.',
  ['allowed'],
  (allowed) => hasOnly(changedKeys(after, before), allowed),
);

export const keyChanges = predicate('keyChanges', 'The write changes this top-level field.', ['key'], (key) =>
  isIn(key, changedKeys(after, before)),
);

export const isServerTime = predicate(
  'isServerTime',
  'The value is the server time of this write (a server timestamp).',
  ['value'],
  (value) => eq(value, serverTime),
);

export const serverTimeIfChanged = predicate(
  'serverTimeIfChanged',
  'When the write changes this field, it sets it to the server time.',
  ['key'],
  (key) => implies(isIn(key, changedKeys(after, before)), eq(getOr(after, key, null), serverTime)),
);

export const onlyEntryChanges = predicate(
  'onlyEntryChanges',
  'In the map field, no entry but this one is added, altered or removed.',
  ['key', 'entry'],
  (key, entry) => hasOnly(changedKeys(getOr(after, key, lit({})), getOr(before, key, lit({}))), list(entry)),
);

export const changesBy = predicate(
  'changesBy',
  'The field goes from n to n + delta; a missing one counts as 0.',
  ['newMap', 'oldMap', 'key', 'delta'],
  (newMap, oldMap, key, delta) => eq(getOr(newMap, key, null), plus(getOr(oldMap, key, 0), delta)),
);

export const growsByOne = predicate(
  'growsByOne',
  'The map entry (or field) goes from n to n + 1; a missing one counts as 0.',
  ['newMap', 'oldMap', 'key'],
  (newMap, oldMap, key) => eq(getOr(newMap, key, null), plus(getOr(oldMap, key, 0), 1)),
);

export const accountNotBlocked = predicate(
  'accountNotBlocked',
  "The signed user's account is not blocked by a root administrator.",
  [],
  () => ne(getOr(myUserDoc, 'blocked', false), true),
);

export const notBlockedBy = predicate(
  'notBlockedBy',
  "The other user's block list holds no entry for the signed user.",
  ['other'],
  (other) => not(exists('users_meet', other, 'blocked_users', uid)),
);

export const isVerifiedAccount = predicate(
  'isVerifiedAccount',
  'Not a guest, and an e-mail account only once its address is confirmed.',
  [],
  () => and(signedIn, ne(provider, 'anonymous'), implies(eq(provider, 'password'), eq(emailVerified, true))),
);

export const isStoryReviewer = predicate(
  'isStoryReviewer',
  'A story reviewer: a root administrator has listed the signed user among them.',
  [],
  () => and(signedIn, exists('review', 'stories', 'reviewers', uid)),
);

export const isAppealReviewer = predicate(
  'isAppealReviewer',
  'An appeal reviewer: a root administrator has listed the signed user among them.',
  [],
  () => and(signedIn, exists('appeal', 'review', 'reviewers', uid)),
);

export const USER_NAME_PATTERN = '[a-z0-9_]{3,30}';

export const isUserName = predicate(
  'isUserName',
  'A user name: 3 to 30 of a-z, 0-9 and "_", and not of the form "__…__", which no document id may take.',
  ['name'],
  (name) => and(is(name, 'string'), matches(name, USER_NAME_PATTERN), not(matches(name, '__.*__'))),
);

export const claimsName = predicate(
  'claimsName',
  'After this batch the signed user holds the claim of this user name: a claim exists once, so one user wins a race for a name.',
  ['name'],
  (name) => and(isUserName(name), eq(field(docAfter('usernames_taken', name), 'uid'), uid)),
);

/** The id of the one report the signed user may file about a user. */
export const reportIdOf = (reported: Expr) => join(uid, '_', reported);

export const filesReportOf = predicate(
  'filesReportOf',
  "This batch files the signed user's first report of the user (reports are kept at one id per pair).",
  ['reported'],
  (reported) => and(existsAfter('reports', reportIdOf(reported)), not(exists('reports', reportIdOf(reported)))),
);

// ---- an appeal decision: every write of it names the appeal in appeal/review/decisions/<reviewer> ----

const decisionDoc = docAfter('appeal', 'review', 'decisions', uid);
/** The appeal the signed reviewer decides in this batch, as it was before. */
export const decidedAppeal = docBefore('appeal', 'appeal', 'appeals', field(decisionDoc, 'appeal_id'));

export const decidesAppeal = predicate(
  'decidesAppeal',
  "In this batch the signed appeal reviewer records a decision of an appeal assigned to it, and not about itself: the appeal's user, item and kind then say what else the batch may write.",
  [],
  () =>
    and(
      isAppealReviewer(),
      eq(field(decisionDoc, 'changed'), serverTime),
      eq(field(decidedAppeal, 'assigned'), uid),
      ne(field(decidedAppeal, 'user_id'), uid),
    ),
);

export const appealAccepted = predicate(
  'appealAccepted',
  'The appeal decided in this batch leaves it accepted.',
  [],
  () => eq(field(docAfter('appeal', 'appeal', 'appeals', field(decisionDoc, 'appeal_id')), 'status'), 'accepted'),
);

/** The "review_human" map of a decision: its result and nothing else. */
export const humanResult = (human: Expr, result: string) =>
  and(is(human, 'map'), hasOnly(keys(human), ['result']), eq(field(human, 'result'), result));

export const isSafeVerdict = predicate(
  'isSafeVerdict',
  'A sensitive-content decision: "safe" and the human result agree.',
  ['safe', 'human'],
  (safe, human) =>
    or(
      and(eq(safe, true), humanResult(human, 'safe')),
      and(eq(safe, false), humanResult(human, 'sensitive')),
    ),
);

export const isAgeVerdict = predicate(
  'isAgeVerdict',
  'An under-age decision: "underage" and the human result agree.',
  ['underage', 'human'],
  (underage, human) =>
    or(
      and(eq(underage, false), humanResult(human, 'adult')),
      and(eq(underage, true), humanResult(human, 'underage')),
    ),
);

// ---- the same predicates for callers outside the rules (the push relay) ----

const plainContext: EvalContext = {
  auth: null,
  time: new Timestamp(0, 0),
  before: null,
  after: null,
  vars: {},
  readDoc: () => null,
};

/** Whether `user` is a member of the chat whose document data is `chat`: the rules' own test. */
export function isChatMember(chat: unknown, user: string | null | undefined): boolean {
  if (!chat || !user) return false;
  return allows(chatMember(lit(chat), lit(user)), plainContext);
}
