import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';
import { UserDocumentView } from '@/profile/UserDocumentView';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SettingsIcon } from '@/settings/SettingsIcon';
import { SettingsRow } from '@/settings/SettingsRow';
import { CollectionListView } from '@/ui/lists/CollectionListView';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { addReviewer, reviewersCollection, type ReviewerKind } from './data/reviews';

/**
 * The shared user picker; resolves with the picked user's id, or null.
 * stand-in: the discovery feature's `openUserPicker` goes here once it is on the main line.
 */
let pickUser: () => Promise<string | null> = async () => {
  appLog('ReviewersPage: the user picker is not available yet');
  return null;
};

/** For tests and the discovery feature: the picker the add button opens. */
export function setUserPicker(picker: () => Promise<string | null>): void {
  pickUser = picker;
}

function ReviewerRow({ uid }: { uid: string }) {
  return (
    <UserDocumentView
      uid={uid}
      width={9999}
      radius={0}
      testID={`Reviewer-${uid}`}
      build={(user) => (
        <SettingsRow
          title=""
          leading={<UserAvatarView user={user} size={40} anonymous={false} color={0} />}
          subtitle={<UserNameView user={user} uid={uid} anonymous={false} anonId="" />}
        />
      )}
    />
  );
}

/** The reviewers of a kind, newest addition first, and adding one (root administrators). */
export function ReviewersPage({ kind }: { kind: ReviewerKind }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const [collection] = useState(() => reviewersCollection(platform.database, kind));
  useEffect(() => () => void collection.dispose(), [collection]);
  const add = async () => {
    const uid = await pickUser();
    if (!uid) return;
    // a failed write is not reported: the list simply does not change
    await addReviewer(platform.database, kind, uid).catch((error: unknown) =>
      appLog('ReviewersPage: the reviewer could not be added', { error }),
    );
  };
  return (
    <SettingsPageFrame
      title={t(kind === 'stories' ? 'storyReviewers' : 'appealReviewers')}
      testID={kind === 'stories' ? 'StoryReviewersPage' : 'AppealReviewersPage'}
      scroll={false}
      action={
        <Pressable testID="AddReviewer" accessibilityRole="button" onPress={() => void add()}>
          <SettingsIcon name="person" color={theme.colors.text} />
        </Pressable>
      }
    >
      <CollectionListView
        collection={collection}
        itemBuilder={(i, docs) => <ReviewerRow uid={docs[i].id} />}
        emptyView={<EmptyStateView text={t('noItem')} icon="inbox" />}
      />
    </SettingsPageFrame>
  );
}
