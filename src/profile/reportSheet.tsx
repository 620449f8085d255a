import { t } from 'i18next';
import type { ReactNode } from 'react';

import { appLog } from '@/core/appLog';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { openUserChatsPage } from '@/chats/chatAddress';
import { markUserLater, openStoryHistoryLater } from '@/moderation/lazyUserMarks';
import type { SignedUser } from '@/auth/SignedUser';

import type { RootScope } from '@/core/RootScope';

import type { BlockRequest, ReportType } from './blockRequest';
import type { UserModel } from './UserModel';

/** What the sheet asks of the blocker (the root's `BlockerRepository`): a reason blocks and reports. */
export interface ReportSheetBlocker {
  readonly rootContext: RootScope;
  blockUser(request: BlockRequest): Promise<void>;
}

export interface ReportSheetOptions {
  chatId?: string;
  /** The name the user bears where the report comes from ("halvan-" + the anonymous id in a chat). */
  shownName?: string;
  storyId?: string;
}

export interface UserActionsMenuInput {
  signed: Pick<SignedUser, 'admin' | 'superAdmin' | 'rootAdmin'>;
  onReport: (type: ReportType) => void;
  onOpenUserChats: () => void;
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
  // stand-in: the moderation feature gives the account block and the history pages their actions
  const moderation = (what: string) => () => appLog(`BlockerRepository: ${what} is not available yet`);
  if (signed.rootAdmin || signed.superAdmin || signed.admin)
    entry('markSensitive', 'Mark sensitive', () => input.onMark('sensitive'));
  if (signed.rootAdmin) {
    entry('markUnderage', 'Mark underage', () => input.onMark('underage'));
    entry('blockAccount', 'Block user', moderation('block account'));
    entry('userHistory', t('userHistory'), moderation('user history'));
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

/** The thank-you after a block and report. */
export function showBlockedDialog(): void {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('gotReport')}
      lines={[['😔', t('reportDetail')]]}
      okColor={uiColors.green}
      showCancel={false}
      onOk={() => closeHalvDialog(id)}
    />,
  );
}
