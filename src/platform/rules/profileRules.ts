/**
 * The rules of the profile documents: users_meet/{uid} with its history, block list and notifications, the
 * private usernames/{uid} and the name claims usernames_taken/{name}. A user writes only its own fields;
 * names are taken only by a claim, counters move by one with the change they count, and moderators write
 * exactly the marks of their role.
 */
import {
  type Expr,
  after,
  and,
  before,
  changedKeys,
  docAfter,
  docBefore,
  eq,
  exists,
  existsAfter,
  field,
  ge,
  getOr,
  hasAny,
  hasOnly,
  implies,
  index,
  is,
  isIn,
  keys,
  le,
  list,
  lit,
  ne,
  not,
  or,
  plus,
  predicate,
  removeAll,
  size,
  uid,
  v,
} from './expr';
import type { MatchRules } from './policy';
import {
  accountNotBlocked,
  appealAccepted,
  changesBy,
  claimsName,
  decidedAppeal,
  decidesAppeal,
  growsByOne,
  isAdmin,
  isAppealReviewer,
  isGuest,
  isOwner,
  isRootAdmin,
  isServerTime,
  isSignedIn,
  isUserName,
  keyChanges,
  onlyKeysChange,
  serverTimeIfChanged,
} from './predicates';

/** Fields of their own profile that users write; roles, marks, "guest" and the counters are not among them. */
export const OWNER_USER_KEYS = [
  'last_sign_in',
  'last_seen',
  'languages',
  'share_activity',
  'sensitive',
  'user_available',
  'display_sensitive',
  'fbm_token',
  'guest_uids',
  'username',
  'biography_text',
  'birthday',
  'profile_pictures',
  'songs',
  'location_display',
  'location',
];

/** The profile fields a blocked account may no longer change. */
const PUBLIC_PROFILE_KEYS = ['username', 'biography_text', 'birthday', 'profile_pictures', 'songs'];

/** The hand-off a guest leaves for the account that takes over its chats (see the chat merge). */
export const HANDOFF_DOC = 'current';

export const handoffAfter = (guest: Expr) => docAfter('users_meet', guest, 'chat_handoff', HANDOFF_DOC);
const wasFalse = (map: Expr, key: string) => ne(getOr(map, key, false), true);
const profileAfter = docAfter('users_meet', v('uid'));

// ---- users_meet/{uid} ----

const isPictureEntry = predicate(
  'isPictureEntry',
  'A profile picture entry: its id and the map of its addresses.',
  ['p'],
  (p) =>
    and(
      is(p, 'map'),
      hasOnly(keys(p), ['id', 'urls']),
      is(field(p, 'id'), 'string'),
      is(field(p, 'urls'), 'map'),
    ),
);

const picturesOk = (pictures: Expr) =>
  and(
    is(pictures, 'list'),
    le(size(pictures), 3),
    implies(ge(size(pictures), 1), isPictureEntry(index(pictures, 0))),
    implies(ge(size(pictures), 2), isPictureEntry(index(pictures, 1))),
    implies(ge(size(pictures), 3), isPictureEntry(index(pictures, 2))),
  );

