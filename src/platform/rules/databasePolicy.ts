/**
 * Who may read and write which documents. Every client write goes straight into the database, so these rules
 * are all that keeps one user out of another's profile, chats and messages. A path that no block names is
 * refused; the cloud's own writes (seeding, test hooks acting as the server) are not checked. The chats and
 * messages are here; profiles, stories and reports, and moderation have files of their own.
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
  field,
  getOr,
  hasOnly,
  implies,
  index,
  isIn,
  keys,
  le,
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
import { moderationMatches } from './moderationRules';
import type { Policy } from './policy';
import { handoffAfter, profileMatches } from './profileRules';
import { storyMatches } from './storyRules';
import {
  accountNotBlocked,
  chatMember,
  growsByOne,
  isRootAdmin,
  isServerTime,
  isSignedIn,
  keyChanges,
  notBlockedBy,
  onlyEntryChanges,
  onlyKeysChange,
  serverTimeIfChanged,
} from './predicates';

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

const chatPath = ['chats_meet', v('chatId')] as const;

export const REACTION_EMOJIS = ['😂', '😭', '🙏', '😍', '❤️', '👍', '👎'];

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

// ---- the policy ----

export const databasePolicy: Policy = {
  service: 'firestore',
  matches: [
    {
      path: 'remote_config/{docId}',
      doc: 'Remote configuration: read by every client, written only by the project.',
      get: lit(true),
      list: [{}],
    },
    ...profileMatches,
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
    ...storyMatches,
    ...moderationMatches,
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
