/**
 * The named conditions the access policy is written with. Each is defined once over its parameters and becomes
 * a function of the emitted rules files; the local cloud evaluates the same definition.
 */
import {
  after,
  and,
  before,
  changedKeys,
  docBefore,
  eq,
  exists,
  getOr,
  hasOnly,
  implies,
  isIn,
  list,
  lit,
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
const myUserDoc = docBefore('users_meet', uid);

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