const profileOwnerUpdate = and(
  isOwner(v('uid')),
  onlyKeysChange(lit(OWNER_USER_KEYS)),
  serverTimeIfChanged(lit('last_sign_in')),
  serverTimeIfChanged(lit('last_seen')),
  implies(
    keyChanges(lit('languages')),
    and(
      is(field(after, 'languages'), 'list'),
      ge(size(field(after, 'languages')), 1),
      le(size(field(after, 'languages')), 10),
    ),
  ),
  // a mark set by an administrator or a reviewer stays until they lift it
  implies(
    and(keyChanges(lit('sensitive')), ne(getOr(after, 'sensitive', false), true)),
    and(wasFalse(before, 'sensitive_by_admin'), wasFalse(before, 'sensitive_by_human')),
  ),
  implies(
    and(keyChanges(lit('user_available')), eq(getOr(after, 'user_available', false), true)),
    and(wasFalse(before, 'underage'), wasFalse(before, 'blocked')),
  ),
  implies(hasAny(changedKeys(after, before), PUBLIC_PROFILE_KEYS), wasFalse(before, 'blocked')),
  // a name is taken only through its claim, which exists once
  implies(keyChanges(lit('username')), claimsName(field(after, 'username'))),
  implies(
    keyChanges(lit('biography_text')),
    and(is(field(after, 'biography_text'), 'string'), le(size(field(after, 'biography_text')), 300)),
  ),
  implies(keyChanges(lit('birthday')), is(field(after, 'birthday'), 'timestamp')),
  implies(keyChanges(lit('profile_pictures')), picturesOk(field(after, 'profile_pictures'))),
  implies(
    keyChanges(lit('songs')),
    and(
      is(field(after, 'songs'), 'list'),
      or(le(size(field(after, 'songs')), 1), hasOnly(field(after, 'songs'), getOr(before, 'songs', lit([])))),
    ),
  ),
  // a guest's id is added only by the account that claimed that guest's hand-off
  implies(
    keyChanges(lit('guest_uids')),
    and(
      eq(size(removeAll(field(after, 'guest_uids'), getOr(before, 'guest_uids', lit([])))), 1),
      eq(
        field(
          handoffAfter(index(removeAll(field(after, 'guest_uids'), getOr(before, 'guest_uids', lit([]))), 0)),
          'claimed_by',
        ),
        uid,
      ),
    ),
  ),
);

/** The first message of a chat counts for the peer; the rule cannot see which chat, only that it is +1. */
const peerChatCount = and(
  isSignedIn(),
  ne(uid, v('uid')),
  onlyKeysChange(lit(['user_chat_count'])),
  growsByOne(after, before, lit('user_chat_count')),
);

const followsNow = predicate(
  'followsNow',
  "The user is in the signed user's followings, as stored before this batch.",
  ['user'],
  (user) =>
    and(exists('usernames', uid), isIn(user, getOr(docBefore('usernames', uid), 'followings', lit([])))),
);

const followsAfter = predicate(
  'followsAfter',
  "The user is in the signed user's followings as this batch leaves them.",
  ['user'],
  (user) =>
    and(existsAfter('usernames', uid), isIn(user, getOr(docAfter('usernames', uid), 'followings', lit([])))),
);

/** A follow counts +1 and an unfollow -1, each in the batch that changes the follower's followings. */
const followerCount = and(
  isSignedIn(),
  ne(uid, v('uid')),
  not(isGuest()),
  onlyKeysChange(lit(['follower_count'])),
  or(
    and(
      changesBy(after, before, lit('follower_count'), lit(1)),
      not(followsNow(v('uid'))),
      followsAfter(v('uid')),
      accountNotBlocked(),
    ),
    and(
      changesBy(after, before, lit('follower_count'), lit(-1)),
      followsNow(v('uid')),
      not(followsAfter(v('uid'))),
    ),
  ),
);

const adminMarksSensitive = and(
  isAdmin(),
  onlyKeysChange(lit(['sensitive', 'sensitive_by_human'])),
  eq(field(after, 'sensitive'), true),
  eq(field(after, 'sensitive_by_human'), true),
);

const rootBlocksOrMarksUnderage = and(
  isRootAdmin(),
  or(
    // the block keeps the profile as it was in "snapshot" and takes down its name, biography and pictures
    and(
      onlyKeysChange(
        lit(['blocked', 'user_available', 'profile_pictures', 'biography_text', 'username', 'snapshot']),
      ),
      eq(field(after, 'blocked'), true),
      eq(getOr(after, 'user_available', false), false),
      not(hasAny(keys(after), ['profile_pictures', 'biography_text', 'username'])),
      is(field(after, 'snapshot'), 'map'),
    ),
    and(
      onlyKeysChange(lit(['underage', 'underage_by_admin', 'user_available'])),
      eq(field(after, 'underage'), true),
      eq(field(after, 'underage_by_admin'), true),
      eq(getOr(after, 'user_available', false), false),
    ),
  ),
);

