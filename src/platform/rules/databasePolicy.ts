/**
 * Who may read and write which documents. Every client write goes straight into the database, so these rules
 * are all that keeps one user out of another's profile, chats and messages. A path that no block names is
 * refused; the cloud's own writes (seeding, test hooks acting as the server) are not checked.
 */
import {
  type Expr,
  after,
  and,
  before,
  changedKeys,
  concat,
  docAfter,
  docBefore,
  eq,
  exists,
  existsAfter,
  field,
  getOr,
  hasOnly,
  implies,
  index,
  is,
  isIn,
  keys,
  le,
  ge,
  list,
  lit,
  ne,
  not,
  or,
  removeAll,
  size,
  toSet,
  uid,
  v,
} from './expr';
import type { Policy } from './policy';
import {
  accountNotBlocked,
  chatMember,
  growsByOne,
  isAdmin,
  isGuest,
  isOwner,
  isRootAdmin,
  isServerTime,
  isSignedIn,
  keyChanges,
  notBlockedBy,
  onlyEntryChanges,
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

export const CHAT_KEYS = [
  'members',
  'members_now',
  'created_by',
  'anonymous',
  'anon_id',
  'last_message',
  'new_messages',
  'colors',
  'created',
  'changed',
  'version',
];

export const MESSAGE_TYPES = [
  'HalvMessage.text',
  'reply',
  'HalvMessage.gif',
  'HalvMessage.voice',
  'HalvMessage.image',
  'video',
  'private_story',
  'HalvMessage.spotify',
  'theme_change',
];

const MESSAGE_KEYS = [
  'owner_uid',
  'type',
  'text',
  'timestamp',
  'changed',
  'action',
  'formatted',
  'only_emoji',
  'has_pending_upload',
  'local_file_path',
  'milliseconds',
];

export const REACTION_EMOJIS = ['😂', '😭', '🙏', '😍', '❤️', '👍', '👎'];

/** The hand-off a guest leaves for the account that takes over its chats (see the chat merge below). */
export const HANDOFF_DOC = 'current';

const chatPath = ['chats_meet', v('chatId')] as const;
const handoffAfter = (guest: Expr) => docAfter('users_meet', guest, 'chat_handoff', HANDOFF_DOC);
const wasFalse = (map: Expr, key: string) => ne(getOr(map, key, false), true);

// ---- users_meet/{uid} ----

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

const adminMarksSensitive = and(
  isAdmin(),
  onlyKeysChange(lit(['sensitive', 'sensitive_by_human'])),
  eq(field(after, 'sensitive'), true),
  eq(field(after, 'sensitive_by_human'), true),
);

const rootBlocksOrMarksUnderage = and(
  isRootAdmin(),
  or(
    and(
      onlyKeysChange(
        lit(['blocked', 'user_available', 'profile_pictures', 'biography_text', 'username', 'snapshot']),
      ),
      eq(field(after, 'blocked'), true),
      eq(getOr(after, 'user_available', false), false),
    ),
    and(
      onlyKeysChange(lit(['underage', 'underage_by_admin', 'user_available'])),
      eq(field(after, 'underage'), true),
      eq(field(after, 'underage_by_admin'), true),
      eq(getOr(after, 'user_available', false), false),
    ),
  ),
);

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

// ---- chats_meet/{chatId} ----

/** The member of a chat who is not the signed user. */
const otherOf = (chat: Expr) => index(removeAll(field(chat, 'members'), list(uid)), 0);
const newMessages = (m: Expr) => getOr(m, 'new_messages', lit({}));

const chatCreate = and(
  isSignedIn(),
  hasOnly(keys(after), CHAT_KEYS),
  eq(size(field(after, 'members')), 2),
  eq(index(field(after, 'members'), 0), uid),
  ne(index(field(after, 'members'), 1), uid),
  eq(field(after, 'members_now'), field(after, 'members')),
  eq(field(after, 'created_by'), uid),
  hasOnly(keys(field(after, 'anonymous')), list(uid)),
  eq(getOr(field(after, 'anonymous'), uid, false), true),
  hasOnly(keys(field(after, 'anon_id')), list(uid)),
  eq(size(getOr(field(after, 'anon_id'), uid, '')), 16),
  hasOnly(keys(field(after, 'new_messages')), list(index(field(after, 'members'), 1))),
  eq(getOr(field(after, 'new_messages'), index(field(after, 'members'), 1), 0), 1),
  hasOnly(keys(field(after, 'colors')), field(after, 'members')),
  eq(field(after, 'version'), '2'),
  isServerTime(field(after, 'created')),
  isServerTime(field(after, 'changed')),
  eq(field(after, 'last_message.uid'), uid),
  isServerTime(field(after, 'last_message.timestamp')),
  accountNotBlocked(),
  notBlockedBy(index(field(after, 'members'), 1)),
);

const membersNowSend = eq(
  toSet(field(after, 'members_now')),
  toSet(concat(getOr(before, 'members_now', lit([])), field(before, 'members'))),
);
const membersNowLeave = eq(
  toSet(field(after, 'members_now')),
  toSet(removeAll(getOr(before, 'members_now', lit([])), list(uid))),
);

const lastMessageOk = or(
  // a send
  and(eq(field(after, 'last_message.uid'), uid), isServerTime(field(after, 'last_message.timestamp'))),
  // the sender removed its newest message: the preview says so
  and(
    eq(field(before, 'last_message.uid'), uid),
    hasOnly(changedKeys(field(after, 'last_message'), field(before, 'last_message')), ['text', 'formatted']),
    eq(field(after, 'last_message.text'), 'removed'),
    eq(field(after, 'last_message.formatted'), true),
  ),
);

const chatMemberUpdate = and(
  chatMember(before, uid),
  onlyKeysChange(
    lit([
      'changed',
      'last_message',
      'members_now',
      'new_messages',
      'theme_id',
      'chat_theme',
      'removed_at',
      'trust_media',
    ]),
  ),
  serverTimeIfChanged(lit('changed')),
  implies(keyChanges(lit('members_now')), or(membersNowSend, membersNowLeave)),
  implies(keyChanges(lit('last_message')), lastMessageOk),
  // the own unread count may only go; the peer's only grows by one per write
  implies(
    keyChanges(lit('new_messages')),
    and(
      hasOnly(changedKeys(newMessages(after), newMessages(before)), list(uid, otherOf(before))),
      not(isIn(uid, newMessages(after))),
      implies(
        isIn(otherOf(before), changedKeys(newMessages(after), newMessages(before))),
        growsByOne(newMessages(after), newMessages(before), otherOf(before)),
      ),
    ),
  ),
  implies(
    keyChanges(lit('removed_at')),
    and(onlyEntryChanges(lit('removed_at'), uid), isServerTime(getOr(field(after, 'removed_at'), uid, null))),
  ),
  implies(keyChanges(lit('trust_media')), onlyEntryChanges(lit('trust_media'), uid)),
  // a blocked sender cannot reach the peer
  implies(
    or(
      keyChanges(lit('last_message')),
      isIn(otherOf(before), changedKeys(newMessages(after), newMessages(before))),
    ),
    and(accountNotBlocked(), notBlockedBy(otherOf(before))),
  ),
);

/** The guest member whom this write replaces by the signed user. */
const replacedGuest = index(removeAll(field(before, 'members'), field(after, 'members')), 0);

/**
 * An account takes over the chats of the guest session it came from. The guest left a hand-off document with a
 * random token only its own client knew, and this account has claimed it (in this batch or an earlier one of
 * the same merge): knowing a guest's id is not enough.
 */
const chatGuestMerge = and(
  isSignedIn(),
  not(chatMember(before, uid)),
  onlyKeysChange(lit(['members', 'members_now', 'anonymous', 'anon_id', 'colors', 'created_by'])),
  eq(size(removeAll(field(before, 'members'), field(after, 'members'))), 1),
  eq(field(after, 'members'), concat(list(uid), removeAll(field(before, 'members'), list(replacedGuest)))),
  eq(field(handoffAfter(replacedGuest), 'claimed_by'), uid),
  eq(toSet(field(after, 'members_now')), toSet(concat(getOr(before, 'members_now', lit([])), list(uid)))),
  onlyEntryChanges(lit('colors'), uid),
  onlyEntryChanges(lit('anonymous'), uid),
  onlyEntryChanges(lit('anon_id'), uid),
  implies(
    keyChanges(lit('anon_id')),
    eq(getOr(field(after, 'anon_id'), uid, null), getOr(field(before, 'anon_id'), replacedGuest, '')),
  ),
  implies(keyChanges(lit('anonymous')), eq(getOr(field(after, 'anonymous'), uid, null), true)),
  implies(
    keyChanges(lit('created_by')),
    and(eq(field(before, 'created_by'), replacedGuest), eq(field(after, 'created_by'), uid)),
  ),
);

// ---- chats_meet/{chatId}/messages/{messageId} ----

const chatBefore = docBefore(...chatPath);
const chatAfterBatch = docAfter(...chatPath);

const messageCreate = and(
  chatMember(chatAfterBatch, uid),
  hasOnly(keys(after), MESSAGE_KEYS),
  eq(field(after, 'owner_uid'), uid),
  isIn(field(after, 'type'), MESSAGE_TYPES),
  isServerTime(field(after, 'timestamp')),
  implies(isIn(lit('changed'), keys(after)), isServerTime(field(after, 'changed'))),
  accountNotBlocked(),
  notBlockedBy(otherOf(chatAfterBatch)),
);

const messageOwnerUpdate = and(
  eq(field(before, 'owner_uid'), uid),
  chatMember(chatBefore, uid),
  onlyKeysChange(lit(['removed', 'changed', 'action'])),
  serverTimeIfChanged(lit('changed')),
  implies(
    keyChanges(lit('removed')),
    and(eq(field(after, 'removed'), true), eq(field(chatBefore, 'version'), '2')),
  ),
  // the upload fills in the file's address and drops the pending marks
  implies(
    keyChanges(lit('action')),
    and(
      hasOnly(changedKeys(getOr(after, 'action', lit({})), getOr(before, 'action', lit({}))), [
        'url',
        'local_file_path',
        'has_pending_upload',
      ]),
      not(isIn(lit('local_file_path'), getOr(after, 'action', lit({})))),
      not(isIn(lit('has_pending_upload'), getOr(after, 'action', lit({})))),
    ),
  ),
);

const messageReaction = and(
  chatMember(chatBefore, uid),
  eq(field(chatBefore, 'version'), '2'),
  onlyKeysChange(lit(['emojis', 'changed'])),
  serverTimeIfChanged(lit('changed')),
  onlyEntryChanges(lit('emojis'), uid),
  implies(
    isIn(uid, getOr(after, 'emojis', lit({}))),
    isIn(getOr(field(after, 'emojis'), uid, null), REACTION_EMOJIS),
  ),
);

const appendsMe = (key: string) =>
  implies(
    keyChanges(lit(key)),
    eq(toSet(field(after, key)), toSet(concat(getOr(before, key, lit([])), list(uid)))),
  );

const messageSeenMark = and(
  chatMember(chatBefore, uid),
  ne(field(before, 'owner_uid'), uid),
  onlyKeysChange(lit(['seen_by', 'screenshot_by', 'changed'])),
  serverTimeIfChanged(lit('changed')),
  appendsMe('seen_by'),
  appendsMe('screenshot_by'),
);

// ---- reports ----

export const REPORT_TYPES = ['ReportType.spam', 'ReportType.inappropriate', 'ReportType.notinterested'];

/** A report always comes with a block: the reporter's block record for that user is new in this very batch. */
const blocksInThisBatch = (reported: Expr) =>
  and(
    existsAfter('users_meet', uid, 'blocked_users', reported),
    not(exists('users_meet', uid, 'blocked_users', reported)),
  );

/** The owner's own changes of a story: the upload fills in the address, a removal hides it for good. */
const storyOwnerUpdate = and(
  eq(field(before, 'owner_uid'), uid),
  onlyKeysChange(
    lit(['timestamp', 'url', 'local_file_path', 'has_pending_upload', 'languages', 'public', 'owner_removed']),
  ),
  serverTimeIfChanged(lit('timestamp')),
  implies(keyChanges(lit('public')), eq(field(after, 'public'), false)),
  implies(keyChanges(lit('owner_removed')), eq(field(after, 'owner_removed'), true)),
  // the pending marks only go
  implies(keyChanges(lit('local_file_path')), not(isIn(lit('local_file_path'), after))),
  implies(keyChanges(lit('has_pending_upload')), not(isIn(lit('has_pending_upload'), after))),
);

const reportCreate = and(
  isSignedIn(),
  hasOnly(keys(after), ['timestamp', 'reporter_uid', 'reported_uid', 'report_type', 'chat_id', 'story_id']),
  eq(field(after, 'reporter_uid'), uid),
  ne(field(after, 'reported_uid'), uid),
  isServerTime(field(after, 'timestamp')),
  isIn(field(after, 'report_type'), REPORT_TYPES),
  // a chat named in a report is one of the reporter's own
  implies(isIn(lit('chat_id'), keys(after)), chatMember(docBefore('chats_meet', field(after, 'chat_id')), uid)),
  blocksInThisBatch(field(after, 'reported_uid')),
);

/**
 * The counters of a reported user: "report_count" and three dated counters (the reporter's calendar day, month
 * and year), each +1. The rules cannot name the dated keys, so they bound their number.
 */
const userReportsCreate = and(
  isSignedIn(),
  ne(v('reportedUid'), uid),
  eq(size(keys(after)), 4),
  eq(field(after, 'report_count'), 1),
  blocksInThisBatch(v('reportedUid')),
);
const userReportsUpdate = and(
  isSignedIn(),
  ne(v('reportedUid'), uid),
  le(size(changedKeys(after, before)), 4),
  growsByOne(after, before, lit('report_count')),
  blocksInThisBatch(v('reportedUid')),
);

// ---- the policy ----

const historyKeys = [...OWNER_USER_KEYS, 'timestamp', 'type'];

export const databasePolicy: Policy = {
  service: 'firestore',
  matches: [
    {
      path: 'remote_config/{docId}',
      doc: 'Remote configuration: read by every client, written only by the project.',
      get: lit(true),
      list: [{}],
    },
    {
      path: 'users_meet/{uid}',
      doc: "Profiles: read by every signed-in user; written by the owner (never its roles or marks), by a chat creator (the peer's chat count, +1) and by administrators (marks, blocks).",
      get: isSignedIn(),
      list: [{ when: isSignedIn() }],
      create: profileCreate,
      update: or(profileOwnerUpdate, peerChatCount, adminMarksSensitive, rootBlocksOrMarksUnderage),
    },
    {
      path: 'users_meet/{uid}/user_history/{entryId}',
      doc: 'The audit trail of profile changes: appended by the owner with its own fields, read by the owner and root administrators; never changed.',
      get: or(isOwner(v('uid')), isRootAdmin()),
      list: [{ when: isRootAdmin() }],
      create: and(
        isServerTime(field(after, 'timestamp')),
        or(and(isOwner(v('uid')), hasOnly(keys(after), historyKeys)), isAdmin()),
      ),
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
      doc: "A user's private document (its user name, name lock, device language, followings). Looked up by name one at a time.",
      get: isOwner(v('uid')),
      list: [{ when: isSignedIn(), maxLimit: 1 }],
      create: and(
        isOwner(v('uid')),
        hasOnly(keys(after), [
          'username',
          'namelock',
          'device_lang_code',
          'followings',
          'last_seen_notifications',
        ]),
      ),
      update: and(
        isOwner(v('uid')),
        onlyKeysChange(
          lit(['username', 'namelock', 'device_lang_code', 'followings', 'last_seen_notifications']),
        ),
        serverTimeIfChanged(lit('last_seen_notifications')),
      ),
    },
    {
      path: 'chats_meet/{chatId}',
      doc: 'Chats: read and written by their two members, each field as the sends, reads, removals and the guest merge change it; root administrators may read any.',
      get: or(chatMember(before, uid), isIn(uid, getOr(before, 'members_now', lit([]))), isRootAdmin()),
      list: [
        { where: [{ field: 'members', op: 'contains', value: uid }] },
        { where: [{ field: 'members_now', op: 'contains', value: uid }] },
        { when: isRootAdmin() },
      ],
      create: chatCreate,
      update: or(chatMemberUpdate, chatGuestMerge),
    },
    {
      path: 'chats_meet/{chatId}/messages/{messageId}',
      doc: "Messages: read by the chat's members (and root administrators); sent as their owner; changed by the owner (removal, upload), by any member for their own reaction, and by the recipient for its own seen and screenshot marks.",
      get: or(chatMember(chatBefore, uid), isRootAdmin()),
      list: [{ when: or(chatMember(chatBefore, uid), isRootAdmin()) }],
      create: messageCreate,
      update: or(messageOwnerUpdate, messageReaction, messageSeenMark),
      delete: and(eq(field(before, 'owner_uid'), uid), chatMember(chatBefore, uid)),
    },
    {
      path: 'stories/{storyId}',
      doc: "Stories: published by their owner, read by everyone while public; the owner's upload fills in the address, and the owner may hide one, never show it again. Reviewers' changes come with the moderation rules.",
      get: and(
        isSignedIn(),
        or(
          // a story looked up by id that does not exist (or no longer) reads as missing
          not(exists('stories', v('storyId'))),
          eq(getOr(before, 'public', false), true),
          eq(field(before, 'owner_uid'), uid),
        ),
      ),
      list: [
        { when: isSignedIn(), where: [{ field: 'public', op: '==', value: lit(true) }] },
        { where: [{ field: 'owner_uid', op: '==', value: uid }] },
      ],
      create: and(
        isSignedIn(),
        not(isGuest()),
        eq(field(after, 'owner_uid'), uid),
        isServerTime(field(after, 'timestamp')),
        eq(field(after, 'public'), true),
        accountNotBlocked(),
      ),
      update: or(
        // an administrator's change of a user's stories of the day: marked sensitive, or taken down
        and(isAdmin(), onlyKeysChange(lit(['public', 'sensitive']))),
        storyOwnerUpdate,
      ),
      delete: eq(field(before, 'owner_uid'), uid),
    },
    {
      path: 'review/stories/reviews/{storyId}',
      doc: "A story's review item: an administrator reads it and records a human verdict on it. The reviewers' rules come with the moderation rules.",
      get: isAdmin(),
      update: and(
        isAdmin(),
        onlyKeysChange(lit(['reviewed', 'reviewed_by', 'changed', 'safe', 'review_human'])),
        eq(field(after, 'reviewed_by'), uid),
        isServerTime(field(after, 'changed')),
      ),
    },
    {
      path: 'review/stories/reviews/{storyId}/history/{entryId}',
      doc: "A review item's history: an administrator's verdict adds one entry.",
      create: and(
        isAdmin(),
        hasOnly(keys(after), ['changed', 'safe', 'review_human']),
        isServerTime(field(after, 'changed')),
      ),
    },
    {
      path: 'reports/{reportId}',
      doc: 'Reports: filed in the reporter\'s own name together with a new block of the reported user; the reporter may look up its own reports (one per reported user).',
      list: [{ where: [{ field: 'reporter_uid', op: '==', value: uid }] }],
      create: reportCreate,
    },
    {
      path: 'user_reports/{reportedUid}',
      doc: 'Report counters per reported user: each report adds one, in the batch that blocks the user; read by nobody on a client.',
      create: userReportsCreate,
      update: userReportsUpdate,
    },
    {
      path: 'feedbacks/{feedbackId}',
      doc: "Feedback: written once in the sender's own name, read by nobody on a client.",
      create: and(
        isSignedIn(),
        eq(field(after, 'uid'), uid),
        hasOnly(keys(after), [
          'timestamp',
          'uid',
          'text',
          'type',
          'language',
          'operating_system',
          'operating_system_version',
          'build_number',
        ]),
        isServerTime(field(after, 'timestamp')),
        isIn(field(after, 'type'), ['positive', 'negative', 'account_delete']),
        le(size(field(after, 'text')), 800),
      ),
    },
  ],
};
