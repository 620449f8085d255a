import { t } from 'i18next';
import type { ReactNode } from 'react';

import { appLog } from '@/core/appLog';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { openUserChatsPage } from '@/chats/chatAddress';
import { markUserLater, openStoryHistoryLater } from '@/moderation/lazyUserMarks';
import type { SignedUser } from '@/auth/SignedUser';
import type { ChatModel } from '@/chats/ChatModel';

import type { RootScope } from '@/core/RootScope';

import type { BlockRequest, ReportType } from './blockRequest';
import type { UserModel } from './UserModel';

/** The history page, registered by the pages past the first screen (the sheet is reached from the first). */
export const reportSheetPages: { userHistory?: (user: UserModel) => void } = {};

/** What the sheet asks of the blocker (the root's `BlockerRepository`): a reason blocks and reports. */
export interface ReportSheetBlocker {
  readonly rootContext: RootScope;
  blockUser(request: BlockRequest): Promise<void>;
  blockAccount(userId: string, storyId?: string): Promise<boolean>;
}

export interface ReportSheetOptions {
  chatId?: string;
  /** The name the user bears where the report comes from ("halvan-" + the anonymous id in a chat). */
  shownName?: string;
  storyId?: string;
}

/** What an opener hands the report sheet besides the user. */
export interface ReportSheetArgs {
  /** Whether the user is anonymous towards the signed user where the report comes from. */
  anonymous: boolean;
  options: ReportSheetOptions;
}

/** The report sheet's arguments of each place it opens from. */
export const reportArgs = {
  /** The story viewer's more action on another's story and a story tile's long press. */
  story: (storyId: string): ReportSheetArgs => ({ anonymous: false, options: { storyId } }),
  /** An explore user tile and the profile summary sheet. */
  user: (): ReportSheetArgs => ({ anonymous: false, options: {} }),
  /** A conversation's row, information sheet and partner action; a chat not stored (yet) names no chat. */
  chat: (chat: Pick<ChatModel, 'id' | 'isAnonymous' | 'anonIdOf'> | null, peerId: string): ReportSheetArgs =>
    chat?.id
      ? {
          anonymous: chat.isAnonymous(peerId),
          options: { chatId: chat.id, shownName: `halvan-${chat.anonIdOf(peerId)}` },
        }
      : { anonymous: false, options: {} },
};

export interface UserActionsMenuInput {
  signed: Pick<SignedUser, 'admin' | 'superAdmin' | 'rootAdmin'>;
  onReport: (type: ReportType) => void;
  onOpenUserChats: () => void;
  onBlockAccount: () => void;
  /** The user's profile history (root administrators). */
  onOpenUserHistory?: () => void;
  onOpenStoryHistory: () => void;
  /** The administrators' marks of the user. */
  onMark: (mark: 'sensitive' | 'underage') => void;
}

const reasons: { type: ReportType; key: string }[] = [
  { type: 'spam', key: 'chatsPageSpam' },
  { type: 'inappropriate', key: 'chatsPageInappropriate' },
  { type: 'notinterested', key: 'notInterested' },
];

/**
 * The report sheet's entries in their order: the administrators' entries (only for the roles the signed user's
 * own document carries), then the three reasons. Every entry closes the sheet first.
 */
export function buildUserActionsMenu(close: () => void, input: UserActionsMenuInput): ReactNode[] {
  const { signed } = input;
  const entries: ReactNode[] = [];
  const entry = (key: string, title: string, act: () => void) =>
    entries.push(
      <ActionSheetRow
        key={key}
        testID={`ReportSheet-${key}`}
        title={title}
        onPress={() => {
          close();
          act();
        }}
      />,
    );
  // a history page not handed in (tests) only logs
  const moderation = (what: string) => () => appLog(`BlockerRepository: ${what} is not available yet`);
  if (signed.rootAdmin || signed.superAdmin || signed.admin)
    entry('markSensitive', t('markSensitive'), () => input.onMark('sensitive'));
  if (signed.rootAdmin) {
    entry('markUnderage', t('markUnderage'), () => input.onMark('underage'));
    entry('blockAccount', t('blockAccount'), input.onBlockAccount);
    entry('userHistory', t('userHistory'), input.onOpenUserHistory ?? moderation('user history'));
    entry('storyHistory', t('storyHistory'), input.onOpenStoryHistory);
    entry('titleChats', t('titleChats'), input.onOpenUserChats);
  }
  for (const reason of reasons) entry(reason.type, t(reason.key), () => input.onReport(reason.type));
  return entries;
}

/**
 * Opens the report sheet for a user; resolves once it has closed. A reason blocks and reports the user under
 * the chat's anonymous name when the user is anonymous there, else under the user name.
 */
export function showReportSheet(
  blocker: ReportSheetBlocker,
  anonymous: boolean,
  user: UserModel,
  options: ReportSheetOptions = {},
): Promise<void> {
  const signed = blocker.rootContext.read(SignedUserRepository).signedUser.value;
  return new Promise((resolve) => {
    showAppBottomSheet(
      (close) =>
        buildUserActionsMenu(close, {
          signed,
          onReport: (type) =>
            void blocker.blockUser({
              user,
              name: anonymous ? (options.shownName ?? '') : user.username,
              chatId: options.chatId,
              anonymous,
              storyId: options.storyId,
              type,
            }),
          onOpenUserChats: () => openUserChatsPage(user),
          onBlockAccount: () => void blocker.blockAccount(user.id, options.storyId),
          onOpenUserHistory: () => reportSheetPages.userHistory?.(user),
          onOpenStoryHistory: () =>
            void openStoryHistoryLater(user).catch((error: unknown) =>
              appLog('showReportSheet: the story history could not be opened', { error }),
            ),
          onMark: (mark) =>
            void markUserLater(mark, blocker.rootContext, user.id).catch((error: unknown) =>
              appLog('showReportSheet: the mark could not be written', { error }),
            ),
        }),
      { onHidden: resolve },
    );
  });
}