/** The marks an appeal decision lifts (accepted) or confirms as a human's (rejected), on the appellant. */
const appealMarks = (kind: 'sensitive' | 'underage') =>
  and(
    eq(field(decidedAppeal, 'user_id'), v('uid')),
    eq(field(decidedAppeal, 'type'), kind),
    or(
      and(
        appealAccepted(),
        onlyKeysChange(lit([kind, `${kind}_by_admin`, `${kind}_by_human`])),
        not(hasAny(keys(after), [kind, `${kind}_by_admin`, `${kind}_by_human`])),
      ),
      and(
        not(appealAccepted()),
        onlyKeysChange(lit([kind, `${kind}_by_human`])),
        eq(field(after, kind), true),
        eq(field(after, `${kind}_by_human`), true),
      ),
    ),
  );

const appealReviewerDecides = and(decidesAppeal(), or(appealMarks('sensitive'), appealMarks('underage')));

const profileCreate = and(
  isOwner(v('uid')),
  isServerTime(field(after, 'last_sign_in')),
  isServerTime(field(after, 'last_seen')),
  isServerTime(field(after, 'birthdate')),
  is(field(after, 'languages'), 'list'),
  le(size(field(after, 'languages')), 10),
  or(
    and(
      isGuest(),
      hasOnly(keys(after), ['last_sign_in', 'last_seen', 'birthdate', 'languages', 'guest']),
      eq(field(after, 'guest'), true),
    ),
    and(
      not(isGuest()),
      hasOnly(keys(after), ['last_sign_in', 'last_seen', 'birthdate', 'languages', 'sensitive']),
      eq(field(after, 'sensitive'), false),
    ),
  ),
);

// ---- users_meet/{uid}/user_history/{entryId} ----

/** Owner fields that a history entry repeats as they are (lists may carry the change, not the result). */
const SCALAR_HISTORY_KEYS = OWNER_USER_KEYS.filter(
  (k) => !['languages', 'guest_uids', 'profile_pictures', 'songs', 'location'].includes(k),
);

const entryShows = predicate(
  'entryShows',
  'When the history entry has the field, the profile as this batch leaves it holds the same value.',
  ['profile', 'key'],
  (profile, key) => implies(isIn(key, after), eq(getOr(profile, key, null), getOr(after, key, null))),
);

const ownerHistoryEntry = and(
  isOwner(v('uid')),
  hasOnly(keys(after), [...OWNER_USER_KEYS, 'profile_picture_update', 'timestamp', 'type']),
  implies(isIn(lit('type'), after), and(eq(field(after, 'type'), 'username'), isIn(lit('username'), after))),
  ...SCALAR_HISTORY_KEYS.map((k) => entryShows(profileAfter, lit(k))),
);

/** An entry holding exactly these fields with these values, the profile after the batch showing the flags. */
const exactValues = (values: Record<string, unknown>) =>
  and(...Object.entries(values).map(([k, x]) => eq(field(after, k), x)));
const exactEntry = (values: Record<string, unknown>) =>
  and(hasOnly(keys(after), ['timestamp', ...Object.keys(values)]), exactValues(values));

const adminHistoryEntry = and(
  isAdmin(),
  exactEntry({ sensitive: true, sensitive_by_human: true }),
  eq(getOr(profileAfter, 'sensitive', false), true),
  eq(getOr(profileAfter, 'sensitive_by_human', false), true),
);

const rootHistoryEntry = and(
  isRootAdmin(),
  or(
    and(
      hasOnly(keys(after), [
        'timestamp',
        'blocked',
        'user_available',
        'profile_pictures',
        'biography_text',
        'username',
        'snapshot',
      ]),
      exactValues({
        blocked: true,
        user_available: false,
        profile_pictures: lit([]),
        biography_text: '',
        username: '',
      }),
      is(field(after, 'snapshot'), 'map'),
      eq(getOr(profileAfter, 'blocked', false), true),
    ),
    and(
      exactEntry({
        underage: true,
        underage_by_admin: true,
        user_available: false,
        profile_pictures: lit([]),
        biography_text: '',
        username: '',
      }),
      eq(getOr(profileAfter, 'underage', false), true),
      eq(getOr(profileAfter, 'underage_by_admin', false), true),
    ),
  ),
);

const appealHistoryEntry = and(
  decidesAppeal(),
  eq(field(decidedAppeal, 'user_id'), v('uid')),
  or(
    and(
      eq(field(decidedAppeal, 'type'), 'sensitive'),
      or(
        and(
          appealAccepted(),
          exactEntry({ sensitive: false, sensitive_by_human: false }),
          not(isIn(lit('sensitive'), profileAfter)),
        ),
        and(
          not(appealAccepted()),
          exactEntry({ sensitive: true, sensitive_by_human: true }),
          eq(getOr(profileAfter, 'sensitive_by_human', false), true),
        ),
      ),
    ),
    and(
      eq(field(decidedAppeal, 'type'), 'underage'),
      or(
        // the profile as it is shown again: its name, biography and first picture
        and(
          appealAccepted(),
          hasOnly(keys(after), [
            'timestamp',
            'underage',
            'underage_by_human',
            'username',
            'biography_text',
            'profile_pictures',
          ]),
          eq(field(after, 'underage'), false),
          eq(field(after, 'underage_by_human'), false),
          eq(field(after, 'username'), getOr(profileAfter, 'username', '')),
          eq(field(after, 'biography_text'), getOr(profileAfter, 'biography_text', '')),
          implies(
            isIn(lit('profile_pictures'), after),
            eq(field(after, 'profile_pictures'), list(index(field(profileAfter, 'profile_pictures'), 0))),
          ),
          not(isIn(lit('underage'), profileAfter)),
        ),
        and(
          not(appealAccepted()),
          exactEntry({ underage: true, underage_by_human: true }),
          eq(getOr(profileAfter, 'underage_by_human', false), true),
        ),
      ),
    ),
  ),
);

/** The entry at a profile review's id is the profile as reviewed, kept for the appeal: nobody writes it. */
const usersReviewAt = (id: Expr) => docBefore('review', 'users', 'reviews', id);

const historyCreate = and(
  isServerTime(field(after, 'timestamp')),
  not(exists('review', 'users', 'reviews', v('entryId'))),
  or(ownerHistoryEntry, adminHistoryEntry, rootHistoryEntry, appealHistoryEntry),
);

// ---- usernames/{uid} ----

const PRIVATE_KEYS = ['username', 'namelock', 'device_lang_code', 'followings', 'last_seen_notifications'];

const followerCountMoves = predicate(
  'followerCountMoves',
  "The followed user's follower count moves by delta in this batch.",
  ['user', 'delta'],
  (user, delta) =>
    and(
      ne(user, uid),
      eq(
        getOr(docAfter('users_meet', user), 'follower_count', null),
        plus(getOr(docBefore('users_meet', user), 'follower_count', 0), delta),
      ),
    ),
);

/** The followings gain or lose one id other than the user's own, and that user's counter follows. */
const followingsChange = (next: Expr, old: Expr) =>
  and(
    not(isGuest()),
    is(next, 'list'),
    or(
      and(
        eq(size(removeAll(next, old)), 1),
        eq(size(removeAll(old, next)), 0),
        followerCountMoves(index(removeAll(next, old), 0), lit(1)),
      ),
      and(
        eq(size(removeAll(old, next)), 1),
        eq(size(removeAll(next, old)), 0),
        followerCountMoves(index(removeAll(old, next), 0), lit(-1)),
      ),
    ),
  );

const privateDocFields = (changes: (key: string) => Expr, old: Expr) =>
  and(
    implies(changes('username'), claimsName(field(after, 'username'))),
    implies(changes('namelock'), or(not(isIn(lit('namelock'), after)), isUserName(field(after, 'namelock')))),
    implies(changes('followings'), followingsChange(field(after, 'followings'), old)),
    implies(changes('last_seen_notifications'), isServerTime(field(after, 'last_seen_notifications'))),
  );

// ---- the blocks ----

export const profileMatches: MatchRules[] = [
  {
    path: 'users_meet/{uid}',
    doc: "Profiles: read by every signed-in user; written by the owner (never its roles or marks, a name only by its claim), by a chat creator (the peer's chat count, +1), by a follower (+1 or -1 with its followings), by administrators (marks, blocks) and by an appeal reviewer deciding this user's appeal.",
    get: isSignedIn(),
    list: [{ when: isSignedIn() }],
    create: profileCreate,
    update: or(
      profileOwnerUpdate,
      peerChatCount,
      followerCount,
      adminMarksSensitive,
      rootBlocksOrMarksUnderage,
      appealReviewerDecides,
    ),
  },
  {
    path: 'users_meet/{uid}/user_history/{entryId}',
    doc: "The audit trail of profile changes: the owner's own changes as the profile shows them, and exactly the entries of moderators' marks, blocks and appeal decisions; read by the owner, root administrators, and appeal reviewers at a profile review's id.",
    get: or(
      isOwner(v('uid')),
      isRootAdmin(),
      and(isAppealReviewer(), eq(field(usersReviewAt(v('entryId')), 'user_id'), v('uid'))),
    ),
    list: [{ when: isRootAdmin() }],
    create: historyCreate,
  },
  {
    path: 'users_meet/{uid}/blocked_users/{blockedUid}',
    doc: "A user's block list: kept by its owner; the blocked user may only see that its own entry exists.",
    get: or(isOwner(v('uid')), isOwner(v('blockedUid'))),
    list: [{ when: isOwner(v('uid')) }],
    create: and(
      isOwner(v('uid')),
      ne(v('blockedUid'), uid),
      hasOnly(keys(after), ['timestamp', 'name', 'block_type', 'anonymous_user']),
      isServerTime(field(after, 'timestamp')),
    ),
    delete: isOwner(v('uid')),
  },
  {
    path: 'users_meet/{uid}/notifications/{notificationId}',
    doc: 'Written by the moderation side only; read by the owner.',
    get: isOwner(v('uid')),
    list: [{ when: isOwner(v('uid')) }],
  },
  {
    path: `users_meet/{uid}/chat_handoff/${HANDOFF_DOC}`,
    doc: "A guest's proof for the account that takes over its chats: a random token only the guest's client knows. Nobody reads it; it is claimed once, by an account that presents the token.",
    create: and(
      isOwner(v('uid')),
      isGuest(),
      hasOnly(keys(after), ['token']),
      ge(size(field(after, 'token')), 32),
    ),
    update: or(
      and(
        isOwner(v('uid')),
        isGuest(),
        not(isIn(lit('claimed_by'), before)),
        hasOnly(keys(after), ['token']),
        ge(size(field(after, 'token')), 32),
      ),
      and(
        isSignedIn(),
        ne(uid, v('uid')),
        not(isIn(lit('claimed_by'), before)),
        onlyKeysChange(lit(['claimed_by', 'proof'])),
        eq(field(after, 'claimed_by'), uid),
        eq(field(after, 'proof'), field(before, 'token')),
      ),
    ),
  },
  {
    path: 'usernames/{uid}',
    doc: "A user's private document (its user name, name lock, device language, followings): its owner's alone. Names are looked up in usernames_taken, so it is never listed.",
    get: isOwner(v('uid')),
    create: and(
      isOwner(v('uid')),
      hasOnly(keys(after), PRIVATE_KEYS),
      privateDocFields((key) => isIn(lit(key), after), lit([])),
    ),
    update: and(
      isOwner(v('uid')),
      onlyKeysChange(lit(PRIVATE_KEYS)),
      privateDocFields((key) => keyChanges(lit(key)), getOr(before, 'followings', lit([]))),
    ),
  },
  {
    path: 'usernames_taken/{name}',
    doc: 'Claims of user names, one document per name: created once by the user who takes it, so of two users saving one name at once the second is refused; let go by its holder once its profile has moved on to another name.',
    get: isSignedIn(),
    create: and(
      isSignedIn(),
      isUserName(v('name')),
      hasOnly(keys(after), ['uid', 'timestamp']),
      eq(field(after, 'uid'), uid),
      isServerTime(field(after, 'timestamp')),
    ),
    delete: or(
      not(exists('usernames_taken', v('name'))),
      and(eq(field(before, 'uid'), uid), ne(getOr(docAfter('users_meet', uid), 'username', ''), v('name'))),
    ),
  },
];
